/*
 * Shows notice dialogs through a real page host and checks how they close, how they are sized and
 * how they stack. showLTDialog inserts into the overlay by way of the context, so each call is
 * wrapped in act to have the dialog rendered before it is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPageHost } from '../testing/render_page_host';
import { ScreenUtil } from '../utils/screen_util';
import { DIALOG_FADE_MS, showLTDialog } from './dialog';

const notice = { title: '提示', content: '请在系统设置中开启定位权限', buttonText: '知道了' };

describe('showLTDialog', () => {
  it('closes at once on the backdrop or the button, never on the box', () => {
    const { context } = renderPageHost();
    // The closers are functions because their elements exist only once the dialog is shown, and
    // each round shows a new one.
    for (const closer of [() => screen.getByTestId('dialog-backdrop'), () => screen.getByText('知道了')]) {
      act(() => showLTDialog(context, notice));
      // The box is a sibling of the backdrop, not its child, so clicks on its texts do not bubble
      // into the backdrop's handler.
      fireEvent.click(screen.getByText(notice.content));
      fireEvent.click(screen.getByText('提示'));
      expect(screen.getByRole('dialog')).toBeTruthy();
      fireEvent.click(closer());
      // No fade-out: the dialog is gone in the same frame.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('fades in over 150 ms, covers the screen size read when shown, and is 295 width-scaled wide', () => {
    // Set before the dialog is shown, since showing is when the size is read. At 750 wide the
    // scale factor is 2, so 295 becomes 590.
    ScreenUtil.instance.setScreenSize(750, 1280);
    const { context } = renderPageHost();
    act(() => showLTDialog(context, notice));
    const backdrop = screen.getByTestId('dialog-backdrop');
    expect([backdrop.style.width, backdrop.style.height]).toEqual(['750px', '1280px']);
    expect(screen.getByRole('dialog').style.width).toBe('590px');
    expect(backdrop.parentElement?.style.animation).toBe(`qy-fade-in ${DIALOG_FADE_MS}ms ease both`);
    // The size was set on the shared instance, so it is dropped here to keep it out of the next
    // test.
    ScreenUtil._dropInstance();
  });

  it('stacks a second dialog above the first; each closes by itself', () => {
    const { context } = renderPageHost();
    act(() => showLTDialog(context, notice));
    act(() => showLTDialog(context, { ...notice, title: '第二个', buttonText: '好的' }));
    expect(screen.getAllByRole('dialog').map((box) => box.getAttribute('aria-label'))).toEqual([
      '提示',
      '第二个',
    ]);
    // The buttons carry different texts, so this click can only reach the second dialog.
    fireEvent.click(screen.getByText('好的'));
    expect(screen.getAllByRole('dialog').map((box) => box.getAttribute('aria-label'))).toEqual(['提示']);
  });

  it('is not a page: closing the top page leaves it in place', () => {
    const { navigator, context } = renderPageHost();
    act(() => void navigator.push(<div>详情</div>));
    act(() => showLTDialog(context, notice));
    // Pops the page that was on top when the dialog opened; the dialog's entry belongs to the
    // overlay, not to that page.
    act(() => void navigator.pop());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
