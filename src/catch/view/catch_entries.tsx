import { useEffect } from 'react';
import { AuthState } from '../../login/auth_state';
import { AuthStateContext } from '../../login/auth_state_context';
import type { SettingItemModel } from '../../mine/model/setting_item_model';
import { MineCardView } from '../../mine/view/mine_card_view';
import { lazyPage } from '../../utils/lazy_page';
import { QYNavigatorUtil } from '../../utils/qy_navigator_util';
import { useListenable, useWatched } from '../../utils/use_listenable';
import { useScreenUtil } from '../../utils/use_screen_util';
import { useViewContext } from '../../utils/view_context';
import { CatchLog } from '../catch_log';
import type { CatchGround } from '../catch_view_model';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const CatchPage = lazyPage(() => import('../catch_page').then((m) => m.CatchPage));
const CatchRecordPage = lazyPage(() => import('../catch_record_page').then((m) => m.CatchRecordPage));
const CatchExportPage = lazyPage(() => import('../catch_export_page').then((m) => m.CatchExportPage));

/** The mine tab's card: the user's catches and their number; a logged-out user is asked to log in. */
export function CatchEntryCard({ log = CatchLog.instance }: { log?: CatchLog }) {
  const context = useViewContext();
  const auth = useWatched(AuthStateContext);
  const s = useScreenUtil();
  useListenable(log);
  const loggedIn = auth.isLoggedIn;
  const userId = auth.userInfo.userId ?? '';
  useEffect(() => {
    if (loggedIn) void log.load(userId);
    else log.reset();
  }, [log, loggedIn, userId]);
  const rightText = !loggedIn
    ? '登录后记录'
    : log.loaded || log.pendingCount > 0
      ? `${log.catches.length} 条`
      : undefined;
  return (
    <MineCardView
      style={{ marginTop: s.w(8) }}
      items={[
        {
          title: '我的渔获',
          rightText,
          hideDivider: true,
          onTap: () =>
            loggedIn ? QYNavigatorUtil.push(context, <CatchPage />) : QYNavigatorUtil.pushLoginPage(context),
        },
      ]}
    />
  );
}

/** The ground page's last control: records a catch at this ground. */
export function RecordCatchButton({ ground }: { ground: CatchGround }) {
  const context = useViewContext();
  // Read at the tap, as the mine tab's gated rows do.
  const open = () =>
    AuthState.instance.isLoggedIn
      ? QYNavigatorUtil.push(context, <CatchRecordPage ground={ground} />)
      : QYNavigatorUtil.pushLoginPage(context);
  return (
    <div style={{ padding: '16px 16px 24px' }}>
      <button
        type="button"
        onClick={open}
        style={{
          width: '100%',
          height: 44,
          borderRadius: 22,
          background: '#007D66',
          color: '#FFFFFF',
          fontSize: 15,
        }}
      >
        记录渔获
      </button>
    </div>
  );
}

/** The privacy centre's row after its own ones. */
export const catchExportRow: SettingItemModel = {
  title: '导出我的数据',
  showArrow: true,
  onTap: (context) =>
    AuthState.instance.isLoggedIn
      ? QYNavigatorUtil.push(context, <CatchExportPage />)
      : QYNavigatorUtil.pushLoginPage(context),
};

/** The personal information overview's row for the catch log, for a logged-in user. */
export const catchLogRow: SettingItemModel = {
  title: '渔获记录',
  showArrow: true,
  onTap: (context) => QYNavigatorUtil.push(context, <CatchPage />),
};
