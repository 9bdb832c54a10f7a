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
