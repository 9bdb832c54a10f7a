import type { ReactNode } from 'react';
import { CatchEntryCard } from '../catch/view/catch_entries';
import type { AuthState } from '../login/auth_state';
import { AuthStateContext } from '../login/auth_state_context';
import { AppSettings } from '../utils/app_settings';
import { lazyPage } from '../utils/lazy_page';
import { log } from '../utils/log';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useWatched } from '../utils/use_listenable';
import { useScreenUtil } from '../utils/use_screen_util';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { Toast } from '../wigets/toast';
import { FavouriteGroundsCard } from './view/favourite_grounds_card';
import { MineCardView } from './view/mine_card_view';
import { MineHeader } from './view/mine_header';
import type { MineListItemViewProps } from './view/mine_list_item_view';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const AboutUsPage = lazyPage(() => import('./about_us_page').then((m) => m.AboutUsPage));
const AccountCancelPage = lazyPage(() => import('./account_cancel_page').then((m) => m.AccountCancelPage));
const FeedbackPage = lazyPage(() => import('./feedback_page').then((m) => m.FeedbackPage));
const PrivacyCenterPage = lazyPage(() => import('./privacy_center_page').then((m) => m.PrivacyCenterPage));
const ProtocolDeclarePage = lazyPage(() =>
  import('./protocol_declare_page').then((m) => m.ProtocolDeclarePage),
);

/** Opens `page` for a logged-in user, else the login page; the token is read at the moment of the tap. */
export function goIfLoggedIn(context: ViewContext, state: AuthState, page: ReactNode): void {
  if (state.isLoggedIn) QYNavigatorUtil.push(context, page);
  else QYNavigatorUtil.pushLoginPage(context);
}

export function buildFirstGroup(context: ViewContext, state: AuthState): MineListItemViewProps[] {
  return [
    { title: '协议声明', onTap: () => QYNavigatorUtil.push(context, <ProtocolDeclarePage />) },
    { title: '隐私中心', onTap: () => QYNavigatorUtil.push(context, <PrivacyCenterPage />) },
    { title: '意见反馈', onTap: () => goIfLoggedIn(context, state, <FeedbackPage />) },
  ];
}

export function buildSecondGroup(context: ViewContext, state: AuthState): MineListItemViewProps[] {
  return [
    { title: '关于我们', onTap: () => QYNavigatorUtil.push(context, <AboutUsPage />) },
    {
      title: '账号注销',
      hideDivider: true,
      onTap: () => goIfLoggedIn(context, state, <AccountCancelPage />),
    },
  ];
}

export function buildThirdGroup(): MineListItemViewProps[] {
  return [{ title: '服务邮箱', rightText: AppSettings.serviceMailbox, hideArrow: true, hideDivider: true }];
}

export function logoutButton(onPressed: () => void): ReactNode {
  return <_LogoutButton onPressed={onPressed} />;
}

const _LogoutButton = function LogoutButton({ onPressed }: { onPressed: () => void }) {
  const s = useScreenUtil();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        alignSelf: 'center',
        padding: `${s.w(8)}px ${s.w(16)}px`,
        fontSize: s.sp(14),
        color: AppColors.accent,
      }}
    >
      退出登录
    </button>
  );
};

/** The mine tab: who is logged in, the entry cards, the service mailbox and, for a user, logout. */
export function MinePage() {
  const context = useViewContext();
  const state = useWatched(AuthStateContext);
  const s = useScreenUtil();
  const loggedIn = state.isLoggedIn;

  const logout = () => {
    // The login page opens at once; the store catches up behind it.
    state.clear().catch((error: unknown) => {
      log(`mine: logout could not clear the store: ${String(error)}`);
      // The device still holds the login, and the next start would bring it back.
      Toast.showMessage(context, '退出登录未能保存，重启应用后可能仍为登录状态');
    });
    QYNavigatorUtil.pushLoginPage(context);
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <MineHeader
        userText={loggedIn ? (state.userInfo.phone ?? '') : '登录 / 注册'}
        avatarAsset={loggedIn ? 'assets/images/mine_head_login.png' : 'assets/images/mine_head_unlogin.png'}
        onTap={loggedIn ? undefined : () => QYNavigatorUtil.pushLoginPage(context)}
        items={buildFirstGroup(context, state)}
      />
      <MineCardView items={buildSecondGroup(context, state)} style={{ marginTop: s.w(8) }} />
      <MineCardView items={buildThirdGroup()} style={{ marginTop: s.w(8) }} />
      <CatchEntryCard />
      <FavouriteGroundsCard style={{ marginTop: s.w(8) }} />
      <div style={{ height: s.w(36), flex: 'none' }} />
      {loggedIn && logoutButton(logout)}
      <div style={{ height: s.w(24), flex: 'none' }} />
    </div>
  );
}
