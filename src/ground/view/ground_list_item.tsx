import { type CSSProperties, Fragment, memo } from 'react';
import { AppColors } from '../../utils/ui_util';
import { NetworkImage } from '../../wigets/network_image';
import type { GroundInfo } from '../model/ground_info';

export const GROUND_PLACEHOLDER = 'assets/images/ground_placeholder.png';

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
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

/** One ground in a list: picture, name, address with distance, fish kinds and fee. */
export function GroundListItem({ info }: { info: GroundInfo }) {
  const tag = _buildFeeTypeText(info.feeType);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: '15.5px 15.5px 17px 16px',
        background: AppColors.white,
        textAlign: 'left',
      }}
    >
      <NetworkImage
        src={info.img}
        placeholder={groundPlaceholder()}
        width={96}
        height={96}
        style={{ borderRadius: 4 }}
      />
      <div style={{ width: 16, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            fontSize: 16,
            fontWeight: 500,
            lineHeight: '22.5px',
            color: AppColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {info.name ?? ''}
        </div>
        <div style={{ marginTop: 7, display: 'flex', alignItems: 'center' }}>
          <img
            src="assets/images/ground_location.png"
            alt=""
            width={9}
            height={12}
            style={{ flexShrink: 0 }}
          />
          <span style={{ width: 4, flexShrink: 0 }} />
          <span style={{ ...SECONDARY, ...ONE_LINE, flex: 1, minWidth: 0 }}>{info.address ?? ''}</span>
          {info.distanceText !== undefined && (
            <span style={{ ...SECONDARY, flexShrink: 0, marginLeft: 18 }}>{info.distanceText}</span>
          )}
        </div>
        {!!info.fishTypes && <div style={{ ...SECONDARY, ...ONE_LINE, marginTop: 8 }}>{info.fishTypes}</div>}
        {tag && (
          <div style={{ marginTop: 8, display: 'flex', alignItems: 'center' }}>
            {tag}
            {info.feeType === '2' && info.feeDetail !== undefined && (
              <span
                style={{
                  ...ONE_LINE,
                  flex: 1,
                  minWidth: 0,
                  marginLeft: 7,
                  fontSize: 10,
                  lineHeight: '14px',
                  color: AppColors.textSecondary,
                }}
              >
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
