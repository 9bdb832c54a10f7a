import { describe, expect, it } from 'vitest';
import { ColorUtil } from './ui_util';

describe('ColorUtil.fromHex', () => {
  it.each<[string, number | undefined, string]>([
    ['#00C6A1', undefined, '#00c6a1ff'],
    ['#00C6A1', 0.5, '#00c6a17f'],
    ['#00C6A1', 0.1, '#00c6a119'],
    ['#00C6A1', 0.6, '#00c6a199'],
    ['#00C6A1', 0.44, '#00c6a170'],
    ['#00C6A1', 0, '#00c6a100'],
    ['333333', undefined, '#333333ff'],
    ['#abcDEF', 1, '#abcdefff'],
    ['#00C6A1', 1.5, '#00c6a1ff'],
    ['#00C6A1', -0.2, '#00c6a100'],
  ])('%s with alpha %s -> %s', (text, alpha, colour) => {
    expect(ColorUtil.fromHex(text, alpha)).toBe(colour);
  });

  it.each(['#12345', '#1234567', 'zzzzzz', '', '##00C6A1'])('refuses %j', (text) => {
    expect(() => ColorUtil.fromHex(text)).toThrow(SyntaxError);
  });
});
