import type { ReactNode } from 'react';
import type { BrowserHistory } from '../platform/history';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 300;

/** The route name of the launcher's page, on which the tabs live. */
export const ROOT_ROUTE_NAME = '/';

export interface PushOptions {
  /** Presented as a full-screen dialog page: it slides up instead of in from the side. */
  fullscreenDialog?: boolean;
}

let nextRouteId = 0;

/** One page of the stack. */
export class PageRoute {
  readonly id = nextRouteId++;
  /** False from the moment the page is closed, while it slides out. */
  active = true;
  /** True while a page above has fully covered it. */
  readonly covered = new ValueNotifier(false);
  /** The history length right after this page's entry was pushed. */
  historyMark = 0;
  /** The key of the history entry beneath this page's own, where the browser names entries. */
  belowKey: string | null = null;
  private readonly _closeListeners = new Set<() => void>();

  constructor(
    readonly name: string | null,
    readonly page: ReactNode,
    readonly fullscreenDialog = false,
  ) {}

  get isRoot(): boolean {
    return this.name === ROOT_ROUTE_NAME;
  }

  /** Runs `listener` once, when the page is closed; answers the function that cancels that. */
  onClose(listener: () => void): () => void {
    this._closeListeners.add(listener);
    return () => this._closeListeners.delete(listener);
  }

  /** Marks the page closed and tells who asked; the navigator calls it as it closes the page. */
  markClosed(): void {
    this.active = false;
    const listeners = [...this._closeListeners];
    this._closeListeners.clear();
    for (const listener of listeners) listener();
  }
}

interface DepthState {
  qyDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.qyDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The page stack: the root page below, pushed pages above it. Every pushed page owns one history entry,
 * so the browser's back closes the top page.
 */
export class PageNavigator extends ChangeNotifier {
  private readonly _routes: PageRoute[];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  // The history length after our own last change; more means the top page's web view added entries.
  private _knownLength = 0;
  /** True once the app has ended; the web build then shows an empty page. */
  readonly exited = new ValueNotifier(false);

  constructor(
    private readonly _history: BrowserHistory | null = null,
    private readonly _onExit: () => void = () => {},
  ) {
    super();
    this._routes = [new PageRoute(ROOT_ROUTE_NAME, null)];
    // A reload starts a fresh stack: the entry it lands on becomes the root's.
    _history?.replaceState({ qyDepth: 0 } satisfies DepthState);
    this._knownLength = _history?.length ?? 0;
  }

  /** Every page still drawn, bottom first, including those sliding out. */
  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get root(): PageRoute {
    return this._routes[0] as PageRoute;
  }

  /** The page the user works in: the last one not closing. */
  get top(): PageRoute {
    return this._active.at(-1) as PageRoute;
  }

  private get _active(): PageRoute[] {
    return this._routes.filter((route) => route.active);
  }

  /** Number of pushed pages still open. */
  get depth(): number {
    return this._active.length - 1;
  }

  push(page: ReactNode, options: PushOptions = {}): PageRoute {
    const below = this.top;
    const route = new PageRoute(null, page, options.fullscreenDialog ?? false);
    this._routes.push(route);
    if (this._history) {
      route.belowKey = this._history.currentKey();
      this._history.pushState({ qyDepth: this.depth } satisfies DepthState);
      route.historyMark = this._history.length;
      this._knownLength = route.historyMark;
    }
    this.notifyListeners();
    this._later(() => {
      if (route.active) below.covered.value = true;
    });
    return route;
  }

  /** Closes the top page; false when only the root page is left. */
  pop(): boolean {
    if (this.depth === 0) return false;
    const top = this.top;
    this._close(1);
    const entries = this._history;
    if (!entries) return true;
    if (top.belowKey !== null) {
      // Exact, wherever the browser's own back has left the position among a web page's entries.
      entries.traverseTo(top.belowKey);
      return true;
    }
    // Without entry keys: links followed inside an embedded web page add entries above the page's
    // own, so skip them too (this cannot see a back the browser took inside the frame).
    const added = entries.length > this._knownLength ? entries.length - top.historyMark : 0;
    this._knownLength = entries.length;
    entries.go(-1 - added);
    return true;
  }

  /** Closes pages as the browser's back moves; returns the unsubscribe function. */
  followHistory(): () => void {
    return this._history?.onPopState((state) => this.handlePopState(state)) ?? (() => {});
  }

  /** The browser moved to another history entry: close the pages above it. */
  handlePopState(state: unknown): void {
    const entries = this._history;
    // Entries a closed web page left above are the browser's now, not the next top page's.
    if (entries) this._knownLength = entries.length;
    const excess = this.depth - depthOf(state);
    if (excess > 0) this._close(excess);
    // Forward onto the entry of a page closed before: it is the top page's entry now, so the next back
    // closes the page opened next instead of landing here.
    else if (excess < 0) entries?.replaceState({ qyDepth: this.depth } satisfies DepthState);
  }

  /** Ends the app: the platform's exit, and an empty page where the platform cannot close it. */
  exitApp(): void {
    this.exited.value = true;
    this._onExit();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  private _close(count: number): void {
    const active = this._active;
    const closing = active.slice(active.length - count);
    for (const route of closing) route.markClosed();
    (active[active.length - count - 1] as PageRoute).covered.value = false;
    this.notifyListeners();
    this._later(() => {
      for (const route of closing) this._routes.splice(this._routes.indexOf(route), 1);
      this.notifyListeners();
    });
  }

  private _later(action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, PAGE_TRANSITION_MS);
    this._timers.add(timer);
  }
}
