import { expect, it } from 'vitest';
import { chinaClock, chinaDayStart } from '../util/china_time.ts';
import { solunarPeriods } from './solunar.ts';

const DAY = 20_000;
/** An instant of a day around DAY in China time: `at(0, '08:30:20')`. */
const at = (offset: number, clock: string) => {
  const [h, m, s = 0] = clock.split(':').map(Number) as [number, number, number?];
  return chinaDayStart(DAY + offset) + ((h * 60 + m) * 60 + s) * 1000;
};
const shown = (moons: Parameters<typeof solunarPeriods>[1]) =>
  solunarPeriods(DAY, moons).map(
    (period) => `${period.type} ${chinaClock(period.start)}-${chinaClock(period.end)}`,
  );
const none = { moonTransits: [], moonRiseSet: [] };

it.each([
  [
    'two hours around each transit and one around each rise and set, centred on the minute, in time order',
    [
      none,
      { moonTransits: [at(0, '20:45:10'), at(0, '08:30:40')], moonRiseSet: [at(0, '14:20'), at(0, '02:05')] },
      none,
    ],
    ['minor 01:35-02:35', 'major 07:31-09:31', 'minor 13:50-14:50', 'major 19:45-21:45'],
  ],
  [
    'the part inside the day of the periods that reach across midnight, from either side',
    [
      { moonTransits: [at(-1, '23:40')], moonRiseSet: [at(-1, '23:10')] },
      { moonTransits: [at(0, '23:30')], moonRiseSet: [at(0, '00:10')] },
      { moonTransits: [at(1, '00:20')], moonRiseSet: [at(1, '00:50')] },
    ],
    ['major 00:00-00:40', 'minor 00:00-00:40', 'major 22:30-23:59', 'major 23:20-23:59'],
  ],
  [
    'nothing of periods that only touch the day, at its first minute or its last',
    [
      { moonTransits: [at(-1, '23:00')], moonRiseSet: [at(-1, '23:30')] },
      none,
      { moonTransits: [at(1, '00:59')], moonRiseSet: [at(1, '00:29')] },
    ],
    [],
  ],
])('gives %s', (_, moons, expected) => {
  expect(shown(moons)).toEqual(expected);
});
