/**
 * The browser's back stack, which the page stack keeps in step with. Frames add entries of their own
 * (links followed inside an embedded document); `length` and `go` count those too.
 */
export interface BrowserHistory {
  readonly length: number;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** The key of the app's current entry, where the browser can name its entries; else null. */
  currentKey(): string | null;
  /** Moves the whole back stack, frames' entries included, to the app's entry `key`. */
  traverseTo(key: string): void;
  /** The browser moved to another of the app's entries; returns the unsubscribe function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's history; entry keys come from the Navigation API where the browser has it. */
export class WindowHistory implements BrowserHistory {
  get length(): number {
    return window.history.length;
  }

  pushState(state: unknown): void {
    window.history.pushState(state, '');
  }

  replaceState(state: unknown): void {
    window.history.replaceState(state, '');
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  currentKey(): string | null {
    // Not in every browser yet: older Safari and Firefox lack it.
    return window.navigation?.currentEntry?.key || null;
  }

  traverseTo(key: string): void {
    // The returned promises reject when the move is interrupted; a later popstate tells where we are.
    const result = window.navigation.traverseTo(key);
    result.committed?.catch(() => {});
    result.finished?.catch(() => {});
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
