import { log } from '../../utils/log';
import { AppColors } from '../../utils/ui_util';
import { useListenable } from '../../utils/use_listenable';
import { type FavouriteGround, FavouriteGrounds } from '../favourite_grounds';

/** The star of the ground detail's bar: keeps the ground among the favourites, or takes it off. */
export function FavouriteStar({ ground }: { ground: FavouriteGround }) {
  const favourites = useListenable(FavouriteGrounds.instance);
  const kept = favourites.has(ground.info.id);
  return (
    <button
      type="button"
      aria-label={kept ? '取消收藏' : '收藏'}
      aria-pressed={kept}
      onClick={() =>
        favourites
          .toggle(ground)
          .catch((error: unknown) => log(`ground: keeping the favourites failed: ${String(error)}`))
      }
      style={{ width: 56, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
          fill={kept ? '#FFB400' : 'none'}
          stroke={kept ? '#FFB400' : AppColors.textPrimary}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
