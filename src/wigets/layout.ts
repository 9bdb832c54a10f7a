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

/** Heard by a screen reader, not seen: for what a picture shows without a visible word. */
export const SCREEN_READER_ONLY: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
