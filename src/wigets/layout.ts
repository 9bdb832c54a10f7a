import type { CSSProperties } from 'react';
import { AppColors } from '../utils/ui_util';

/** Covers the whole positioned area it is placed in. */
export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** Covers the area and centres its one child both ways: overlays, the splash. */
export const CENTRED_FILL: CSSProperties = {
  ...FILL,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Heard by a screen reader, not seen: for what a picture shows without a visible word. */
export const SCREEN_READER_ONLY: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The outlined retry button of the error placeholder; the store-failure screen at start-up wears it too, without
 * bringing the placeholder's code into the first screen's.
 */
export const RETRY_BUTTON: CSSProperties = {
  width: 160,
  height: 40,
  background: AppColors.accentTint,
  border: `1px solid ${AppColors.accent}`,
  borderRadius: 20,
  fontSize: 14,
  color: AppColors.accent,
  lineHeight: '20px',
};
