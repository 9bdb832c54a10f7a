import { describe, expect, it } from 'vitest';
import type { DailyWeather } from '../weather/weather_provider.ts';
import {
  combine,
  estimateWaterTemperature,
  FACTOR_WEIGHTS,
  fishingIndex,
  oxygenSaturation,
  pressureScore,
  safetyFactor,
  scoreClass,
  windScore,
} from './fishing_index.ts';

const day = (overrides: Partial<DailyWeather> = {}): DailyWeather => ({
  dayIndex: 20_000,
  kind: 'cloudy',
  tempMax: 24,
  tempMin: 16,
  tempMean: 20,
  humidity: 60,
  pressure: 1012,
  windSpeed: 3,
  windGust: 5,
  windDirection: 135,
  precipitation: 0,
  cloudCover: 0.4,
  ...overrides,
});

const astronomy = { moonAge: 7, moonTransits: [], moonRiseSet: [] };

describe('factors', () => {
  it.each([
    [0, 14.62],
    [20, 9.09],
    [30, 7.56],
  ])('oxygen saturation at %i °C and 1013.25 hPa is %f mg/L', (t, expected) => {
    expect(oxygenSaturation(t, 1013.25)).toBeCloseTo(expected, 2);
  });

  it('weights sum to 1, so a perfect day is 100 and not more', () => {
    expect(Object.values(FACTOR_WEIGHTS).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 10);
    expect(
      combine({
        windSpeed: 100,
        waterTemperature: 100,
        dissolvedOxygen: 100,
        airPressure: 100,
        timeRhythm: 100,
      }),
    ).toBe(100);
  });

  it('a frozen pond halves a day that is otherwise perfect', () => {
    expect(
      combine({
        windSpeed: 100,
        waterTemperature: 0,
        dissolvedOxygen: 100,
        airPressure: 100,
        timeRhythm: 100,
      }),
    ).toBe(35);
  });

  it.each([
    [59.99, '1'],
    [60, '2'],
    [84.99, '2'],
    [85, '3'],
  ])('score %f is class %s', (score, type) => {
    expect(scoreClass(score)).toBe(type);
  });

  it('prefers Beaufort 2–3 to calm and falls to a quarter at 12 m/s', () => {
    expect(windScore(3, 5)).toBe(100);
    expect(windScore(0, 0)).toBeLessThan(100);
    expect(windScore(12, 12)).toBeCloseTo(25 * 0.9, 5);
  });

  it('ranks the 24 h pressure trend: steady or slowly falling best, fast rise worst', () => {
    const trend = (change: number) => pressureScore(1010 + change, 1010);
    expect(trend(0)).toBe(trend(-5));
    expect(trend(-5)).toBeGreaterThan(trend(5));
    expect(trend(5)).toBeGreaterThan(trend(-10));
    expect(trend(-10)).toBeGreaterThan(trend(10));
  });

  it('lets water lag behind the air and never freezes below 0 °C', () => {
    expect(estimateWaterTemperature(15, [15, 15, 15])).toBe(15);
    const warming = estimateWaterTemperature(15, [25, 15, 15]);
    expect(warming).toBeGreaterThan(15);
    expect(warming).toBeLessThan(25);
    expect(estimateWaterTemperature(0, [-30, -30, -30])).toBe(0);
  });
});

describe('fishingIndex', () => {
  const index = (today: Partial<DailyWeather>, yesterday: Partial<DailyWeather> = {}) =>
    fishingIndex({
      day: day(today),
      previousDay: day(yesterday),
      dayBefore: day(),
      annualMeanTemperature: 16,
      elevation: 50,
      astronomy,
    });

  it('gives a mild spring day a good score with verdict and class that agree', () => {
    const result = index({});
    expect(result.score).toBeGreaterThanOrEqual(60);
    expect(result.type).toBe(scoreClass(result.score));
    expect(result.desc).toBe(result.type === '3' ? '黄金钓期' : '适宜出钓');
  });

  it.each([
    ['a gale', { windGust: 20 }, {}, 0],
    ['a thunderstorm', { kind: 'thunderstorm' as const }, {}, 0.4],
    ['the day after a cold front', { tempMean: 14, pressure: 1018 }, { tempMean: 20, pressure: 1012 }, 0.85],
    ['an ordinary day', {}, {}, 1],
  ])('scales %s by the safety factor', (_, today, yesterday, factor) => {
    expect(safetyFactor(day(today), day(yesterday))).toBe(factor);
  });

  it('scores a thunderstorm well below the same day without it', () => {
    expect(index({ kind: 'thunderstorm' }).score).toBeLessThan(index({}).score * 0.5);
  });
});
