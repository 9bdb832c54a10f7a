import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../login/auth_state';
import { FakeHttp } from '../testing/http_fakes';
import { LOGGED_IN_USER, openPage, toastText } from '../testing/mine_fakes';
import { AppException } from '../utils/network/app_exception';
import { PAGE_TRANSITION_MS } from '../utils/page_navigator';
import { StorageKeys } from '../utils/storage_keys';
import { cancelAccountPath, sendCancelCodePath } from './account_cancel_api';
import { AccountCancelPage } from './account_cancel_page';

async function openCancel(user: Record<string, string | null> = LOGGED_IN_USER) {
  const http = new FakeHttp();
  http.answers.set(sendCancelCodePath, { codeid: 'code-1' });
  const opened = await openPage(<AccountCancelPage http={http} />, { user });
  // Past the page's slide-in, so that only the countdown's timers are left to drive.
  vi.useFakeTimers();
  return { ...opened, http };
}

const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
const sendControl = () => screen.getByText(/^(获取验证码|重新获取|\d+s)$/) as HTMLButtonElement;
const submitButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '提交' });
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await act(async () => {});
}

afterEach(() => vi.useRealTimers());

describe('code field and submit button', () => {
  it('keeps at most six digits; the button works from the sixth digit on and not after a deletion', async () => {
    const { http } = await openCancel();
    typeCode('12a34');
    expect([codeField().value, submitButton().disabled]).toEqual(['1234', true]);
    await tap(submitButton());
    expect(http.requests).toEqual([]);
    typeCode('1234567');
    expect([codeField().value, submitButton().disabled]).toEqual(['123456', false]);
    typeCode('12345');
    expect(submitButton().disabled).toBe(true);
  });
});

describe('code request', () => {
  it('sends the number with type "2" and counts 60s down to 1s, then offers "重新获取"', async () => {
    const { http } = await openCancel();
    expect(screen.getByText('13800138000')).toBeTruthy();
    await tap(sendControl());
    expect(http.requests).toEqual([{ path: sendCancelCodePath, body: { phone: '13800138000', type: '2' } }]);
    expect(toastText()).toBe('验证码已发送');
    expect([sendControl().textContent, sendControl().disabled]).toEqual(['60s', true]);
    act(() => vi.advanceTimersByTime(1000));
    expect(sendControl().textContent).toBe('59s');
    act(() => vi.advanceTimersByTime(58_000));
    expect(sendControl().textContent).toBe('1s');
    await tap(sendControl());
    expect(http.requests).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect([sendControl().textContent, sendControl().disabled]).toEqual(['重新获取', false]);
    await tap(sendControl());
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['an AppException', new AppException('4104', '请30秒后再获取验证码'), '请30秒后再获取验证码'],
    ['no data object', null, '获取验证码失败'],
    ['an array for data', [], '获取验证码失败'],
  ])('failing with %s shows one toast and leaves the control as it was', async (_, answer, message) => {
    const { http } = await openCancel();
    http.answers.set(sendCancelCodePath, answer);
    await tap(sendControl());
    expect(toastText()).toBe(message);
    expect([sendControl().textContent, sendControl().disabled]).toEqual(['获取验证码', false]);
  });

  it('stops its countdown when the page closes', async () => {
    const { navigator } = await openCancel();
    await tap(sendControl());
    // Past the toast's own timer: only the countdown is left.
    act(() => vi.advanceTimersByTime(2000));
    expect(vi.getTimerCount()).toBe(1);
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for nothing without a number on record', async () => {
    const { http } = await openCancel({ ...LOGGED_IN_USER, phone: null });
    await tap(sendControl());
    expect(toastText()).toBe('手机号不能为空');
    expect(http.requests).toEqual([]);
  });
});

describe('cancellation', () => {
  it.each([
    ['a text code id', { codeid: 'abc' }, 'abc'],
    ['a numeric code id', { codeid: 42 }, '42'],
    ['a null code id', { codeid: null }, ''],
    ['no code id', {}, ''],
    ['no code request at all', undefined, ''],
  ])('with %s sends the public number, the code and the id as text', async (_, codeAnswer, codeid) => {
    const { http } = await openCancel();
    http.answers.set(cancelAccountPath, new AppException('4101', '验证码错误，还可尝试4次'));
    if (codeAnswer !== undefined) {
      http.answers.set(sendCancelCodePath, codeAnswer);
      await tap(sendControl());
    }
    typeCode('654321');
    await tap(submitButton());
    expect(http.requests.at(-1)).toEqual({
      path: cancelAccountPath,
      body: { phone: '138****8000', code: '654321', codeid },
    });
  });

  it('on a refusal shows its message and keeps the page, the code and the login', async () => {
    const { http, navigator } = await openCancel();
    http.answers.set(cancelAccountPath, new AppException('4101', '验证码错误，还可尝试4次'));
    typeCode('654321');
    await tap(submitButton());
    expect(toastText()).toBe('验证码错误，还可尝试4次');
    expect([navigator.depth, codeField().value, AuthState.instance.isLoggedIn]).toEqual([1, '654321', true]);
  });

  it('stops before any request without a public number on record', async () => {
    const { http } = await openCancel({ ...LOGGED_IN_USER, public_phone: null });
    typeCode('654321');
    await tap(submitButton());
    expect(toastText()).toBe('手机号不能为空');
    expect(http.requests).toEqual([]);
  });

  it('on success says so, clears the login from memory and store, and closes onto the page beneath', async () => {
    const { http, navigator, device } = await openCancel();
    // A catch recorded without signal, still waiting on the device for this account.
    const userId = AuthState.instance.userInfo.userId;
    await device.pendingStore.put({ id: '1', json: JSON.stringify({ userId, draft: {} }), files: [] });
    await tap(sendControl());
    typeCode('654321');
    await tap(submitButton());
    expect(http.requests.map((request) => request.path)).toEqual([sendCancelCodePath, cancelAccountPath]);
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect([StorageKeys.userInfo, StorageKeys.token].map((key) => device.preferences.texts.has(key))).toEqual(
      [false, false],
    );
    expect(await device.pendingStore.all()).toEqual([]);
    expect(navigator.depth).toBe(0);
    act(() => vi.advanceTimersByTime(400));
    // The toast outlives the page.
    expect(toastText()).toBe('账号注销成功');
  });

  it('after the page was closed shows nothing, yet an accepted cancellation still clears the login', async () => {
    const { http, navigator } = await openCancel();
    typeCode('654321');
    const release = http.hold();
    await tap(submitButton());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => void navigator.pop());
    await act(async () => release());
    expect(toastText()).toBeNull();
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(navigator.depth).toBe(0);
  });
});
