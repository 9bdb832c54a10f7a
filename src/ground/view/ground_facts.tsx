import { platform } from '../../platform/platform';
import type { LatLng } from '../../utils/geo_distance';
import { log } from '../../utils/log';
import { AppColors } from '../../utils/ui_util';
import { useViewContext } from '../../utils/view_context';
import { RETRY_BUTTON } from '../../wigets/layout';
import { Toast } from '../../wigets/toast';
import type { GroundInfo } from '../model/ground_info';
import { SECONDARY } from './ground_list_item';

/** The fee in words: none known, free, or charged (with the answer's detail when it has one). */
export function feeText(info: Pick<GroundInfo, 'feeType' | 'feeDetail'>): string {
  if (info.feeType === undefined || info.feeType === '0') return '暂无收费信息';
  if (info.feeType === '1') return '免费';
  return info.feeDetail ? `收费，${info.feeDetail}` : '收费';
}

const LABEL = { ...SECONDARY, flex: 'none', width: 48 } as const;

function _Fact({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', margin: '8px 16px 0' }}>
      <dt style={LABEL}>{label}</dt>
      <dd style={{ ...SECONDARY, margin: 0, color: AppColors.textPrimary, overflowWrap: 'anywhere' }}>
        {value}
      </dd>
    </div>
  );
}

/**
 * What the list row tells of a ground and the detail did not: its fish kinds, fee and distance, and the way
 * there in the phone's map app. Shown for an answer that says where the ground lies.
 */
export function GroundFacts({ info, place }: { info: GroundInfo; place: LatLng }) {
  const context = useViewContext();
  const navigate = async () => {
    const opened = await platform()
      .mapLauncher.open({ name: info.name ?? info.address ?? '钓场', ...place })
      .catch((error: unknown) => {
        log(`ground: map app could not be opened: ${String(error)}`);
        return false;
      });
    if (!opened) Toast.showMessage(context, '未找到可用的地图应用');
  };
  return (
    <section aria-labelledby="ground-facts-title" style={{ paddingBottom: 24 }}>
      <div style={{ height: 1, marginTop: 8, background: AppColors.divider }} />
      <h2
        id="ground-facts-title"
        style={{
          margin: '20px 16px 4px',
          fontSize: 18,
          fontWeight: 600,
          lineHeight: '25px',
          color: AppColors.textPrimary,
        }}
      >
        钓场信息
      </h2>
      <dl style={{ margin: 0 }}>
        <_Fact label="鱼种" value={info.fishTypes || '暂无鱼种信息'} />
        <_Fact label="收费" value={feeText(info)} />
        <_Fact label="距离" value={info.distanceText ?? '暂无距离信息'} />
      </dl>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <button type="button" onClick={() => void navigate()} style={RETRY_BUTTON}>
          导航
        </button>
      </div>
    </section>
  );
}
