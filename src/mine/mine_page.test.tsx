/*
 * Renders the tab page in a page host with fake device services and checks what depends on the
 * login: the header, the avatar, the logout button and the page a row opens. The target pages are
 * replaced by short texts starting with "page:", which opened() collects, so a case can name the
 * page that came up. The login lives in the shared AuthState.instance, which cases change through
 * setUser before or after drawing. Further cases cover the row layout, a logout whose store fails,
 * and sizes scaled to the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../login/auth_state';
import { AuthStateContext } from '../login/auth_state_context';
import { UserInfo } from '../login/user_info';
import { captureLog } from '../testing/log_capture';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { AppSettings } from '../utils/app_settings';
import { ScreenUtil } from '../utils/screen_util';
import { buildFirstGroup, MinePage } from './mine_page';

// Stand-ins for the pages behind the rows: the tests see which one was opened.
vi.mock('./protocol_declare_page', () => ({ ProtocolDeclarePage: () => <p>page:protocol</p> }));
// Vitest hoists vi.mock above the imports, so MinePage gets these replacements although its import
// stands earlier in the text.
vi.mock('./privacy_center_page', () => ({ PrivacyCenterPage: () => <p>page:privacy</p> }));
vi.mock('./feedback_page', () => ({ FeedbackPage: () => <p>page:feedback</p> }));
vi.mock('./about_us_page', () => ({ AboutUsPage: () => <p>page:about</p> }));
vi.mock('./account_cancel_page', () => ({ AccountCancelPage: () => <p>page:cancel</p> }));
vi.mock('../login/login_page', () => ({ LoginPage: () => <p>page:login</p> }));

const user = new UserInfo({ accessToken: 'tok', phone: '13800138000' });

let fake: FakePlatform;

// The fakes are kept in a variable so that the logout cases can inspect the preferences or make
// their writes fail.
beforeEach(async () => {
  fake = await installFakeServices();
});

function open(loggedInAs?: UserInfo) {
  // The user is set before rendering, so the first draw is already a logged-in one; without an
  // argument the login state is left alone.
  if (loggedInAs) AuthState.instance.setUser(loggedInAs);
  return renderPageHost(
    <AuthStateContext.Provider value={AuthState.instance}>
      <MinePage />
    </AuthStateContext.Provider>,
  );
}

/**
 * Gives an empty list instead of throwing when no such page is open.
 */
const opened = () => screen.queryAllByText(/^page:/).map((node) => node.textContent);
/**
 * Climbs from the title to the nearest button or div, so it finds a tappable row as well as a
 * plain one such as the mailbox.
 */
const row = (title: string) => screen.getByText(title).closest('button, div') as HTMLElement;
const avatar = () => document.querySelector<HTMLImageElement>('img[src*="mine_head"]');
/**
 * The query form returns null for a missing button, which lets the cases test for its absence.
 */
const logout = () => screen.queryByRole('button', { name: '退出登录' });

describe('MinePage', () => {
  // A login without a phone still counts as logged in: avatar and logout button appear, and the
  // header text is empty instead of the login prompt.
  it.each([
    { state: 'logged out', as: undefined, text: '登录 / 注册', image: 'unlogin', button: false },
    { state: 'logged in', as: user, text: '13800138000', image: 'login', button: true },
    {
      state: 'logged in without a phone',
      as: new UserInfo({ accessToken: 't' }),
      text: '',
      image: 'login',
      button: true,
    },
  ])('$state: header text "$text", $image avatar, logout $button', ({ as, text, image, button }) => {
    open(as);
    expect(avatar()?.getAttribute('src')).toBe(`assets/images/mine_head_${image}.png`);
    expect(avatar()?.parentElement?.textContent).toBe(text);
    expect(logout() !== null).toBe(button);
    // The header text is the tab's heading; an empty one is none, not a blank heading.
    const headings = screen.queryAllByRole('heading', { level: 1 }).map((heading) => heading.textContent);
    expect(headings).toEqual(text === '' ? [] : [text]);
  });

  it('the header opens the login page only while logged out', () => {
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(opened()).toEqual(['page:login']);
    act(() => void navigator.pop());
    // The same header, still drawn, turns into plain text: no button of that name exists any more,
    // and a click on the text opens nothing.
    act(() => AuthState.instance.setUser(user));
    expect(screen.queryByRole('button', { name: '13800138000' })).toBeNull();
    fireEvent.click(screen.getByText('13800138000'));
    expect(navigator.depth).toBe(0);
  });

  // Only the feedback and cancellation rows differ between the two states; without a login they
  // lead to the login page.
  it.each([
    ['协议声明', 'page:protocol', 'page:protocol'],
    ['隐私中心', 'page:privacy', 'page:privacy'],
    ['意见反馈', 'page:login', 'page:feedback'],
    ['关于我们', 'page:about', 'page:about'],
    ['账号注销', 'page:login', 'page:cancel'],
  ])('"%s" opens %s logged out and %s logged in', (title, loggedOut, loggedIn) => {
    const { navigator } = open();
    fireEvent.click(row(title));
    expect(opened()).toEqual([loggedOut]);
    act(() => void navigator.pop());
    // The login happens with the tab still drawn, so the second tap shows that the existing page
    // follows the change without being opened anew.
    act(() => AuthState.instance.setUser(user));
    fireEvent.click(row(title));
    expect(opened().at(-1)).toBe(loggedIn);
  });

  it('a gated row reads the token at the moment of the tap, not when the rows were built', () => {
    const { context } = open();
    // Built while logged out and tapped after the login: a token captured at building time would
    // open the login page here.
    const rows = buildFirstGroup(context, AuthState.instance);
    AuthState.instance.setUser(user);
    act(() => rows.find((item) => item.title === '意见反馈')?.onTap?.());
    expect(opened()).toEqual(['page:feedback']);
  });

  it('the mailbox row shows the configured address, has no arrow and ignores taps', () => {
    const { navigator } = open();
    const mailbox = row('服务邮箱');
    expect(mailbox.tagName).toBe('DIV');
    expect(within(mailbox).getByText(AppSettings.serviceMailbox)).toBeTruthy();
    // The arrow would be an image inside the row, so finding no img means there is no arrow.
    expect(mailbox.querySelector('img')).toBeNull();
    fireEvent.click(mailbox);
    expect(navigator.depth).toBe(0);
  });

  it('draws dividers under every first-group row, and in the second group only under "关于我们"', () => {
    open();
    // The first three titles are the first group and the rest the second; each flag says whether
    // that row contains a divider.
    const divided = ['协议声明', '隐私中心', '意见反馈', '关于我们', '账号注销', '服务邮箱'].map(
      (title) => within(row(title)).queryByTestId('mine-row-divider') !== null,
    );
    expect(divided).toEqual([true, true, true, true, false, false]);
  });

  it('logout clears at once, shows the login page before the store is done, and no confirmation', async () => {
    const { navigator } = open(user);
    // Lets work begun by setUser settle first, so the checks below see the effect of the logout
    // alone.
    await act(async () => {});
    fireEvent.click(logout() as HTMLElement);
    // Checked with no await after the click: the login page and the cleared state must both be
    // there already, while the stored token is looked at only after the next act.
    expect(opened()).toEqual(['page:login']);
    expect(AuthState.instance.isLoggedIn).toBe(false);
    await act(async () => {});
    expect(fake.preferences.texts.has('token')).toBe(false);
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeTruthy();
    expect(logout()).toBeNull();
  });

  it('tells the user when the device keeps the login it was told to forget', async () => {
    open(user);
    await act(async () => {});
    // Set once the login has settled, so what fails is the removal at logout and not the saving
    // before it.
    fake.preferences.failWrites = new Error('keystore unavailable');
    const logged = captureLog();
    await act(async () => fireEvent.click(logout() as HTMLElement));
    expect(screen.getByRole('alert').textContent).toBe('退出登录未能保存，重启应用后可能仍为登录状态');
    // The same error is reported twice, in this order: by the auth state, which passes it on, and
    // then by the page, which also raises the alert.
    expect(logged()).toEqual([
      'auth: removing the login failed: Error: keystore unavailable',
      'mine: logout could not clear the store: Error: keystore unavailable',
    ]);
  });

  it('scales the header and rows with the screen width', () => {
    // The screen size is set before drawing, so the first render already works with it.
    ScreenUtil.instance.setScreenSize(750, 1280);
    open();
    const background = document.querySelector<HTMLImageElement>('img[src$="mine_top_bg.png"]');
    // The background spans the full width of 750; its height, the row height and the font sizes
    // below are the scaled values for that same width.
    expect([background?.width, background?.height]).toEqual([750, 752]);
    expect(row('关于我们').style.height).toBe('104px');
    expect(screen.getByText('关于我们').style.fontSize).toBe('28px');
    expect(screen.getByText('登录 / 注册').style.fontSize).toBe('32px');
  });
});
