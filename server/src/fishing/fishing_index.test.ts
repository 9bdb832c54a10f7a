import { describe, expect, it } from 'vitest';
import type { DailyWeather } from '../weather/weather_provider.ts';
import {
  combine,
  dissolvedOxygen,
  dissolvedOxygenScore,
  FACTOR_WEIGHTS,
  fishingIndex,
  oxygenSaturation,
  pressureScore,
  safetyFactor,
  scoreClass,
  timeRhythmScore,
  windScore,
} from './fishing_index.ts';

const day = (overrides: Partial<DailyWeather> = {}): DailyWeather => ({
  dayIndex: 20_000,
  kind: 'cloudy',
  tempMax: 24,
  tempMin: 16,
  tempMean: 20,
  humidity: 60,
  dewPoint: 12,
  pressure: 1012,
  windSpeed: 3,
  windGust: 5,
  windDirection: 135,
  precipitation: 0,
  cloudCover: 0.4,
  waterTemperature: 19,
  iceThickness: 0,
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

  it('lets the weakest weather factor pull the sum down, but not the moon', () => {
    const fine = {
      windSpeed: 90,
      waterTemperature: 90,
      dissolvedOxygen: 90,
      airPressure: 90,
      timeRhythm: 90,
    };
    // the loss per unit of weight when one factor drops from 90 to 30
    const loss = (key: keyof typeof fine) =>
      (combine(fine) - combine({ ...fine, [key]: 30 })) / FACTOR_WEIGHTS[key];
    expect(loss('windSpeed')).toBeGreaterThan(1.2 * loss('timeRhythm'));
    expect(loss('airPressure')).toBeCloseTo(loss('windSpeed'), 10);
  });

  it.each([
    [59.99, '1'],
    [60, '2'],
    [84.99, '2'],
    [85, '3'],
  ])('score %f is class %s', (score, type) => {
    expect(scoreClass(score)).toBe(type);
  });

  it('peaks at Beaufort 2–3, is fair in calm air and falls to a quarter at 12 m/s', () => {
    const speeds = [0, 1, 2, 3.4, 5, 7, 9, 12, 15];
    const scores = speeds.map((speed) => windScore(speed, 0));
    expect(Math.max(...scores)).toBe(windScore(3.4, 0));
    expect(windScore(0, 0)).toBeGreaterThan(windScore(8, 0));
    // rises to the peak, then falls all the way
    for (let i = 1; i < speeds.length; i++) {
      expect(Math.sign((scores[i] as number) - (scores[i - 1] as number))).toBe(
        (speeds[i] as number) <= 3.4 ? 1 : -1,
      );
    }
    expect(windScore(12, 12)).toBeCloseTo(25 * 0.9, 5);
  });

  it.each([
    [
      'cold water, whatever the sky',
      { waterTemperature: 6 },
      { waterTemperature: 6, cloudCover: 1, windSpeed: 0 },
    ],
    ['a sunny, breezy day over a dull, calm one', {}, { cloudCover: 1, windSpeed: 0.5 }],
    ['mild water over hot water', { waterTemperature: 18 }, { waterTemperature: 30 }],
    [
      'new thin ice over the thick ice of late winter',
      { iceThickness: 5, waterTemperature: 1.5 },
      { iceThickness: 60, waterTemperature: 4 },
    ],
  ])('rates the oxygen of %s higher', (_, better, worse) => {
    const score = (overrides: Partial<DailyWeather>) =>
      dissolvedOxygenScore(dissolvedOxygen(day({ cloudCover: 0.1, windSpeed: 4, ...overrides }), 1013));
    expect(score(better)).toBeGreaterThan(score(worse));
  });

  it('leaves the oxygen of hot, calm, overcast water short of what fish need before dawn', () => {
    const oxygen = dissolvedOxygen(day({ waterTemperature: 31, cloudCover: 1, windSpeed: 0.3 }), 1000);
    expect(oxygen.predawn).toBeLessThan(4);
    expect(dissolvedOxygenScore(oxygen)).toBeLessThan(30);
  });

  it('ranks the 24 h pressure trend: slowly falling best, then steady, a slow rise, a fast fall, a fast rise worst', () => {
    const trend = (change: number) => pressureScore(1010, 1010 - change);
    const ranked = [-4, 0, 4, -10, 10, 16].map(trend);
    expect([...ranked].sort((a, b) => b - a)).toEqual(ranked);
  });
});

describe('time rhythm', () => {
  const HOUR = 3600_000;
  const sunrise = 6 * HOUR;
  // a week from new and full moon the moon adds 0.55 × 1/4; the periods the rest
  const coincidence = (score: number) => (score / 100 - 0.55 / 4) / 0.45;

  it.each([
    ['a major period over the hour either side of sunrise', 'major', 5, 7, 1],
    ['a minor period inside it, which counts 0.6', 'minor', 5.5, 6.5, 0.6],
    ['a major period a quarter inside it', 'major', 6.5, 8.5, 0.25],
    // one cut at midnight is measured against its whole length, not against what is left of it
    ['a minor period cut to 40 minutes, all inside it', 'minor', 5, 5 + 40 / 60, 0.6 * (40 / 60)],
    ['a period well after it', 'major', 9, 11, 0],
  ] as const)('counts %s', (_, type, from, to, share) => {
    const periods = [{ type, start: from * HOUR, end: to * HOUR }];
    expect(coincidence(timeRhythmScore({ moonAge: 7, sunrise }, periods))).toBeCloseTo(share, 6);
  });
});

describe('fishingIndex', () => {
  const index = (today: Partial<DailyWeather>, yesterday: Partial<DailyWeather> = {}) =>
    fishingIndex({ day: day(today), previousDay: day(yesterday), elevation: 50, astronomy, periods: [] });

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

  it('says plainly that frozen water cannot be fished, and shows it on the water axis', () => {
    const open = index({});
    const frozen = index({ iceThickness: 8, waterTemperature: 2 });
    expect(frozen.score).toBeLessThanOrEqual(15);
    expect(frozen.desc).toBe('不宜出钓');
    expect(frozen.factors.waterTemperature).toBe(0);
    expect(frozen.factors.windSpeed).toBe(open.factors.windSpeed);
  });

  it('scores a thunderstorm well below the same day without it', () => {
    expect(index({ kind: 'thunderstorm' }).score).toBeLessThan(index({}).score * 0.5);
  });
});
