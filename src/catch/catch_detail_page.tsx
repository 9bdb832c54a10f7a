import { AppException } from '../utils/network/app_exception';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { showLTDialog } from '../wigets/dialog';
import { useOverlayRequest } from '../wigets/overlay_request';
import { CatchLog } from './catch_log';
import { type CatchRecord, sizeText } from './model/catch_record';

/** The rows of the detail list, each shown only when it has a value. */
function detailRows(r: CatchRecord): [string, string | undefined][] {
  const c = r.conditions;
  const tide = c?.tide;
  return [
    ['鱼种', r.species],
    ['数量', `${r.count} 尾`],
    ['尺寸', sizeText(r) || undefined],
    ['时间', r.caughtAt],
    ['钓场', r.groundName],
    ['位置', `${r.latitude}, ${r.longitude}`],
    ['钓法', r.method],
    ['饵料', r.bait],
    ['放流', r.released ? '已放流' : '未放流'],
    ['备注', r.note],
    ['天气', c?.weather],
    ['气温', c?.air_temperature && `${c.air_temperature}℃`],
    [
      '气压',
      c?.pressure && `${c.pressure} hPa${c.pressure_tendency ? `（3小时${c.pressure_tendency}）` : ''}`,
    ],
    ['风', c?.wind_force && `${c.wind_direction ?? ''} ${c.wind_force}级`],
    ['水温', c?.water_temperature && `${c.water_temperature}℃`],
    ['冰厚', c?.ice_thickness && `${c.ice_thickness} cm`],
    [
      '月相',
      c?.moon_phase && `${c.moon_phase}${c.moon_illumination ? `（亮面${c.moon_illumination}%）` : ''}`,
    ],
    ['鱼口', c ? (c.feeding_window ?? '非鱼口时段') : undefined],
    [
      '潮汐',
      tide &&
        `${tide.state ?? ''} ${tide.height ?? ''} m，距上次${tide.last_type === 'high' ? '高潮' : '低潮'}${tide.hours_since_last ?? ''}小时（${tide.station ?? ''}）`,
    ],
    ['宜钓指数', c?.index?.value && `${c.index.value}${c.index.desc ? ` ${c.index.desc}` : ''}`],
  ];
}

/** One catch with everything known of it, and its deletion after a confirmation. */
export function CatchDetailPage({
  record,
  log = CatchLog.instance,
}: {
  record: CatchRecord;
  log?: CatchLog;
}) {
  const context = useViewContext();
  const request = useOverlayRequest();
  const pending = record.catchId === undefined;

  const confirmDelete = () =>
    showLTDialog(
      context,
      {
        title: '删除渔获',
        content: `删除这条${record.species}的记录？删除后无法恢复。点空白处取消。`,
        buttonText: '删除',
      },
      () =>
        void request
          .run(() => log.remove(record), {
            done: () => '已删除',
            failed: (e) => (e instanceof AppException ? e.message : '删除失败'),
          })
          .then((outcome) => {
            if (outcome.status === 'done') context.navigator.pop();
          }),
    );

  return (
    <div className="qy-catch-page">
      <CustomAppBar title="渔获详情" showBottomLine />
      <div className="qy-catch-body">
        <div className="qy-catch-detail">
          {record.photos.map((url, i) => (
            <img key={url} className="qy-catch-big-photo" src={url} alt={`${record.species}照片${i + 1}`} />
          ))}
          {pending && (
            <span className="qy-catch-pending" style={{ alignSelf: 'flex-start' }}>
              待上传：有网络时自动上传，钓获条件随后由服务器补上
            </span>
          )}
          <dl>
            {detailRows(record).flatMap(([name, value]) =>
              value ? [<dt key={`${name}-t`}>{name}</dt>, <dd key={`${name}-d`}>{value}</dd>] : [],
            )}
          </dl>
          <button
            type="button"
            className="qy-catch-button"
            style={{ flex: 'none', marginTop: 12 }}
            onClick={confirmDelete}
          >
            删除这条记录
          </button>
        </div>
      </div>
    </div>
  );
}
