import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_TRANSITION_MS, type PageHistory, PageNavigator } from './page_navigator';

/** Session history as a list of entries and a position; an embedded page can add entries of its own. */
class FakeHistory implements PageHistory {
  entries: unknown[] = ['start'];
  index = 0;
  readonly moves: number[] = [];

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.moves.push(delta);
    this.index += delta;
  }

  /** A link followed inside an iframe. */
  frameNavigation(): void {
    this.pushState('frame');
  }
}

describe('PageNavigator', () => {
  let history: FakeHistory;
  let navigator: PageNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    history = new FakeHistory();
    navigator = new PageNavigator(history);
  });
  afterEach(() => vi.useRealTimers());

  it('starts with the root page "/" on the current history entry', () => {
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(history.state).toEqual({ qyDepth: 0 });
    expect(navigator.pop()).toBe(false);
  });

  it('covers the page beneath once the new page has slid in, and uncovers it at once on close', () => {
    const page = navigator.push('detail');
    expect(history.state).toEqual({ qyDepth: 1 });
    expect(navigator.root.covered.value).toBe(false);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(navigator.root.covered.value).toBe(true);

    expect(navigator.pop()).toBe(true);
    expect(page.active).toBe(false);
    expect(navigator.root.covered.value).toBe(false);
    // Still drawn while it slides out, then gone.
    expect(navigator.routes).toContain(page);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(navigator.routes).not.toContain(page);
    expect(history.moves).toEqual([-1]);
  });

  it('steps back over the entries a web page added, and only over those', () => {
    navigator.push('a');
    navigator.push('web');
    history.frameNavigation();
    history.frameNavigation();
    navigator.pop();
    expect(history.moves).toEqual([-3]);
    expect(history.state).toEqual({ qyDepth: 1 });
    // The entries left above by the closed page are not the web view's.
    navigator.pop();
    expect(history.moves).toEqual([-3, -1]);
    expect(history.state).toEqual({ qyDepth: 0 });
  });

  it("follows the browser's back: pages above the entry it lands on close", () => {
    navigator.push('a');
    navigator.push('b');
    navigator.handlePopState({ qyDepth: 1 });
    expect(navigator.depth).toBe(1);
    navigator.handlePopState(null);
    expect(navigator.depth).toBe(0);
    // Closing by history does not move the history again.
    expect(history.moves).toEqual([]);
  });

  it('after the browser went back past a web page, the next close steps back one entry only', () => {
    navigator.push('a');
    navigator.push('web');
    history.frameNavigation();
    history.frameNavigation();
    // The browser's back walks the web page's own entries, then lands on the entry of "a".
    history.index = 1;
    navigator.handlePopState(history.state);
    expect(navigator.depth).toBe(1);
    navigator.pop();
    expect(history.moves).toEqual([-1]);
    expect(history.state).toEqual({ qyDepth: 0 });
  });

  it('ends the app once: exit action and the exited flag', () => {
    const onExit = vi.fn();
    const app = new PageNavigator(null, onExit);
    app.exitApp();
    expect(onExit).toHaveBeenCalledOnce();
    expect(app.exited.value).toBe(true);
  });
});
