import { useCallback, useMemo } from 'react';
import { lazyPage } from '../utils/lazy_page';
import type { PositionSource } from '../utils/located_view_model';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useListenable } from '../utils/use_listenable';
import { UserPlace } from '../utils/user_place';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { FavouriteGrounds, whereUserIs, withDistanceFrom } from './favourite_grounds';
import type { GroundInfo } from './model/ground_info';
import { GroundRows } from './view/ground_list_item';

const GroundDetailPage = lazyPage(() => import('./ground_detail_page').then((m) => m.GroundDetailPage));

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
