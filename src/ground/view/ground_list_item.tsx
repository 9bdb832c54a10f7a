import { type CSSProperties, Fragment, memo } from 'react';
import { AppColors } from '../../utils/ui_util';
import { NetworkImage } from '../../wigets/network_image';
import type { GroundInfo } from '../model/ground_info';

export const GROUND_PLACEHOLDER = 'assets/images/ground_placeholder.png';

export const SECONDARY: CSSProperties = {
  fontSize: 12,
  lineHeight: '16.5px',
  color: AppColors.textSecondary,
};

/** The packaged stand-in picture, cropped to fill whatever box it is given. */
export function groundPlaceholder(style: CSSProperties = {}) {
  return (
    <img
      src={GROUND_PLACEHOLDER}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** The fee tag: none without fee information ("0" or absent), "免费" for "1", "收费" for any other code. */
export function _buildFeeTypeText(feeType: string | undefined) {
  if (feeType === undefined || feeType === '0') return null;
  const free = feeType === '1';
  return (
    <span
      style={{
        flexShrink: 0,
        width: 32,
        height: 16,
        borderRadius: 8,
        background: free ? AppColors.accent : AppColors.charged,
        color: AppColors.white,
        fontSize: 10,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {free ? '免费' : '收费'}
    </span>
  );
}

// The row's look is in styles.css (classes "qy-ground-row…"), its colours here: a list mounts rows while it
// scrolls, and a class is set at once where each inline property is set one by one.
const ROW_COLOURS: CSSProperties = { background: AppColors.white };
const NAME_COLOUR: CSSProperties = { color: AppColors.textPrimary };
const SECONDARY_COLOUR: CSSProperties = { color: AppColors.textSecondary };
const PICTURE_STYLE: CSSProperties = { borderRadius: 4 };

/** One ground in a list: picture, name, address with distance, fish kinds and fee. */
export function GroundListItem({ info }: { info: GroundInfo }) {
  const tag = _buildFeeTypeText(info.feeType);
  return (
    <div className="qy-ground-row" style={ROW_COLOURS}>
      <NetworkImage
        src={info.img}
        placeholder={groundPlaceholder()}
        width={96}
        height={96}
        style={PICTURE_STYLE}
      />
      <div className="qy-ground-row-text">
        <div className="qy-ground-row-name" style={NAME_COLOUR}>
          {info.name ?? ''}
        </div>
        <div className="qy-ground-row-address">
          <span className="qy-ground-row-pin" />
          <span className="qy-ground-row-secondary qy-ground-row-fill" style={SECONDARY_COLOUR}>
            {info.address ?? ''}
          </span>
          {info.distanceText !== undefined && (
            <span className="qy-ground-row-secondary qy-ground-row-distance" style={SECONDARY_COLOUR}>
              {info.distanceText}
            </span>
          )}
        </div>
        {!!info.fishTypes && (
          <div className="qy-ground-row-secondary qy-ground-row-fish" style={SECONDARY_COLOUR}>
            {info.fishTypes}
          </div>
        )}
        {tag && (
          <div className="qy-ground-row-fee">
            {tag}
            {info.feeType === '2' && info.feeDetail !== undefined && (
              <span className="qy-ground-row-fee-detail" style={SECONDARY_COLOUR}>
                {info.feeDetail}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The full-width line between two rows. */
export const ROW_LINE = <div style={{ height: 1, background: AppColors.divider }} />;

/** A row that reacts to a tap anywhere on it; drawn again only for another ground or handler. */
export const GroundRowButton = memo(function GroundRowButton({
  info,
  onTap,
}: {
  info: GroundInfo;
  onTap: (info: GroundInfo) => void;
}) {
  return (
    <button type="button" onClick={() => onTap(info)} style={{ display: 'block', width: '100%' }}>
      <GroundListItem info={info} />
    </button>
  );
});

/** Rows at their full height with lines between them only, inside the caller's scrolling column. */
export function GroundRows({
  list,
  onTap,
}: {
  list: readonly GroundInfo[];
  onTap: (info: GroundInfo) => void;
}) {
  return list.map((info, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: positional rows; the server may repeat an id
    <Fragment key={index}>
      {index > 0 && ROW_LINE}
      <GroundRowButton info={info} onTap={onTap} />
    </Fragment>
  ));
}
