import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TideTables } from '../tide/tide_tables.ts';
import { chinaDayIndex } from '../util/china_time.ts';
import { moonDay } from '../weather/astronomy.ts';
import { moonPhase } from '../weather/moon_phase.ts';
import { solunarPeriods } from '../weather/solunar.ts';
import type { WeatherProvider } from '../weather/weather_provider.ts';
import { CatchConditionsSource } from './catch_conditions.ts';

const BEIJING = { latitude: 39.9, longitude: 116.4 };
const HOUR = 3_600_000;
const noWeather: WeatherProvider = { forecast: () => Promise.reject(new Error('none')) };

describe('moonPhase', () => {
  // instants of the principal phases from the almanac (UTC)
  it.each([
    ['2025-06-25T10:31Z', '新月'],
    ['2025-07-02T19:30Z', '上弦月'],
    ['2025-07-10T20:37Z', '满月'],
    ['2025-07-18T00:38Z', '下弦月'],
    ['2025-06-28T00:00Z', '蛾眉月'],
    ['2025-07-06T12:00Z', '盈凸月'],
    ['2025-07-14T12:00Z', '亏凸月'],
    ['2025-07-22T00:00Z', '残月'],
  ])('%s is %s', (time, name) => {
    expect(moonPhase(Date.parse(time)).name).toBe(name);
  });

  it('lights the full moon whole and the new moon not at all', () => {
    expect(moonPhase(Date.parse('2025-07-10T20:37Z')).illumination).toBeGreaterThan(0.99);
    expect(moonPhase(Date.parse('2025-06-25T10:31Z')).illumination).toBeLessThan(0.01);
  });
});

describe('the feeding window of a catch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  const source = new CatchConditionsSource(
    noWeather,
    new TideTables(async () => ({ near: () => [] }) as never),
    () => Date.parse('2025-06-15T02:00Z'),
  );
  const day = chinaDayIndex(Date.parse('2025-06-15T02:00Z'));
  const periods = solunarPeriods(day, [
    moonDay(BEIJING, day - 1),
    moonDay(BEIJING, day),
    moonDay(BEIJING, day + 1),
  ]);
  const middle = (period: { start: number; end: number }) =>
    Math.round((period.start + period.end) / 2 / 60_000) * 60_000;
  const inside = (time: number) => periods.some((period) => period.start <= time && time <= period.end);

  it.each([
    ['major', '主鱼口'],
    ['minor', '次鱼口'],
  ] as const)('names a time in a %s period %s', async (type, name) => {
    const period = periods.find(
      (candidate) => candidate.type === type && candidate.end - candidate.start > HOUR / 2,
    );
    expect(period).toBeDefined();
    const time = middle(period as { start: number; end: number });
    const others = periods.filter((other) => other !== period && other.start <= time && time <= other.end);
    expect((await source.at(BEIJING, time)).feeding_window).toBe(
      others.some((o) => o.type === 'major') ? '主鱼口' : name,
    );
  });

  it('leaves it out between the periods', async () => {
    let time = periods[0]?.end ?? 0;
    while (inside(time)) time += 10 * 60_000;
    const conditions = await source.at(BEIJING, time);
    expect(conditions.feeding_window).toBeUndefined();
    expect(conditions.tide).toBeUndefined();
  });
});

describe('the weather of a catch from a forecast service', () => {
  const now = Date.parse('2025-06-15T02:20Z');
  const asked: number[] = [];
  const present: WeatherProvider = {
    forecast: (_, at) => {
      asked.push(at);
      return Promise.reject(new Error('not needed'));
    },
  };
  const source = new CatchConditionsSource(present, new TideTables(async () => []), () => now);
  beforeEach(() => {
    asked.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('is asked for a catch of this hour, as of now, and not for an earlier one', async () => {
    await source.at(BEIJING, now - 10 * 60_000);
    expect(asked).toEqual([now]);
    const earlier = await source.at(BEIJING, now - 3 * HOUR);
    expect([asked, earlier.weather]).toEqual([[now], undefined]);
  });
});
