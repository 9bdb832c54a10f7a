/*
 * Checks which page takes taps during a transition and what the system back button does to pages,
 * the app and a dialog. Fake timers hold each slide open until a test advances them by
 * PAGE_TRANSITION_MS, so the state halfway can be inspected. The MyApp tests replace the launcher
 * with a stub that hands out its view context, through which they push pages and open dialogs on
 * the root.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { type FakePlatform, installFakeServices } from './testing/platform_fakes';
import { renderPageHost } from './testing/render_page_host';
import { PAGE_TRANSITION_MS } from './utils/page_navigator';
import { useViewContext, type ViewContext } from './utils/view_context';
import { showLTDialog } from './wigets/dialog';

let launcherContext: ViewContext | null = null;

// The launcher's own flows have tests of their own; here it only has to be the root page.
vi.mock('./launcher/launcher', () => ({
  // Rendering MyApp must come before a test reads launcherContext, since the stub sets it only
  // while it renders.
  Launcher: () => {
    launcherContext = useViewContext();
    return <div>启动页</div>;
  },
}));

/**
 * The tap setting sits on the section around a page's content, so the search climbs from the text
 * to it.
 */
const layerOf = (text: string) => screen.getByText(text).closest('section') as HTMLElement;

describe('page stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('only the top page takes taps, also while a page slides in or out', () => {
    const { navigator } = renderPageHost(<div>根页面</div>);
    act(() => void navigator.push(<div>详情</div>));
    // The root is still drawn while the new page slides over it, but must not react.
    expect(layerOf('根页面').style.pointerEvents).toBe('none');
    expect(layerOf('详情').style.pointerEvents).toBe('');
    // Taps return to the root at once, while the leaving page stays in the document until the
    // transition time has passed.
    act(() => void navigator.pop());
    expect(layerOf('根页面').style.pointerEvents).toBe('');
    expect(layerOf('详情').style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('详情')).toBeNull();
  });
});

describe('MyApp and the system back button', () => {
  let device: FakePlatform;

  beforeEach(async () => {
    vi.useFakeTimers();
    device = await installFakeServices();
    // Cleared so that a test cannot push onto the navigator of the previous test's app.
    launcherContext = null;
  });
  afterEach(() => vi.useRealTimers());

  it('closes the top page; on the root page it ends the app, leaving only a line that says so', () => {
    const { container } = render(<MyApp />);
    const context = launcherContext as unknown as ViewContext;
    act(() => void context.navigator.push(<div>详情</div>));
    act(() => device.appProcess.pressBack());
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('详情')).toBeNull();
    expect(device.appProcess.exitCount).toBe(0);
    // Only the root is left by now, so this second press raises exitCount from 0 to 1.
    act(() => device.appProcess.pressBack());
    expect(device.appProcess.exitCount).toBe(1);
    expect(container.querySelector('section')).toBeNull();
    expect(container.textContent).toBe('澜汐渔讯已关闭，刷新页面即可重新打开。');
  });

  it('leaves a dialog in place: the back action belongs to the page beneath', () => {
    render(<MyApp />);
    const context = launcherContext as unknown as ViewContext;
    act(() => void context.navigator.push(<div>设置</div>));
    act(() => showLTDialog(context, { title: '提示', content: '请开启定位', buttonText: '知道了' }));
    // One press removes the page below the dialog, and the root remains, so the app does not exit.
    act(() => device.appProcess.pressBack());
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('设置')).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(device.appProcess.exitCount).toBe(0);
  });
});
