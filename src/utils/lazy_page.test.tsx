/*
 * Tests pages whose code loads on demand, from the first fallback frame through failure and retry
 * to loading ahead of time. Imports are settled by hand and idle callbacks are collected in an
 * array, so each test decides exactly when code arrives and when the browser counts as idle. Steps
 * that settle a promise run inside an awaited act, which lets React and the loader's follow-up
 * work finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The set of known pages is the module's own: every test starts from a fresh copy.
let lazyPageModule: typeof import('./lazy_page');

beforeEach(async () => {
  vi.resetModules();
  lazyPageModule = await import('./lazy_page');
});
// Removes the stubbed requestIdleCallback, so it does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/** A module import the test settles by hand. */
function deferredModule() {
  let resolve: (page: (props: { name: string }) => ReactNode) => void = () => {};
  let reject: (error: Error) => void = () => {};
  // Every call replaces resolve and reject, so after a retry they settle the newest import and not
  // the failed one.
  const load = vi.fn(
    () =>
      new Promise<(props: { name: string }) => ReactNode>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers look up the variables when called; returning them directly would hand out the
  // initial no-ops.
  return { load, resolve: (page = Counter) => resolve(page), reject: (error: Error) => reject(error) };
}

/**
 * Its label carries both the prop and the state, so one text lookup shows whether the instance was
 * kept.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name}:${count}`}
    </button>
  );
}

/** Redraws itself, and the page inside it, on every tap. */
function Redrawing({ page: Page }: { page: ComponentType }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
      <Page />
    </button>
  );
}

/**
 * Plays the app-wide boundary: its text appears only when an error gets past the page's own
 * boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div>应用出了点问题</div> : this.props.children;
  }
}

/** `page` with a failure view of its own for code that cannot be fetched. */
function withFailureView(page: ReactNode) {
  const { PageCodeFailure } = lazyPageModule;
  return (
    <PageCodeFailure.Provider
      value={(retry) => (
        <div>
          加载失败
          <button type="button" onClick={retry}>
            重试
          </button>
        </div>
      )}
    >
      {page}
    </PageCodeFailure.Provider>
  );
}

describe('lazyPage', () => {
  it('shows the fallback while the code loads, then the page, with its props and state', async () => {
    const module = deferredModule();
    const Page = lazyPageModule.lazyPage(module.load, <div>加载中</div>);
    // Rendered inside an awaited act, as React wants for a view that suspends.
    const { rerender } = await act(async () => render(<Page name="home" />));
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => module.resolve());
    fireEvent.click(await screen.findByText('home:0'));
    // The count of 1 must survive this redraw, which shows the page was not mounted anew.
    rerender(<Page name="home" />);
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(module.load).toHaveBeenCalledOnce();
  });

  it('draws a preloaded page in its first frame, without the fallback', async () => {
    const module = deferredModule();
    const Page = lazyPageModule.lazyPage(module.load, <div>加载中</div>);
    const preloaded = Page.preload();
    module.resolve();
    // By now the promise is marked as fulfilled with its value, so React's `use` returns the page
    // without suspending, even in the first frame.
    await preloaded;
    render(<Page name="mine" />);
    expect(screen.getByText('mine:0')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('is not redrawn when the view around it redraws with the same props', async () => {
    let draws = 0;
    const Page = lazyPageModule.lazyPage(async () => () => {
      draws++;
      return <div>页面</div>;
    });
    await Page.preload();
    render(<Redrawing page={Page} />);
    fireEvent.click(screen.getByRole('button'));
    // The leading 1 proves the outer view did redraw, while the page was drawn only once because
    // its props were equal.
    expect(screen.getByRole('button').textContent).toBe('1页面');
    expect(draws).toBe(1);
  });

  it('asks again for code that could not be fetched the next time the page is shown', async () => {
    const module = deferredModule();
    const Page = lazyPageModule.lazyPage(module.load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = await act(async () => render(withFailureView(<Page name="ground" />)));
    await act(async () => module.reject(new Error('offline')));
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // While the page is mounted the failed fetch is kept, so its boundary can recognise the error.
    // Unmounting clears it, and the next render calls load a second time.
    first.unmount();
    await act(async () => render(<Page name="ground" />));
    await act(async () => module.resolve());
    expect(await screen.findByText('ground:0')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('fails alone when its code cannot be fetched, and its retry asks again', async () => {
    const module = deferredModule();
    const Page = lazyPageModule.lazyPage(module.load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () =>
      render(
        <Boundary>
          <span>底部标签</span>
          {withFailureView(<Page name="detail" />)}
        </Boundary>,
      ),
    );
    await act(async () => module.reject(new Error('offline')));
    const retry = await screen.findByRole('button', { name: '重试' });
    // Retry forgets the failed fetch and resets the page's boundary, whose children then ask for
    // the code again.
    await act(async () => fireEvent.click(retry));
    await act(async () => module.resolve());
    expect(await screen.findByText('detail:0')).toBeTruthy();
    // The sibling text is still there, so the failure never reached the outer boundary.
    expect(screen.getByText('底部标签')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault of the page itself to the boundary above', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = lazyPageModule.lazyPage(async () => () => {
      throw new Error('bug');
    });
    // The code did load, so the thrown error is not a failed fetch. The inner boundary rethrows
    // it, and the failure view provided here must not appear.
    await act(async () => render(<Boundary>{withFailureView(<Broken />)}</Boundary>));
    expect(await screen.findByText('应用出了点问题')).toBeTruthy();
  });
});

describe('preloading every page', () => {
  it('loads the pages known so far and those their code makes known', async () => {
    const { lazyPage, preloadPages } = lazyPageModule;
    const loaded: string[] = [];
    const inner = () => {
      loaded.push('detail');
      return Promise.resolve(Counter);
    };
    // The inner page joins the waiting set only while this load runs. The preloader looks up the
    // first waiting page again after each one, so it finds it.
    lazyPage(() => {
      loaded.push('list');
      // The list's code declares the page it pushes.
      lazyPage(inner);
      return Promise.resolve(Counter);
    });
    await preloadPages();
    expect(loaded).toEqual(['list', 'detail']);
  });

  it('waits for an idle moment before each page, and goes on past one that fails', async () => {
    const idle: Array<() => void> = [];
    // Tasks are queued instead of run, and each shift below stands for one idle moment.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const { lazyPage, preloadPagesWhenIdle } = lazyPageModule;
    const broken = vi.fn(() => Promise.reject(new Error('offline')));
    const fine = vi.fn(() => Promise.resolve(Counter));
    lazyPage(broken);
    lazyPage(fine);
    preloadPagesWhenIdle();
    expect(broken).not.toHaveBeenCalled();
    // One idle task loads one page; once that settles, even by failing, the loader asks for the
    // next idle moment.
    await act(async () => idle.shift()?.());
    expect(broken).toHaveBeenCalledOnce();
    expect(fine).not.toHaveBeenCalled();
    await act(async () => idle.shift()?.());
    expect(fine).toHaveBeenCalledOnce();
    // Known later, loaded the same way.
    const late = vi.fn(() => Promise.resolve(Counter));
    // Nothing was waiting any more, so declaring the page has to schedule the idle load itself.
    lazyPage(late);
    await act(async () => idle.shift()?.());
    expect(late).toHaveBeenCalledOnce();
    // With no page left to load, no further idle moment is requested.
    expect(idle).toEqual([]);
  });

  it('loads nothing while first content is on its way, also when idle had already been asked for', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const { lazyPage, preloadPagesWhenIdle, holdIdleLoadingUntil } = lazyPageModule;
    const page = vi.fn(() => Promise.resolve(Counter));
    lazyPage(page);
    // Asks for an idle moment before any hold exists, so the task is already queued when the holds
    // arrive.
    preloadPagesWhenIdle();
    let finishFirst: () => void = () => {};
    let finishSecond: () => void = () => {};
    holdIdleLoadingUntil(new Promise<void>((resolve) => (finishFirst = resolve)));
    holdIdleLoadingUntil(new Promise<void>((resolve) => (finishSecond = resolve)));
    // The queued task runs, finds two holds and gives up without loading or asking again.
    await act(async () => idle.shift()?.());
    // One hold remains, so this release schedules nothing.
    await act(async () => finishFirst());
    expect(idle).toEqual([]);
    expect(page).not.toHaveBeenCalled();

    // The last release brings the holds to zero and requests a new idle moment, which finally
    // loads the page.
    await act(async () => finishSecond());
    await act(async () => idle.shift()?.());
    expect(page).toHaveBeenCalledOnce();
  });
});
