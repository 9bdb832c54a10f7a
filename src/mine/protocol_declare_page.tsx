import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import type { SettingItemModel } from './model/setting_item_model';
import { SettingListPage } from './view/setting_list_page';

const rows: readonly SettingItemModel[] = [
  { title: '隐私政策', showArrow: true, onTap: QYNavigatorUtil.pushPrivacyPolicyPage },
  { title: '用户协议', showArrow: true, onTap: QYNavigatorUtil.pushServiceProtocolPage },
];

/** The two legal documents, each opened in the in-app web page. */
export function ProtocolDeclarePage() {
  return <SettingListPage title="协议声明" items={rows} dividerIndent={24} />;
}
