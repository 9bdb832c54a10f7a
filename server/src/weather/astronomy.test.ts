import * as SunCalc from 'suncalc';
import { expect, it } from 'vitest';
import { chinaClock, chinaDayIndex, chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { dayAstronomy, daysFromNewOrFullMoon } from './astronomy.ts';

const BEIJING = { latitude: 39.9, longitude: 116.4 };
const day = (month: number, date: number) => chinaDayIndex(Date.UTC(2025, month - 1, date, 4));
const moonAltitude = (time: number) =>
  SunCalc.getMoonPosition(new Date(time), BEIJING.latitude, BEIJING.longitude).altitude;

it.each([
  ['the full moon of 11 June 2025', 6, 11, 0, 0.5],
  ['the new moon of 25 June 2025', 6, 25, 0, 1],
  ['the last quarter of 18 June 2025', 6, 18, 5, 9],
])('dates the moon phase: %s', (_, month, date, min, max) => {
  const days = daysFromNewOrFullMoon(dayAstronomy(BEIJING, day(month, date)).moonAge);
  expect(days).toBeGreaterThanOrEqual(min);
  expect(days).toBeLessThan(max);
});

it('finds moon transits and horizon crossings inside the China-time day', () => {
  for (let d = day(6, 1); d < day(7, 1); d++) {
    const { moonTransits, moonRiseSet } = dayAstronomy(BEIJING, d);
    const start = chinaDayStart(d);
    expect(moonTransits.length).toBeGreaterThanOrEqual(1);
    for (const time of [...moonTransits, ...moonRiseSet]) {
      expect(time).toBeGreaterThanOrEqual(start - 30 * 60_000);
      expect(time).toBeLessThan(start + DAY_MS + 30 * 60_000);
    }
    for (const transit of moonTransits) {
      // an extreme of altitude: both sides, ten minutes away, lie on the same side of it
      const side = Math.sign(moonAltitude(transit) - moonAltitude(transit - 600_000));
      expect(Math.sign(moonAltitude(transit) - moonAltitude(transit + 600_000))).toBe(side);
    }
    // suncalc 2 gives the altitude in degrees
    for (const crossing of moonRiseSet) expect(Math.abs(moonAltitude(crossing) - 0.133)).toBeLessThan(0.3);
  }
});

it('gives sunrise and sunset of the China-time day', () => {
  const winter = dayAstronomy(BEIJING, day(12, 21));
  expect(chinaClock(winter.sunrise as number)).toMatch(/^07:[2-3]\d$/);
  expect(chinaClock(winter.sunset as number)).toMatch(/^16:5\d$/);
});

it('leaves out the sun in the polar night', () => {
  const polar = dayAstronomy({ latitude: 80, longitude: 20 }, day(12, 21));
  expect(polar.sunrise).toBeUndefined();
  expect(polar.sunset).toBeUndefined();
});
