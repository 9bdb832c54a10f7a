import { useEffect, useState } from 'react';
import { AuthStateContext } from '../login/auth_state_context';
import { platform } from '../platform/platform';
import { log } from '../utils/log';
import { useProvided } from '../utils/use_listenable';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { Toast } from '../wigets/toast';
import type { SettingItemModel } from './model/setting_item_model';
import { SettingList } from './view/setting_list';

/** The clipboard text: one "title：value" line per row, with the full-width colon, no line feed at the end. */
export function copyText(list: readonly SettingItemModel[]): string {
  return list.map((item) => `${item.title}：${item.value ?? ''}`).join('\n');
}

/** The personal information held about the logged-in user, and a button that copies it. */
export function InfoCopyPage() {
  const context = useViewContext();
  const _authState = useProvided(AuthStateContext);
  // Built once: a later change of the login state does not change what this page shows.
  const [_list] = useState((): readonly SettingItemModel[] => {
    const user = _authState.userInfo;
    return [
      { title: '用户ID', value: user.userId ?? 'null' },
      { title: '账号', value: user.phone ?? '' },
    ];
  });

  // The toast comes at once with the press: the copy it announces must not wait on fetching code first.
  useEffect(() => platform().clipboard.prepare(), []);

  const copy = () => {
    platform()
      .clipboard.writeText(copyText(_list))
      .catch((error: unknown) => {
        log(`info copy: clipboard refused: ${String(error)}`);
        // The success toast went up at once; it must not stand for a copy that failed.
        Toast.showMessage(context, '复制失败');
      });
    Toast.showMessage(context, '已复制到剪切板');
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="隐私设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ marginTop: 10 }}>
          <SettingList items={_list} dividerIndent={24} />
        </div>
        <button
          type="button"
          onClick={copy}
          style={{
            display: 'block',
            margin: '48px 57px 0',
            width: 'calc(100% - 114px)',
            height: 40,
            border: '1px solid #D8DFE5',
            borderRadius: 20,
            fontSize: 14,
            fontWeight: 500,
            color: '#84929F',
          }}
        >
          一键复制
        </button>
      </div>
    </div>
  );
}
