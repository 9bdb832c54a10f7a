import type { BrowserHistory } from '../platform/history';

interface Entry {
  state: unknown;
  /** The app's entries have a key; a frame's entries belong to the app entry beneath them. */
  key: string | null;
}

/**
 * The joint back stack of a window and its frames, for tests: entries and a position. The app starts
 * on its second entry, above a page visited before. `keyed` false plays a browser without entry keys.
 */
export class FakeHistory implements BrowserHistory {
  entries: Entry[] = [
    { state: 'elsewhere', key: 'before' },
    { state: 'start', key: 'k0' },
  ];
  index = 1;
  /** Every `go` delta, and every `traverseTo` as the delta it amounted to. */
  readonly moves: number[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<(state: unknown) => void>();

  constructor(private readonly _keyed = true) {}

  get length(): number {
    return this.entries.length;
  }

  /** The state the window shows: its own entry's, also while a frame's entry is current. */
  get state(): unknown {
    return this._appEntry(this.index).state;
  }

  pushState(state: unknown): void {
    this._push({ state, key: `k${this._nextKey++}` });
  }

  replaceState(state: unknown): void {
    this._appEntry(this.index).state = state;
  }

  go(delta: number): void {
    this.moves.push(delta);
    this._moveTo(this.index + delta);
  }

  currentKey(): string | null {
    return this._keyed ? this._appEntry(this.index).key : null;
  }

  traverseTo(key: string): void {
    const target = this.entries.findIndex((entry) => entry.key === key);
    if (target < 0) return;
    this.moves.push(target - this.index);
    this._moveTo(target);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A link followed inside a frame. */
  frameNavigation(): void {
    this._push({ state: null, key: null });
  }

  /** The browser's own back, by `steps` entries, as a user presses it. */
  back(steps = 1): void {
    this._moveTo(this.index - steps);
  }

  /** The browser's own forward. */
  forward(steps = 1): void {
    this._moveTo(this.index + steps);
  }

  private _push(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }

  private _moveTo(target: number): void {
    // Like the browser, a move outside the stack does nothing.
    if (target < 0 || target >= this.entries.length) return;
    const before = this._appEntry(this.index);
    this.index = target;
    // Only a move to another of the window's own entries is told to the window.
    if (this._appEntry(target) !== before) for (const listener of [...this._listeners]) listener(this.state);
  }

  private _appEntry(index: number): Entry {
    for (let i = index; i > 0; i--) {
      const entry = this.entries[i] as Entry;
      if (entry.key !== null) return entry;
    }
    return this.entries[0] as Entry;
  }
}
