import { catchExportRow } from '../catch/view/catch_entries';
import { lazyPage } from '../utils/lazy_page';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import type { SettingItemModel } from './model/setting_item_model';
import { SettingListPage } from './view/setting_list_page';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const InfoAndPermissionPage = lazyPage(() =>
  import('./info_and_permission_page').then((m) => m.InfoAndPermissionPage),
);
const PrivacyThirdpartListPage = lazyPage(() =>
  import('./privacy_thirdpart_list_page').then((m) => m.PrivacyThirdpartListPage),
);

const rows: readonly SettingItemModel[] = [
  {
    title: '个人信息与权限',
    showArrow: true,
    onTap: (context) => QYNavigatorUtil.push(context, <InfoAndPermissionPage />),
  },
  {
    title: '第三方信息共享清单',
    showArrow: true,
    onTap: (context) => QYNavigatorUtil.push(context, <PrivacyThirdpartListPage />),
  },
  catchExportRow,
];

/** The privacy centre behind the mine tab's "隐私中心" row. */
export function PrivacyCenterPage() {
  return <SettingListPage title="隐私中心" items={rows} />;
}
