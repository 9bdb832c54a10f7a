/*
 * Checks writing and reading of decimal text with fixed examples at the exponent limits, plus a
 * random property over finite doubles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal } from './decimal_text';

describe('decimalText', () => {
  // For 1.2345e-7 the point lands at 1 - 7 = -6, so six zeros go between "0." and the digits
  // 12345.
  it.each([
    [30, '30.0'],
    [120, '120.0'],
    [39.904211, '39.904211'],
    [116.397428, '116.397428'],
    [-33.9, '-33.9'],
    [-30, '-30.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [-1.5e21, '-1500000000000000000000.0'],
    [2.5e25, '25000000000000000000000000.0'],
    [1.2345e-7, '0.00000012345'],
    [-5e-7, '-0.0000005'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('always gives plain decimal text that reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Object.is tells -0 from 0, so negative zero must keep its sign as "-0.0".
        expect(Object.is(Number(text), value)).toBe(true);
      }),
    );
  });
});

describe('parseDecimal', () => {
  it.each([
    ['60', 60],
    ['60.0', 60],
    [' 85.5 ', 85.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e2', 100],
  ])('reads %j as %d', (text, value) => expect(parseDecimal(text)).toBe(value));

  // "1e999" passes the pattern but becomes Infinity, so only the finite check refuses it.
  it.each(['', ' ', 'abc', '60abc', '0x10', 'NaN', 'Infinity', '1e999', '6 0'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});
