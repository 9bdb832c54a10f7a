import {
  Component,
  type ComponentType,
  type ContextType,
  createContext,
  memo,
  type ReactNode,
  type ReactPromise,
  Suspense,
  use,
  useEffect,
} from 'react';
import { whenIdle } from '../platform/page_timing';

/** A page whose code is its own chunk: loaded when first shown, or earlier by `preload` or the idle loader. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the page's code (once); resolves when the page can be shown without waiting. */
  preload(): Promise<void>;
}

type Tracked<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

// A page's code waits at most this long for the browser to be idle.
const IDLE_LOAD_TIMEOUT_MS = 2000;

// Pages whose code has not been asked for yet, in the order they became known.
const waiting = new Set<{ start(): PromiseLike<unknown> }>();
let idleLoading = false;
let idleScheduled = false;
// Work on the first content that is still running: the idle loader waits for all of it.
let holds = 0;

/** One page's code: fetched once; a failed fetch is tried again the next time the page is shown. */
class PageCode<P extends object> {
  // Marked the way React marks promises it has seen settle, so `use` answers a loaded page at once.
  private _loading: Tracked<ComponentType<P>> | null = null;
  private _shown = 0;

  constructor(private readonly _load: () => Promise<ComponentType<P>>) {}

  start(): Promise<ComponentType<P>> & ReactPromise<ComponentType<P>> {
    waiting.delete(this);
    if (!this._loading) {
      const promise: Tracked<ComponentType<P>> = this._load().then(
        (component) => Object.assign(promise, { status: 'fulfilled' as const, value: component }).value,
        (error: unknown) => {
          // A page on screen hands the failure to the error boundary above it.
          Object.assign(promise, { status: 'rejected' as const, reason: error });
          if (this._shown === 0) this._loading = null;
          throw error;
        },
      );
      this._loading = promise;
    }
    return this._loading as Promise<ComponentType<P>> & ReactPromise<ComponentType<P>>;
  }

  /** True when `error` is this code's failed fetch. */
  failedWith(error: unknown): boolean {
    return this._loading?.status === 'rejected' && this._loading.reason === error;
  }

  /** Forgets a failed fetch, so the page asks for its code again when drawn. */
  retry(): void {
    if (this._loading?.status === 'rejected') this._loading = null;
  }

  mounted(): () => void {
    this._shown++;
    return () => {
      this._shown--;
      if (this._loading?.status === 'rejected') this._loading = null;
    };
  }
}

function LoadedPage<P extends object>({ code, pageProps }: { code: PageCode<P>; pageProps: P }) {
  const Page = use(code.start());
  return <Page {...pageProps} />;
}

/** What stands in for a page whose code could not be fetched; `retry` asks for it again. */
export const PageCodeFailure = createContext<(retry: () => void) => ReactNode>(() => null);

interface CodeBoundaryProps {
  code: PageCode<object>;
  children: ReactNode;
}

/** A page whose code cannot be fetched fails alone, with a way to try again; the rest of the app lives on. */
class CodeBoundary extends Component<CodeBoundaryProps, { error: unknown; failed: boolean }> {
  static override contextType = PageCodeFailure;
  declare context: ContextType<typeof PageCodeFailure>;
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly _retry = () => {
    this.props.code.retry();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Anything but the fetch of the code is a fault of the app's own, for the boundary above.
    if (!this.props.code.failedWith(this.state.error)) throw this.state.error;
    return this.context(this._retry);
  }
}

// The same element tree before and after loading, so a page that waited keeps its state once shown.
function PageSlot<P extends object>(props: { code: PageCode<P>; pageProps: P; fallback: ReactNode }) {
  const { code, pageProps, fallback } = props;
  useEffect(() => code.mounted(), [code]);
  return (
    <CodeBoundary code={code as PageCode<object>}>
      <Suspense fallback={fallback}>
        <LoadedPage code={code} pageProps={pageProps} />
      </Suspense>
    </CodeBoundary>
  );
}

/**
 * Wraps a page module's import, e.g. `const AboutUsPage = lazyPage(() => import('./about_us_page').then((m) =>
 * m.AboutUsPage));`. While the code loads, `fallback` stands in for the page.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPage<P> {
  const code = new PageCode(load);
  waiting.add(code);
  if (idleLoading) scheduleIdleLoad();
  // Like a page element made once: a redraw of the view around it with the same props leaves the page alone.
  const page = memo((props: P) => <PageSlot code={code} pageProps={props} fallback={fallback} />);
  return Object.assign(page, { preload: () => code.start().then(() => undefined) });
}

/** Loads the code of every page known so far, and of those its code makes known, one after another. */
export async function preloadPages(): Promise<void> {
  for (let next = first(); next; next = first()) await next.start();
}

/**
 * From now on, loads every page's code while the browser has nothing else to do, so showing a page later
 * never waits on the network. Pages that loaded code makes known are loaded the same way.
 */
export function preloadPagesWhenIdle(): void {
  idleLoading = true;
  scheduleIdleLoad();
}

/**
 * Keeps the idle loader from loading pages' code until `work` has settled: a later page's code, loaded and
 * run while the browser waits for the network, must not delay the first content it waits for.
 */
export function holdIdleLoadingUntil(work: Promise<unknown>): void {
  holds++;
  const release = () => {
    holds--;
    if (idleLoading) scheduleIdleLoad();
  };
  work.then(release, release);
}

function first() {
  return waiting.values().next().value;
}

function scheduleIdleLoad(): void {
  if (idleScheduled || waiting.size === 0 || holds > 0) return;
  idleScheduled = true;
  whenIdle(() => {
    idleScheduled = false;
    // Held since it was scheduled: the last release schedules it again.
    if (holds > 0) return;
    const next = first();
    if (!next) return;
    // A failed chunk is tried again when its page is shown; the others still load.
    next.start().then(scheduleIdleLoad, scheduleIdleLoad);
  }, IDLE_LOAD_TIMEOUT_MS);
}
