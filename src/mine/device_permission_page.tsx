import { lazyPage } from '../utils/lazy_page';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import type { SettingItemModel } from './model/setting_item_model';
import { PermissionType } from './permission_setting_view_model';
import { SettingListPage } from './view/setting_list_page';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const PermissionSettingPage = lazyPage(() =>
  import('./permission_setting_page').then((m) => m.PermissionSettingPage),
);

const permissionRow = (title: string, type: PermissionType): SettingItemModel => ({
  title,
  showArrow: true,
  onTap: (context) => QYNavigatorUtil.push(context, <PermissionSettingPage type={type} />),
});

const rows = [
  permissionRow('允许澜汐渔讯访问网络权限', PermissionType.network),
  permissionRow('允许澜汐渔讯访问位置权限', PermissionType.location),
];

/** The two device permissions the app uses. */
export function DevicePermissionPage() {
  return <SettingListPage title="隐私设置" items={rows} />;
}
