import { useCallback, useMemo } from 'react';
import type { LatLng } from '../utils/geo_distance';
import { metresBetween } from '../utils/geo_distance';
import { lazyPage } from '../utils/lazy_page';
import type { PositionSource } from '../utils/located_view_model';
import { log } from '../utils/log';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useListenable } from '../utils/use_listenable';
import { UserPlace } from '../utils/user_place';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { type FavouriteGround, FavouriteGrounds } from './favourite_grounds';
import { GroundInfo } from './model/ground_info';
import { GroundRows } from './view/ground_list_item';

const GroundDetailPage = lazyPage(() => import('./ground_detail_page').then((m) => m.GroundDetailPage));

/** The user's place now, or the stored last one; null when none is known. */
function whereUserIs(location: PositionSource): LatLng | null {
  if (location.latitude === 0 || location.longitude === 0) {
    try {
      location.loadCachedLocation();
    } catch {
      log('favourite grounds: stored position unreadable');
    }
  }
  if (location.latitude === 0 || location.longitude === 0) return null;
  return { latitude: location.latitude, longitude: location.longitude };
}

/** The kept record with its distance from `from` instead of the one it had when last seen. */
export function withDistanceFrom(ground: FavouriteGround, from: LatLng | null): GroundInfo {
  const distance = from && ground.place ? metresBetween(from, ground.place).toFixed(1) : null;
  return new GroundInfo({ ...ground.info.toJson(), id: ground.info.id, distance });
}

/** "收藏的钓场": the kept grounds with their last known details and how far they are from the user now. */
export function FavouriteGroundListPage({ location = UserPlace }: { location?: PositionSource }) {
  const context = useViewContext();
  const favourites = useListenable(FavouriteGrounds.instance);
  const list = favourites.list;
  const rows = useMemo(() => {
    const from = whereUserIs(location);
    return list.map((ground) => withDistanceFrom(ground, from));
  }, [list, location]);
  const open = useCallback(
    (info: GroundInfo) => QYNavigatorUtil.push(context, <GroundDetailPage id={info.id} />),
    [context],
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="收藏的钓场" showBottomLine />
      <div data-testid="favourite-grounds" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <p
            style={{
              margin: '120px 32px 0',
              textAlign: 'center',
              fontSize: 13,
              lineHeight: '20px',
              color: AppColors.textSecondary,
            }}
          >
            还没有收藏的钓场
            <br />
            在钓场详情页点按右上角的星标即可收藏
          </p>
        ) : (
          <GroundRows list={rows} onTap={open} />
        )}
      </div>
    </div>
  );
}
