import type { Position } from '../geo/coordinates.ts';
import { chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { type DayAstronomy, moonDay } from './astronomy.ts';

const MINUTE_MS = 60_000;
/** Half the length of a major period, centred on a lunar transit. */
export const MAJOR_HALF_MS = 60 * MINUTE_MS;
/** Half the length of a minor period, centred on moonrise or moonset. */
export const MINOR_HALF_MS = 30 * MINUTE_MS;

export interface SolunarPeriod {
  type: 'major' | 'minor';
  start: number;
  /** the last minute of the period, at most 23:59 of the day */
  end: number;
}

type MoonEvents = Pick<DayAstronomy, 'moonTransits' | 'moonRiseSet'>;

/**
 * The solunar periods of a China-time day, in time order: ±1 h around each lunar transit, ±30 min
 * around moonrise and moonset, centred on the event's minute. `around` holds the moon of the day
 * before, the day and the day after, since a period may reach across midnight; the part inside the
 * day is kept.
 */
export function solunarPeriods(dayIndex: number, around: readonly MoonEvents[]): SolunarPeriod[] {
  const first = chinaDayStart(dayIndex);
  const periods: SolunarPeriod[] = [];
  for (const moon of around) {
    for (const transit of moon.moonTransits) addPeriod(periods, 'major', transit, MAJOR_HALF_MS, first);
    for (const event of moon.moonRiseSet) addPeriod(periods, 'minor', event, MINOR_HALF_MS, first);
  }
  return periods.sort(byStart);
}

// module functions rather than closures: this runs for every day of every home answer
function addPeriod(
  periods: SolunarPeriod[],
  type: SolunarPeriod['type'],
  centre: number,
  half: number,
  dayStart: number,
): void {
  const minute = Math.round(centre / MINUTE_MS) * MINUTE_MS;
  const start = Math.max(dayStart, minute - half);
  const end = Math.min(dayStart + DAY_MS - MINUTE_MS, minute + half);
  if (start < end) periods.push({ type, start, end });
}

const byStart = (a: SolunarPeriod, b: SolunarPeriod): number => a.start - b.start;

/** The periods of one day at a place, those reaching in from the moon of the days either side included. */
export function daySolunarPeriods(
  position: Position,
  dayIndex: number,
  moon: MoonEvents = moonDay(position, dayIndex),
): SolunarPeriod[] {
  return solunarPeriods(dayIndex, [moonDay(position, dayIndex - 1), moon, moonDay(position, dayIndex + 1)]);
}

/** The share of a whole period (as long as before a cut at midnight) that lies between two instants. */
export function periodShare(period: SolunarPeriod, from: number, to: number): number {
  const length = 2 * (period.type === 'major' ? MAJOR_HALF_MS : MINOR_HALF_MS);
  return Math.max(0, Math.min(period.end, to) - Math.max(period.start, from)) / length;
}
