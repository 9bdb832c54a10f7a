import { useState } from 'react';
import type { ViewContext } from '../utils/view_context';
import { showLTDialog } from '../wigets/dialog';
import { _PermissionSettingViewModel, type PermissionType } from './permission_setting_view_model';
import { SettingListPage } from './view/setting_list_page';

function _showDialog(context: ViewContext, message: string): void {
  showLTDialog(context, { title: '提示', content: message, buttonText: '知道了' });
}

/** One permission's explanation and where to change it; the app itself never changes a permission. */
export function PermissionSettingPage({ type }: { type: PermissionType }) {
  const [_viewModel] = useState(() => new _PermissionSettingViewModel(type, _showDialog));
  return <SettingListPage title="隐私设置" items={_viewModel.list} padded />;
}
