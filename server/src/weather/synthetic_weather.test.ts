import { describe, expect, it } from 'vitest';
import { chinaDayIndex } from '../util/china_time.ts';
import { SyntheticWeather, syntheticDay, temperatureAt } from './synthetic_weather.ts';

const weather = new SyntheticWeather();
const JUNE = Date.UTC(2025, 5, 15, 4);
const JANUARY = Date.UTC(2025, 0, 15, 4);
const mean = (position: { latitude: number; longitude: number }, at: number) =>
  weather.forecastSync(position, at).days.reduce((sum, d) => sum + d.tempMean, 0) / 9;

describe('SyntheticWeather', () => {
  it('is a function of place and time alone', () => {
    const position = { latitude: 30.5728, longitude: 104.0668 };
    expect(weather.forecastSync(position, JUNE)).toEqual(new SyntheticWeather().forecastSync(position, JUNE));
    // the same weather inside one grid cell
    expect(weather.forecastSync({ latitude: 30.5731, longitude: 104.0671 }, JUNE).days).toEqual(
      weather.forecastSync(position, JUNE).days,
    );
  });

  it('follows the seasons and latitude: cold northern winters, warm southern ones', () => {
    const harbin = { latitude: 45.8, longitude: 126.5 };
    const guangzhou = { latitude: 23.13, longitude: 113.26 };
    expect(mean(harbin, JANUARY)).toBeLessThan(-5);
    expect(mean(guangzhou, JANUARY)).toBeGreaterThan(10);
    expect(mean(harbin, JUNE)).toBeGreaterThan(mean(harbin, JANUARY) + 20);
  });

  it('changes smoothly from day to day and keeps each day consistent', () => {
    const position = { latitude: 39.9, longitude: 116.4 };
    const start = chinaDayIndex(JANUARY);
    for (let i = 0; i < 365; i++) {
      const today = syntheticDay(position, start + i, 50);
      const tomorrow = syntheticDay(position, start + i + 1, 50);
      expect(Math.abs(tomorrow.tempMean - today.tempMean)).toBeLessThan(6);
      expect(today.tempMin).toBeLessThanOrEqual(today.tempMax);
      expect(today.humidity).toBeGreaterThan(0);
      expect(today.humidity).toBeLessThanOrEqual(100);
    }
  });

  it('draws a diurnal curve that reaches the low at 06:00 and the high at 14:00, continuous at midnight', () => {
    const position = { latitude: 31.2, longitude: 121.5 };
    const index = chinaDayIndex(JUNE);
    const [previous, today, next] = [index - 1, index, index + 1].map((d) =>
      syntheticDay(position, d, 10),
    ) as [ReturnType<typeof syntheticDay>, ReturnType<typeof syntheticDay>, ReturnType<typeof syntheticDay>];
    expect(temperatureAt(6, today, previous, next)).toBeCloseTo(today.tempMin, 10);
    expect(temperatureAt(14, today, previous, next)).toBeCloseTo(today.tempMax, 10);
    expect(temperatureAt(24, today, previous, next)).toBeCloseTo(temperatureAt(0, next, today, next), 10);
  });

  it('gives eight hourly temperatures from the current hour', () => {
    const hours = weather.forecastSync({ latitude: 30, longitude: 120 }, JUNE + 25 * 60_000).hours;
    expect(hours.map((h) => h.time)).toEqual(Array.from({ length: 8 }, (_, i) => JUNE + i * 3600_000));
  });
});
