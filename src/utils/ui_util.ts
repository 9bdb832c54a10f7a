export const ColorUtil = {
  /**
   * "#RRGGBB" (or without "#") with an opacity from 0 to 1 as a CSS colour "#rrggbbaa", usable in
   * styles and on a canvas. The alpha byte is opacity × 255 cut toward zero (0.5 gives 7f).
   */
  fromHex(text: string, alpha = 1): string {
    const digits = text.startsWith('#') ? text.slice(1) : text;
    if (!/^[0-9a-fA-F]{6}$/.test(digits))
      throw new SyntaxError(`ColorUtil: "${text}" is not a #RRGGBB colour`);
    if (Number.isNaN(alpha)) throw new RangeError('ColorUtil: alpha is not a number');
    const byte = Math.trunc(Math.min(1, Math.max(0, alpha)) * 255);
    return `#${digits.toLowerCase()}${byte.toString(16).padStart(2, '0')}`;
  },
};

/** The app's named colours, as "#RRGGBB" (ColorUtil.fromHex adds an opacity). */
export const AppColors = {
  /** The accent of buttons, highlights and charts. */
  accent: '#00C6A1',
  /** The pale accent behind outlined accent buttons. */
  accentTint: '#F3FFFD',
  white: '#FFFFFF',
  black: '#000000',
  /** Titles and primary text. */
  textPrimary: '#333333',
  /** The home tab's body text and chart labels. */
  textBody: '#4D4D4D',
  /** Secondary lines under a title. */
  textSecondary: '#666666',
  /** An unselected tab's label. */
  textHint: '#999999',
  /** The tag of a ground that charges a fee. */
  charged: '#F6615B',
  /** Hairlines between parts of a bar or dialog. */
  divider: '#F1F1F1',
  /** Behind every page. */
  pageBackground: '#F8F8F8',
} as const;
