/*
 * Opens the login page on a navigator host, with scripted HTTP replies and fake time, and checks
 * what a user sees: field texts, toasts, the spinner, the countdown and whether the page closes.
 * Each test begins with open(), then edits the fields and taps. Replies are queued before the tap
 * that consumes them, and settle() lets the page's awaits finish before the outcome is read. Pages
 * that were popped leave the document only once the transition time has been advanced. The cursor
 * test alone goes back to the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../testing/http_fakes';
import { loginRecord, testPhone } from '../testing/login_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { AppException } from '../utils/network/app_exception';
import { PAGE_TRANSITION_MS } from '../utils/page_navigator';
import { Toast } from '../wigets/toast';
import { AuthState } from './auth_state';
import { LoginPage } from './login_page';
import { LoginViewModel } from './login_view_model';

/**
 * A function rather than an element: after the page is closed and opened again, the next call
 * finds the new page's field instead of one that is detached.
 */
const phoneField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '手机号' });
const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
const agreement = () => screen.getByRole<HTMLInputElement>('checkbox', { name: '同意用户协议和隐私政策' });
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Null means that no toast layer is in the document, which is how the tests check that nothing was
 * said.
 */
const toastText = () => screen.queryByTestId('toast-layer')?.textContent ?? null;
const spinning = () => screen.queryAllByRole('progressbar').length > 0;

/**
 * The view model is handed out through a function because the page creates it while rendering. It
 * is there to read only once the push below has rendered.
 */
function open() {
  const http = new FakeHttp();
  let viewModel: LoginViewModel | null = null;
  const host = renderPageHost();
  // Remembers the latest view model the page asked for, so assertions look at the one in use.
  const create = () => {
    viewModel = new LoginViewModel(http);
    return viewModel;
  };
  // The void keeps whatever push returns away from act, which would take a returned promise as
  // asynchronous work to be awaited.
  act(() => void host.navigator.push(<LoginPage createViewModel={create} />, { fullscreenDialog: true }));
  return { ...host, http, viewModel: () => viewModel as unknown as LoginViewModel };
}

/**
 * Replaces the whole text in one change, like a paste, so the field's filter gets the complete
 * edit and not single keys.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });

/**
 * The defaults make a complete form, and a test overrides only what it is about. The agreement is
 * clicked, not set: a second fill() on the same page would untick it.
 */
function fill({ phone = testPhone, code = '123456', agreed = true } = {}) {
  type(phoneField(), phone);
  type(codeField(), code);
  if (agreed) fireEvent.click(agreement());
}

/** Lets the page's awaits run, with fake time standing still. */
const settle = () => act(async () => {});

// The services are awaited while the clock is still real, so nothing they wait for can be stuck on
// a fake timer.
beforeEach(async () => {
  await installFakeServices();
  vi.useFakeTimers();
});

// The toast is reached statically and not through the page, so it is taken down by hand, while the
// clock it was shown under is still in place.
afterEach(() => {
  act(() => Toast.hide());
  vi.useRealTimers();
});

describe('LoginPage form', () => {
  // Non-digits go first, then the rest is cut to 11 and grouped 3-4-4. A country code is not
  // recognised: '+86 138a' leaves 86138, shown as '861 38'. '138' and '13800138' sit at and just
  // past a group's edge, and no space may trail.
  it.each([
    ['138-0013 8000', '138 0013 8000', '13800138000'],
    ['138001380001', '138 0013 8000', '13800138000'],
    ['+86 138a', '861 38', '86138'],
    ['138', '138', '138'],
    ['1380', '138 0', '1380'],
    ['13800138', '138 0013 8', '13800138'],
    ['', '', ''],
  ])('a phone edit to %j shows %j and gives the view model %j', (edit, shown, phone) => {
    const { viewModel } = open();
    type(phoneField(), edit);
    expect(phoneField().value).toBe(shown);
    // The spaces exist only on screen; the view model holds bare digits, so its length can be
    // compared with 11.
    expect(viewModel().phone).toBe(phone);
  });

  it('keeps at most six digits of the code', () => {
    const { viewModel } = open();
    // The digits are 12345678, and the first six are kept. Cutting to six before dropping the
    // letter and the dash would leave only 1234.
    type(codeField(), '12a3-45678');
    expect([codeField().value, viewModel().smsCode]).toEqual(['123456', '123456']);
  });

  it('opens with the numeric keyboard and the SMS code offer', () => {
    open();
    expect(phoneField().inputMode).toBe('numeric');
    expect(codeField().inputMode).toBe('numeric');
    expect(codeField().autocomplete).toBe('one-time-code');
  });

  it('draws the login button faded until number, code and agreement are complete', () => {
    open();
    // Both spellings mean the accent colour at half opacity: hex 7f is 127 of 255, about 0.498.
    // Which one is read back depends on how the DOM writes colours.
    const faded = () =>
      loginButton().style.background === 'rgba(0, 198, 161, 0.5)' ||
      loginButton().style.background === '#00c6a17f';
    type(phoneField(), testPhone);
    type(codeField(), '123456');
    // Number and code are complete here, so the missing tick alone keeps the button faded.
    expect(faded()).toBe(true);
    fireEvent.click(agreement());
    expect(faded()).toBe(false);
    type(codeField(), '12345');
    expect(faded()).toBe(true);
  });

  // The rows pin the order of the checks: number, code, agreement. The empty form fails all three
  // and hears only of the number; the 4-digit row is unticked as well, yet hears of the code.
  it.each([
    ['an empty form', { phone: '', code: '', agreed: false }, '请输入正确的手机号'],
    ['a 4-digit code', { code: '1234', agreed: false }, '请输入验证码'],
    ['the box unticked', { agreed: false }, '请先同意用户协议和隐私政策'],
  ])('login with %s says %j and sends nothing', (_, form, message) => {
    const { http } = open();
    fill(form);
    fireEvent.click(loginButton());
    // No settle() is needed: the page refuses before its first await, so the toast is up when the
    // click returns.
    expect(toastText()).toBe(message);
    expect(http.requests).toEqual([]);
  });

  it('opens again empty, unticked and with "发送验证码" after a code was sent', async () => {
    const { http, navigator } = open();
    http.replies = [{ validator_id: 'v' }];
    fill();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    act(() => void navigator.pop());
    // Until the transition is over the old page may still be in the document, and each lookup by
    // role would then find two fields and throw.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    // Uses the page's own default factory, so no state can come over from the view model made in
    // open().
    act(() => void navigator.push(<LoginPage />, { fullscreenDialog: true }));
    expect([phoneField().value, codeField().value, agreement().checked]).toEqual(['', '', false]);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  it('opens the agreement and the privacy policy over the page', () => {
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    // The login page below keeps its own heading in the document, so the last heading is the one
    // of the page on top.
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('用户服务');
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('隐私政策');
  });
});

describe('LoginPage code request', () => {
  it('refuses an incomplete number without starting a countdown', async () => {
    const { http } = open();
    type(phoneField(), '138001');
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    // Here the words come from the view model's LoginMessage, passed on by the page; the login
    // button has its own check in the page.
    expect(toastText()).toBe('请输入正确的手机号');
    expect(http.requests).toEqual([]);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  it('counts down from 60S after "验证码已发送", offers a resend, and a new number offers a fresh request', async () => {
    const { http } = open();
    http.replies = [{ validator_id: 'v' }];
    type(phoneField(), testPhone);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    // Read before settle(): the spinner must be up while the answer is still awaited.
    expect(spinning()).toBe(true);
    await settle();
    expect(toastText()).toBe('验证码已发送');
    expect(screen.getByRole('timer').textContent).toBe('60S');
    expect(screen.getByRole('timer').style.marginRight).toBe('12px');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('59S');
    // With the second above this makes 60 in all, the moment the timer gives way to the resend
    // button.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: '重新发送' })).toBeTruthy();
    // A different number after the countdown makes it a first request again, so the button's text
    // changes back.
    type(phoneField(), '13900139000');
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  // Only a service error carries words for the user. The malformed answer fails as a TypeError,
  // for which the page shows no toast, hence null.
  it.each([
    ['a service error', new AppException('4104', '请60秒后再获取验证码'), '请60秒后再获取验证码'],
    ['a malformed answer', { validator_id: 1 }, null],
  ])('after %s shows %j and keeps the send control', async (_, reply, message) => {
    const { http } = open();
    http.replies = [reply];
    type(phoneField(), testPhone);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(toastText()).toBe(message);
    expect(spinning()).toBe(false);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  it('shows nothing when the answer comes after the page closed, and stops the countdown', async () => {
    const { http, navigator, viewModel } = open();
    http.replies = [{ validator_id: 'v' }];
    type(phoneField(), testPhone);
    // Keeps the answer back until release() is called, so the page can be closed while the request
    // is under way.
    const release = http.hold();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    release();
    await settle();
    expect(toastText()).toBeNull();
    expect(viewModel().isDisposed).toBe(true);
    // The late answer must not start a countdown, since nobody would be left to stop it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPage login', () => {
  it('closes after a login, with the user logged in', async () => {
    const { http, navigator } = open();
    // Consumed in order: the code request, then the two calls of a login, first the login token
    // and then the user record.
    http.replies = [{ validator_id: 'v' }, { login_token: 'lt' }, loginRecord];
    fill();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    fireEvent.click(loginButton());
    await settle();
    expect(AuthState.instance.isLoggedIn).toBe(true);
    // The login page was the only one pushed, so depth 0 means that it closed itself.
    expect(navigator.depth).toBe(0);
    expect(spinning()).toBe(false);
  });

  it.each([
    ['a service error', [new AppException('4101', '验证码错误，还可尝试4次')], '验证码错误，还可尝试4次'],
    ['a malformed answer', [{}], null],
  ])('stays open after %s, showing %j', async (_, replies, message) => {
    const { http, navigator } = open();
    // No code was requested first; a login is sent all the same, and its first call gets the
    // failing reply.
    http.replies = replies;
    fill();
    fireEvent.click(loginButton());
    expect(spinning()).toBe(true);
    await settle();
    expect(toastText()).toBe(message);
    expect(spinning()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('stays open when the login completed without logging anyone in', async () => {
    const { http, navigator } = open();
    // With an empty validator id the login completes without sending anything. The single request
    // counted below is the code request, and the page must say that nobody was logged in.
    http.replies = [{ validator_id: '' }];
    fill();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    fireEvent.click(loginButton());
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(toastText()).toBe('登录失败，请重新获取验证码');
    expect(navigator.depth).toBe(1);
  });

  it('after the page closed, a login still logs in but shows nothing and closes nothing more', async () => {
    const { http, navigator } = open();
    http.replies = [{ login_token: 'lt' }, loginRecord];
    fill();
    const release = http.hold();
    fireEvent.click(loginButton());
    act(() => void navigator.pop());
    // Something for a stray pop to hit: if the page closed the top route without checking that it
    // is its own, this text would disappear.
    act(() => void navigator.push(<p>别的页面</p>));
    release();
    await settle();
    expect(AuthState.instance.isLoggedIn).toBe(true);
    expect(toastText()).toBeNull();
    expect(screen.getByText('别的页面')).toBeTruthy();
  });
});

describe('LoginPage cursor', () => {
  it('typing after a tap in the middle of the number leaves the cursor at the end', async () => {
    // user-event waits on timers between keystrokes, and under the fake clock those waits would
    // not end.
    vi.useRealTimers();
    const user = userEvent.setup();
    open();
    await user.type(phoneField(), '1380013');
    // Puts the cursor after '13' in '138 0013'. The 9 then makes the digits 13980013, regrouped as
    // '139 8001 3', and the cursor is expected after the last of those ten characters.
    phoneField().setSelectionRange(2, 2);
    await user.keyboard('9');
    expect(phoneField().value).toBe('139 8001 3');
    expect(phoneField().selectionStart).toBe(phoneField().value.length);
  });
});
