/*
 * Draws one row from its props: title at the left, optional text and arrow at the right, and a
 * divider along the bottom edge. Whether onTap is given decides if the same content sits in a
 * button or in a plain div.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../utils/ui_util';
import { useScreenUtil } from '../../utils/use_screen_util';

export interface MineListItemViewProps {
  title: string;
  /** Shown at the right end, before the arrow. */
  rightText?: string;
  /**
   * Both flags are negative, so a row that sets neither shows its arrow and its divider.
   */
  hideArrow?: boolean;
  hideDivider?: boolean;
  /** A row without it ignores taps. */
  onTap?: () => void;
}

/** One entry row of the mine tab's cards; the whole row takes the tap. */
export function MineListItemView({
  title,
  rightText,
  hideArrow = false,
  hideDivider = false,
  onTap,
}: MineListItemViewProps) {
  const s = useScreenUtil();
  // The relative position anchors the divider, which is absolute and so takes no room in the flex
  // row.
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: s.w(52),
    padding: `0 ${s.w(8)}px`,
    display: 'flex',
    alignItems: 'center',
    textAlign: 'left',
    color: AppColors.textPrimary,
  };
  // The empty flexible span pushes the rest to the right end. Only an undefined rightText is
  // skipped; an empty string still renders its span.
  const content = (
    <>
      <span style={{ fontSize: s.sp(14), whiteSpace: 'nowrap' }}>{title}</span>
      <span style={{ flex: 1 }} />
      {rightText !== undefined && (
        <span style={{ fontSize: s.sp(13), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {rightText}
        </span>
      )}
      {!hideArrow && (
        <img
          src="assets/images/mine_right_arrow.png"
          alt=""
          width={s.w(6)}
          height={s.w(9)}
          style={{ display: 'block', marginLeft: s.w(6), flex: 'none' }}
        />
      )}
      {!hideDivider && (
        <span
          data-testid="mine-row-divider"
          style={{
            position: 'absolute',
            left: s.w(8),
            right: s.w(8),
            bottom: 0,
            height: s.w(0.5),
            background: AppColors.divider,
          }}
        />
      )}
    </>
  );
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" onClick={onTap} style={style}>
      {content}
    </button>
  );
}
