import { describe, expect, it } from 'vitest';
import { chinaDayIndex } from '../util/china_time.ts';
import { SyntheticWeather, syntheticDay, temperatureAt } from './synthetic_weather.ts';
import type { DailyWeather } from './weather_provider.ts';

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

  // [place, latitude, longitude, month, mean high, mean low] from each city's climate normals
  it.each([
    ['Harbin', 45.8, 126.53, 1, -12, -24],
    ['Harbin', 45.8, 126.53, 7, 28, 18],
    ['Guangzhou', 23.13, 113.26, 1, 18, 10],
    ['Guangzhou', 23.13, 113.26, 7, 33, 26],
    ['Beijing', 39.9, 116.4, 1, 2, -8],
    ['Shanghai', 31.23, 121.47, 7, 32, 25],
    ['Urumqi', 43.83, 87.62, 1, -7, -17],
    ['Kunming', 25.04, 102.72, 7, 24, 17],
    ['Lhasa', 29.65, 91.13, 7, 23, 10],
  ])(
    'keeps %s in month %i within 6 °C of its normal high and low',
    (_, latitude, longitude, month, high, low) => {
      const days = Array.from(
        { length: 28 },
        (_, i) => weather.forecastSync({ latitude, longitude }, Date.UTC(2025, month - 1, i + 1, 4)).days[2],
      ) as DailyWeather[];
      const average = (pick: (d: DailyWeather) => number) =>
        days.reduce((sum, d) => sum + pick(d), 0) / days.length;
      expect(Math.abs(average((d) => d.tempMax) - high)).toBeLessThan(6);
      expect(Math.abs(average((d) => d.tempMin) - low)).toBeLessThan(6);
    },
  );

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
