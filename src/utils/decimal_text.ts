/**
 * The shortest decimal text that reads back as `value`, never in exponent form and always with a
 * digit after the point (30 -> "30.0", 1e21 -> "1000000000000000000000.0").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  // String() already gives the shortest round-trip digits; only its exponent form needs expanding.
  const [mantissa = '', exponent] = String(Math.abs(value)).split('e');
  let text = mantissa;
  if (exponent !== undefined) {
    const [whole = '', fraction = ''] = mantissa.split('.');
    const digits = whole + fraction;
    const point = whole.length + Number(exponent);
    if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
    else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return sign + (text.includes('.') ? text : `${text}.0`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a decimal text the server sends for a drawn value; anything else (letters, empty text, hex,
 * infinities) is null, so no view ever draws with NaN.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
