import { describe, expect, it } from 'vitest';
import { pressureJson } from '../../testing/home_section_fakes';
import { HomePressureTrend, HomeSolunarPeriod, HomeTideEvent } from '../model/home_sections_model';
import { pressureDescription, solunarDescription, tideDescription } from './home_section_descriptions';
import { pressureOutlook } from './pressure_outlook';

describe('what a screen reader says for the sections', () => {
  it.each([
    [
      'the highs and lows in time order',
      [new HomeTideEvent('09:51', 'high', '5.14'), new HomeTideEvent('03:07', 'low', '1.30')],
      '潮汐：低潮 03:07 1.30米，高潮 09:51 5.14米',
    ],
    ['a day without either', [], '潮汐：当日无高潮和低潮'],
  ])('tide: %s', (_, events, said) => {
    expect(tideDescription(events)).toBe(said);
  });

  it.each([
    [
      'the windows in time order',
      [new HomeSolunarPeriod('major', '23:10', '23:59'), new HomeSolunarPeriod('minor', '16:05', '17:05')],
      '鱼口时段：次鱼口 16:05至17:05，主鱼口 23:10至23:59',
    ],
    ['a day without windows', [], '鱼口时段：当日无'],
  ])('feeding windows: %s', (_, periods, said) => {
    expect(solunarDescription(periods)).toBe(said);
  });

  it('pressure: the word with the value now and in 6 hours', () => {
    expect(
      pressureDescription({ index: 24, now: '1021.3', ahead: { hours: 6, later: '1018.9', word: '下降中' } }),
    ).toBe('气压趋势：未来6小时下降中，现在 1021.3百帕，6小时后 1018.9百帕');
  });
});

describe('the pressure outlook in words', () => {
  const { from, hourly } = pressureJson('2026-12-20 14:00', (h) => 1020 - 0.5 * h);
  const trend = new HomePressureTrend(from, hourly);
  const atHour = (hour: number) => Date.UTC(2026, 11, 20, 6 + hour, 30);

  it.each([
    [24, '气压趋势：未来6小时下降中，现在 1008.0百帕，6小时后 1005.0百帕'],
    [68, '气压趋势：未来3小时下降中，现在 986.0百帕，3小时后 984.5百帕'],
    [70, '气压趋势：未来1小时平稳，现在 985.0百帕，1小时后 984.5百帕'],
    [71, '气压趋势：现在 984.5百帕'],
  ])('at hour %i of 72 claims no more hours than it has', (hour, said) => {
    const outlook = pressureOutlook(trend, atHour(hour));
    expect(outlook && pressureDescription(outlook)).toBe(said);
  });
});
