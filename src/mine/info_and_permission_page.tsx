import { catchLogRow } from '../catch/view/catch_entries';
import { AuthStateContext } from '../login/auth_state_context';
import { lazyPage } from '../utils/lazy_page';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { useProvided } from '../utils/use_listenable';
import type { SettingItemModel } from './model/setting_item_model';
import { SettingListPage } from './view/setting_list_page';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const DevicePermissionPage = lazyPage(() =>
  import('./device_permission_page').then((m) => m.DevicePermissionPage),
);
const InfoCopyPage = lazyPage(() => import('./info_copy_page').then((m) => m.InfoCopyPage));

const systemRow: SettingItemModel = {
  title: '系统信息与权限管理',
  showArrow: true,
  onTap: (context) => QYNavigatorUtil.push(context, <DevicePermissionPage />),
};

const personalInfoRow: SettingItemModel = {
  title: '个人信息浏览与复制',
  showArrow: true,
  onTap: (context) => QYNavigatorUtil.push(context, <InfoCopyPage />),
};

/** The information-and-permission overview; the personal information row only for a logged-in user. */
export function InfoAndPermissionPage() {
  // Read at each draw, without subscribing: a login elsewhere shows on the next visit.
  const authState = useProvided(AuthStateContext);
  const items = authState.isLoggedIn ? [systemRow, personalInfoRow, catchLogRow] : [systemRow];
  return <SettingListPage title="个人信息与权限" items={items} />;
}
