import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerGate } from '../testing/answer_gate';
import { renderPageHost } from '../testing/render_page_host';
import type { PageNavigator } from '../utils/page_navigator';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { OverlayRequest, type RequestToasts, skipped } from './overlay_request';
import { Toast } from './toast';

const toastText = () => screen.queryByTestId('toast-layer')?.textContent ?? null;
const toasts: RequestToasts<string> = {
  done: (answer) => `done ${answer}`,
  failed: (error) => (error instanceof Error ? `failed ${error.message}` : null),
};

afterEach(() => act(() => Toast.hide()));

let pageContext: ViewContext | null = null;
function Page() {
  pageContext = useViewContext();
  return null;
}

describe('OverlayRequest', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok'), 'done ok'],
    ['a failure with a text', () => Promise.reject(new Error('offline')), 'failed offline'],
    ['a failure without one', () => Promise.reject('bare'), null],
  ])('ends %s in one toast or none', async (_, send, shown) => {
    const { context } = renderPageHost();
    const request = new OverlayRequest(context);
    await act(() => request.run(send, toasts));
    expect(toastText()).toBe(shown);
  });

  it('skips a second run while one is under way: one request, one outcome', async () => {
    const { context } = renderPageHost();
    const request = new OverlayRequest(context);
    const gate = new AnswerGate();
    const release = gate.hold();
    const send = vi.fn(async () => {
      await gate.pass();
      return 'ok';
    });
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = request.run(send, toasts);
    });
    let second: unknown;
    await act(async () => {
      second = await request.run(send, toasts);
    });
    expect(second).toEqual({ status: 'skipped' });
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(async () => {
      release();
      await first;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('done ok');
  });

  it('takes its overlay away, with no toast, when the code answers "skipped"', async () => {
    const { context } = renderPageHost();
    const request = new OverlayRequest(context);
    expect(await act(() => request.run(async () => skipped, toasts))).toEqual({ status: 'skipped' });
    expect(toastText()).toBeNull();
  });

  /** A request of a pushed page held on its way; `end` lets its answer come and waits for the outcome. */
  function heldRequestOfPushedPage(navigator: PageNavigator) {
    act(() => void navigator.push(<Page />));
    const request = new OverlayRequest(pageContext as unknown as ViewContext);
    const gate = new AnswerGate();
    const release = gate.hold();
    let running: Promise<unknown> = Promise.resolve();
    act(() => {
      running = request.run(async () => {
        await gate.pass();
        return 'ok';
      }, toasts);
    });
    return () =>
      act(async () => {
        release();
        await running;
      });
  }

  it('ends its overlay when its page closes, and leaves the toast the page beneath shows alone', async () => {
    const { navigator, context: below } = renderPageHost(<button type="button">下面的按钮</button>);
    const end = heldRequestOfPushedPage(navigator);
    act(() => void navigator.pop());
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    const beneath = screen.getByRole('button', { name: '下面的按钮' }).closest('section');
    expect(beneath?.hasAttribute('inert')).toBe(false);
    act(() => Toast.showMessage(below, '下面的提示'));
    await end();
    expect(toastText()).toBe('下面的提示');
  });

  it('tells nothing once the page has closed, and takes the overlay away', async () => {
    const { navigator } = renderPageHost();
    const end = heldRequestOfPushedPage(navigator);
    act(() => void navigator.pop());
    await end();
    expect(toastText()).toBeNull();
  });
});

describe('the loading overlay', () => {
  it('makes the page stack inert and takes the focus; the control gets it back afterwards', () => {
    const pressed = vi.fn();
    const { context } = renderPageHost(
      <button type="button" onClick={pressed}>
        提交
      </button>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    button.focus();
    act(() => Toast.showLoading(context));
    expect(button.closest('section')?.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(button);
    expect(document.activeElement?.contains(screen.getByRole('status', { name: '加载中' }))).toBe(true);
    act(() => Toast.showMessage(context, '提交成功'));
    expect(button.closest('section')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
