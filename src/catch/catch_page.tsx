import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import { AuthStateContext } from '../login/auth_state_context';
import { lazyPage } from '../utils/lazy_page';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { useListenable, useProvided } from '../utils/use_listenable';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { ExceptionPage } from '../wigets/exception_page';
import { ToastWidget } from '../wigets/toast';
import { CatchLog } from './catch_log';
import { INSIGHT_MIN_CATCHES } from './model/catch_insights';
import type { CatchRecord } from './model/catch_record';
import { CATCH_ROW_HEIGHT, CatchRow } from './view/catch_row';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const CatchDetailPage = lazyPage(() => import('./catch_detail_page').then((m) => m.CatchDetailPage));
const CatchRecordPage = lazyPage(() => import('./catch_record_page').then((m) => m.CatchRecordPage));
const CatchInsightsPage = lazyPage(() => import('./catch_insights_page').then((m) => m.CatchInsightsPage));
const CatchExportPage = lazyPage(() => import('./catch_export_page').then((m) => m.CatchExportPage));

const ROW_BOX: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

/** The user's catches, newest first, with the ways to record, read and export them. */
export function CatchPage({ log = CatchLog.instance }: { log?: CatchLog }) {
  const context = useViewContext();
  const auth = useProvided(AuthStateContext);
  useListenable(log);
  const userId = auth.userInfo.userId ?? '';
  useEffect(() => {
    void log.load(userId);
  }, [log, userId]);

  const enoughForInsights = log.catches.length >= INSIGHT_MIN_CATCHES;
  let body = <CatchList catches={log.catches} />;
  if (log.loadFailed && log.catches.length === 0)
    body = ExceptionPage.networkError(() => void log.load(userId));
  else if (log.loaded && log.catches.length === 0)
    body = <p className="qy-catch-empty">还没有渔获记录，钓到鱼后记一笔吧</p>;
  return (
    <div className="qy-catch-page">
      <CustomAppBar title="我的渔获" showBottomLine />
      <div className="qy-catch-actions">
        <button
          type="button"
          className="qy-catch-button qy-catch-primary"
          onClick={() => QYNavigatorUtil.push(context, <CatchRecordPage />)}
        >
          记录渔获
        </button>
        <button
          type="button"
          className="qy-catch-button"
          aria-disabled={!enoughForInsights}
          aria-describedby={enoughForInsights ? undefined : 'catch-insight-hint'}
          onClick={() => enoughForInsights && QYNavigatorUtil.push(context, <CatchInsightsPage />)}
        >
          我的鱼情
        </button>
        <button
          type="button"
          className="qy-catch-button"
          onClick={() => QYNavigatorUtil.push(context, <CatchExportPage />)}
        >
          导出我的数据
        </button>
      </div>
      {!enoughForInsights && (
        <p id="catch-insight-hint" className="qy-catch-note" style={{ margin: 0 }}>
          记满{INSIGHT_MIN_CATCHES}条渔获后可查看“我的鱼情”
        </p>
      )}
      {log.syncError && (
        <p role="alert" className="qy-catch-note" style={{ margin: 0, color: '#b3261e' }}>
          待上传的渔获未能上传：{log.syncError}
        </p>
      )}
      <div className="qy-catch-body">
        {body}
        {log.isLoading && log.catches.length === 0 && <ToastWidget isLoading />}
      </div>
    </div>
  );
}

/** Only the rows on screen (and a few beyond) are built; every row is the same height. */
function CatchList({ catches }: { catches: readonly CatchRecord[] }) {
  const context = useViewContext();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: catches.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CATCH_ROW_HEIGHT,
    getItemKey: (index) => catches[index]?.clientId ?? index,
    overscan: 3,
  });
  const open = useCallback(
    (record: CatchRecord) => QYNavigatorUtil.push(context, <CatchDetailPage record={record} />),
    [context],
  );
  return (
    <div
      ref={scroller}
      data-testid="catch-list"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <ul
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const record = catches[item.index];
          if (!record) return null;
          return (
            <li key={item.key} style={{ ...ROW_BOX, transform: `translateY(${item.start}px)` }}>
              <CatchRow record={record} onTap={open} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
