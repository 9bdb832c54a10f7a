import type { CSSProperties } from 'react';
import { QYNavigatorUtil } from '../../utils/qy_navigator_util';
import { useViewContext } from '../../utils/view_context';
import { MineCardView } from './mine_card_view';

/** The card that opens the user's favourite grounds. */
export function FavouriteGroundsCard({ style }: { style?: CSSProperties }) {
  const context = useViewContext();
  return (
    <MineCardView
      items={[
        {
          title: '收藏的钓场',
          hideDivider: true,
          onTap: () => QYNavigatorUtil.pushFavouriteGroundsPage(context),
        },
      ]}
      style={style}
    />
  );
}
