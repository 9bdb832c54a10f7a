import { AppColors } from '../../utils/ui_util';
import { useScreenUtil } from '../../utils/use_screen_util';
import { MineCardRows, mineCardShadow } from './mine_card_view';
import type { MineListItemViewProps } from './mine_list_item_view';

interface MineHeaderProps {
  userText: string;
  avatarAsset: string;
  /** Runs when the avatar or the text is tapped; without it the pair is not a control. */
  onTap?: () => void;
  /** The first group, in a card across the header's lower edge. */
  items: readonly MineListItemViewProps[];
}

/** The top of the mine tab: background picture, avatar and user text, and the first card. */
export function MineHeader({ userText, avatarAsset, onTap, items }: MineHeaderProps) {
  const s = useScreenUtil();
  const w = (size: number) => s.w(size);
  const user = (
    <>
      <img
        src={avatarAsset}
        alt=""
        width={w(72)}
        height={w(72)}
        style={{ display: 'block', borderRadius: '50%' }}
      />
      <span style={{ marginLeft: w(12), fontSize: s.sp(16), fontWeight: 600, color: AppColors.textPrimary }}>
        {userText}
      </span>
    </>
  );
  // The user text is the tab's heading (an empty one would be announced as a blank heading).
  const Heading = userText === '' ? 'div' : 'h1';
  const headingStyle = { position: 'absolute', left: w(23), top: w(76), margin: 0, font: 'inherit' } as const;
  const userStyle = { display: 'flex', alignItems: 'center' } as const;
  return (
    <div style={{ position: 'relative', width: w(375), height: w(376), flex: 'none' }}>
      <img
        src="assets/images/mine_top_bg.png"
        alt=""
        width={w(375)}
        height={w(376)}
        style={{ display: 'block', position: 'absolute', inset: 0 }}
      />
      <Heading style={headingStyle}>
        {onTap ? (
          <button type="button" onClick={onTap} style={userStyle}>
            {user}
          </button>
        ) : (
          <span style={userStyle}>{user}</span>
        )}
      </Heading>
      <div
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: 0,
          padding: `0 ${w(8)}px`,
          background: AppColors.white,
          borderRadius: `${w(16)}px ${w(16)}px 0 0`,
          boxShadow: mineCardShadow(w),
        }}
      >
        <MineCardRows items={items} />
      </div>
    </div>
  );
}
