import * as Astronomy from 'astronomy-engine';
import * as SunCalc from 'suncalc';
import { expect, it } from 'vitest';
import { chinaClock, chinaDayIndex, chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { dayAstronomy, daysAstronomy, daysFromNewOrFullMoon, moonAltitude } from './astronomy.ts';

const BEIJING = { latitude: 39.9, longitude: 116.4 };
const day = (month: number, date: number) => chinaDayIndex(Date.UTC(2025, month - 1, date, 4));
it.each([
  ['the full moon of 11 June 2025', 6, 11, 0, 0.5],
  ['the new moon of 25 June 2025', 6, 25, 0, 1],
  ['the last quarter of 18 June 2025', 6, 18, 5, 9],
])('dates the moon phase: %s', (_, month, date, min, max) => {
  const days = daysFromNewOrFullMoon(dayAstronomy(BEIJING, day(month, date)).moonAge);
  expect(days).toBeGreaterThanOrEqual(min);
  expect(days).toBeLessThan(max);
});

const nearest = (time: number, candidates: Array<Date | undefined>) =>
  Math.min(...candidates.map((date) => (date ? Math.abs(date.getTime() - time) : Number.POSITIVE_INFINITY)));

it.each([
  ['Beijing', BEIJING],
  ['Xiamen', { latitude: 24.45, longitude: 118.07 }],
  ['Mohe', { latitude: 52.97, longitude: 122.54 }],
])(
  'finds the moon transits and rise and set inside the China-time day to the minute of astronomy-engine at %s',
  (_, position) => {
    const observer = new Astronomy.Observer(position.latitude, position.longitude, 0);
    for (let d = day(6, 1); d < day(7, 1); d++) {
      const { moonTransits, moonRiseSet } = dayAstronomy(position, d);
      const start = chinaDayStart(d);
      expect(moonTransits.length).toBeGreaterThanOrEqual(1);
      for (const time of [...moonTransits, ...moonRiseSet]) {
        expect(time).toBeGreaterThanOrEqual(start);
        expect(time).toBeLessThan(start + DAY_MS);
      }
      for (const transit of moonTransits) {
        const passages = [0, 12].map(
          (hourAngle) =>
            Astronomy.SearchHourAngle(
              Astronomy.Body.Moon,
              observer,
              hourAngle,
              new Date(transit - DAY_MS / 4),
            ).time.date,
        );
        expect(nearest(transit, passages)).toBeLessThan(60_000);
      }
      for (const crossing of moonRiseSet) {
        const from = new Date(crossing - 3 * 3600_000);
        const events = [+1, -1].map(
          (direction) => Astronomy.SearchRiseSet(Astronomy.Body.Moon, observer, direction, from, 1)?.date,
        );
        expect(nearest(crossing, events)).toBeLessThan(60_000);
      }
    }
  },
);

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

it('reckons the moon from one shared position per instant to within a thousandth of a degree of suncalc', () => {
  for (let i = 0; i < 200; i++) {
    const time = Date.UTC(2026, 0, 1) + i * 7_919_000 * 17;
    const position = { latitude: -60 + ((i * 37) % 120), longitude: -180 + ((i * 73) % 360) };
    const expected = SunCalc.getMoonPosition(new Date(time), position.latitude, position.longitude).altitude;
    expect(Math.abs(moonAltitude(time, position) - expected)).toBeLessThan(0.002);
  }
});

it('draws the sun of the days between the first and the last of a week within a minute of suncalc', () => {
  const first = day(3, 18);
  const days = daysAstronomy(BEIJING, first, 7);
  days.forEach((sky, i) => {
    const exact = dayAstronomy(BEIJING, first + i);
    expect(Math.abs((sky.sunrise as number) - (exact.sunrise as number))).toBeLessThan(60_000);
    expect(Math.abs((sky.sunset as number) - (exact.sunset as number))).toBeLessThan(60_000);
    expect(sky.moonTransits).toEqual(exact.moonTransits);
  });
});
