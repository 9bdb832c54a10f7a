/*
 * Checks the personal information page: the two rows it shows, the text it puts on the clipboard
 * and the toasts around the copy. The fake device's clipboard records what is written and can be
 * made to refuse. The success toast goes up before the write settles, so it is checked right after
 * the click and the pending promises are let through only then.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../login/auth_state';
import { UserInfo } from '../login/user_info';
import { LOGGED_IN_USER, openPage, toastText } from '../testing/mine_fakes';
import { InfoCopyPage } from './info_copy_page';

describe('InfoCopyPage', () => {
  // A null phone still gives a row and a line: its value falls back to empty text, so the copy
  // ends right after the colon.
  it.each([
    ['a full record', LOGGED_IN_USER, ['1024', '13800138000'], '用户ID：1024\n账号：13800138000'],
    ['a record without phone', { ...LOGGED_IN_USER, phone: null }, ['1024', ''], '用户ID：1024\n账号：'],
  ])('with %s shows the two rows and copies them as two lines', async (_, user, values, text) => {
    const { device } = await openPage(<InfoCopyPage />, { user });
    // Ready before the press, so the copy the toast announces starts with it.
    expect(device.clipboard.prepared).toBe(true);
    expect(screen.getByText('用户ID').parentElement?.textContent).toBe(`用户ID${values[0]}`);
    expect(screen.getByText('账号').parentElement?.textContent).toBe(`账号${values[1]}`);
    // Rows are information only.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', '一键复制']);

    fireEvent.click(screen.getByRole('button', { name: '一键复制' }));
    // The toast does not wait for the clipboard.
    expect(toastText()).toBe('已复制到剪切板');
    await act(async () => {});
    expect(device.clipboard.texts).toEqual([text]);
  });

  it('keeps the rows it was opened with after the login changes', async () => {
    const { device } = await openPage(<InfoCopyPage />);
    // Another user logs in while the page stays open. The list was built once in a state
    // initialiser, so the copy still names user 1024.
    act(() =>
      AuthState.instance.setUser(new UserInfo({ accessToken: 't', userId: '7', phone: '13900139000' })),
    );
    fireEvent.click(screen.getByRole('button', { name: '一键复制' }));
    await act(async () => {});
    expect(device.clipboard.text).toBe('用户ID：1024\n账号：13800138000');
  });

  it('takes the success toast back when the clipboard refuses', async () => {
    const { device } = await openPage(<InfoCopyPage />);
    device.clipboard.fail = new Error('NotAllowedError');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '一键复制' }));
    expect(toastText()).toBe('已复制到剪切板');
    // The rejection is handled in a later microtask, so the failure toast takes over here and not
    // at the click.
    await act(async () => {});
    expect(toastText()).toBe('复制失败');
  });
});
