import type { CSSProperties } from 'react';
import { AppColors } from '../../utils/ui_util';
import { useScreenUtil } from '../../utils/use_screen_util';
import { MineListItemView, type MineListItemViewProps } from './mine_list_item_view';

/** The soft shadow under the mine tab's cards, in design units. */
export function mineCardShadow(w: (size: number) => number): string {
  return `0 ${w(4)}px ${w(10)}px rgba(0, 0, 0, 0.05)`;
}

/** The rows of one card, top to bottom. */
export function MineCardRows({ items }: { items: readonly MineListItemViewProps[] }) {
  return items.map((item) => <MineListItemView key={item.title} {...item} />);
}

/** A white card of entry rows across the tab. */
export function MineCardView({
  items,
  style,
}: {
  items: readonly MineListItemViewProps[];
  style?: CSSProperties;
}) {
  const s = useScreenUtil();
  return (
    <div
      style={{
        background: AppColors.white,
        padding: `0 ${s.w(23)}px`,
        boxShadow: mineCardShadow((size) => s.w(size)),
        ...style,
      }}
    >
      <MineCardRows items={items} />
    </div>
  );
}
