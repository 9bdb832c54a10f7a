/*
 * Exercises the toast in two ways: the widget rendered alone for its box layouts, and the shared
 * slot driven through a page host under fake timers. The slot lives in module state that outlasts
 * a single render, so each slot test ends by hiding whatever it left. Calls that place, remove or
 * time out a toast run inside act, so the drawn layers are up to date before they are read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageHost } from '../testing/render_page_host';
import { PAGE_TRANSITION_MS } from '../utils/page_navigator';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { TOAST_DURATION_MS, Toast, ToastWidget } from './toast';

/**
 * Holds the context of the pushed page after that page is popped, so a test can call Toast the way
 * a late answer would.
 */
let pageContext: ViewContext | null = null;
function PageProbe() {
  pageContext = useViewContext();
  return null;
}

/**
 * One string per layer on screen: a loading overlay without text gives [''], while [] means that
 * no layer is there at all.
 */
const toastTexts = () => screen.queryAllByTestId('toast-layer').map((layer) => layer.textContent);

describe('ToastWidget layouts', () => {
  it.each([
    { message: '加载中', isLoading: true, layout: 'both', spinners: 1, spoken: ['加载中'] },
    { message: '保存成功', isLoading: false, layout: 'text', spinners: 0, spoken: ['保存成功'] },
    { message: '', isLoading: true, layout: 'indicator', spinners: 1, spoken: [] },
    { message: undefined, isLoading: true, layout: 'indicator', spinners: 1, spoken: [] },
    { message: '', isLoading: false, layout: null, spinners: 0, spoken: [] },
  ])('message $message, loading $isLoading: $layout', ({ message, isLoading, layout, spinners, spoken }) => {
    const { container } = render(<ToastWidget message={message} isLoading={isLoading} />);
    const box = container.querySelector('[data-toast]');
    // A missing box yields undefined, which is turned into null to match the row that expects no
    // layout.
    expect(box?.getAttribute('data-toast') ?? null).toBe(layout);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
    // A screen reader announces the text as it appears.
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(spoken);
    // Even with nothing drawn, the layer is there to take the taps.
    expect(screen.getByTestId('toast-layer')).toBeTruthy();
  });

  it('sizes the text box between 141 and 250 wide, at least 44 high; the spinner box is 60 × 60', () => {
    const { container, rerender } = render(<ToastWidget message="短" isLoading={false} />);
    const text = container.querySelector<HTMLElement>('[data-toast="text"]')?.style;
    expect([text?.minWidth, text?.maxWidth, text?.minHeight, text?.padding]).toEqual([
      '141px',
      '250px',
      '44px',
      '12px 15px',
    ]);
    rerender(<ToastWidget isLoading />);
    const indicator = container.querySelector<HTMLElement>('[data-toast="indicator"]')?.style;
    expect([indicator?.width, indicator?.height]).toEqual(['60px', '60px']);
  });
});

describe('Toast slot', () => {
  beforeEach(() => vi.useFakeTimers());
  // Hiding resets the slot itself, not just the screen; otherwise the next test would start with a
  // toast still marked as showing.
  afterEach(() => {
    act(() => Toast.hide());
    vi.useRealTimers();
  });

  it('replaces a message at once; the second stays a full 1.5 s from its own start', () => {
    const { context } = renderPageHost();
    act(() => Toast.showMessage(context, '第一条'));
    act(() => vi.advanceTimersByTime(1000));
    // On the fake clock the first message is due at 1500 and this one, started at 1000, at 2500.
    // The next advance stops at 2499, past the first deadline and one millisecond short of the
    // second.
    act(() => Toast.showMessage(context, '第二条'));
    expect(toastTexts()).toEqual(['第二条']);
    // The first message's timer fires here and must leave the second alone.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toastTexts()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
    expect(Toast.isShowing).toBe(false);
  });

  it('keeps a loading overlay that replaced a message until hide, whatever the message timer does', () => {
    const { context } = renderPageHost();
    act(() => Toast.showMessage(context, '提示'));
    act(() => Toast.showLoading(context, '提交中'));
    // 3000 ms runs well past the message's deadline. Its timer finds another entry in the slot and
    // leaves it, and loading starts no timer of its own.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS * 2));
    expect(toastTexts()).toEqual(['提交中']);
    act(() => Toast.hide());
    // A second hide finds nothing showing and returns, so callers need not track whether a toast
    // is still up.
    act(() => Toast.hide());
    expect(toastTexts()).toEqual([]);
    expect(Toast.isShowing).toBe(false);
  });

  it('an empty message draws nothing but takes taps for 1.5 s', () => {
    const { context } = renderPageHost();
    act(() => Toast.showMessage(context, ''));
    expect(screen.getByTestId('toast-layer').textContent).toBe('');
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('does nothing for a page that has been closed; hide still works', () => {
    const { navigator, context } = renderPageHost();
    act(() => void navigator.push(<PageProbe />));
    // Placed through the host's context, not the pushed page's, so it outlives that page and is
    // there for the late calls to disturb.
    act(() => Toast.showLoading(context));
    act(() => void navigator.pop());
    const closed = pageContext as unknown as ViewContext;
    // No time has passed since the pop: a page stops counting as on screen when it is popped, not
    // when its slide out ends.
    expect(closed.isOnScreen).toBe(false);
    act(() => Toast.showMessage(closed, '晚到的消息'));
    act(() => Toast.showLoading(closed, '晚到的加载'));
    // The single empty text is the first overlay, still in place; a late call that got through
    // would have replaced it and shown its own text.
    expect(toastTexts()).toEqual(['']);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    act(() => Toast.hide());
    expect(toastTexts()).toEqual([]);
  });
});
