import type { CSSProperties } from 'react';

/** Covers the whole positioned area it is placed in. */
export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** Covers the area and centres its one child both ways: overlays, the splash. */
export const CENTRED_FILL: CSSProperties = {
  ...FILL,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
