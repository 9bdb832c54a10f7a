import { describe, expect, it } from 'vitest';
import { pressureJson } from '../../testing/home_section_fakes';
import { HomePressureTrend } from '../model/home_sections_model';
import { nowIndex, pressureOutlook, trendWord } from './pressure_outlook';

const FROM = '2026-12-20 14:00';
const trendOf = (at: (hour: number) => number) => {
  const { from, hourly } = pressureJson(FROM, at);
  return new HomePressureTrend(from, hourly);
};
/** The instant `hours` (and `minutes`) after the first hour of the trend. */
const hoursIn = (hours: number, minutes = 0) => Date.UTC(2026, 11, 20, 6 + hours, minutes);

describe('the pressure outlook', () => {
  it.each([
    ['the first hour', hoursIn(0), 0],
    ['the current hour, late in it', hoursIn(24, 59), 24],
    ['the last hour, late in it', hoursIn(71, 59), 71],
    ['a time before the trend', hoursIn(0, -1), null],
    ['a time after it', hoursIn(72), null],
    ['a time days after it', hoursIn(80), null],
  ])('finds the hour of %s', (_, now, index) => {
    expect(
      nowIndex(
        trendOf(() => 1000),
        now,
      ),
    ).toBe(index);
  });

  it.each([
    [-1.1, '下降中'],
    [-1, '平稳'],
    [0, '平稳'],
    [1, '平稳'],
    [1.1, '回升'],
  ])('calls a change of %d hPa %s', (change, word) => {
    expect(trendWord(change)).toBe(word);
  });

  it('compares now with 6 hours on, with the last hour known near the end, and with nothing at the last', () => {
    const falling = trendOf((h) => 1020 - 0.3 * h);
    expect(pressureOutlook(falling, hoursIn(24))).toEqual({
      index: 24,
      now: '1012.8',
      ahead: { hours: 6, later: '1011.0', word: '下降中' },
    });
    expect(pressureOutlook(falling, hoursIn(68))?.ahead).toEqual({ hours: 3, later: '998.7', word: '平稳' });
    expect(pressureOutlook(falling, hoursIn(71))?.ahead).toBeNull();
    const rising = trendOf((h) => 1000 + 0.2 * h);
    expect(pressureOutlook(rising, hoursIn(24))?.ahead?.word).toBe('回升');
  });
});
