import { chinaDayStart, DAY_MS } from '../util/china_time.ts';
import type { DayAstronomy } from './astronomy.ts';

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
  const last = first + DAY_MS - MINUTE_MS;
  const periods: SolunarPeriod[] = [];
  const add = (type: SolunarPeriod['type'], centre: number, half: number) => {
    const minute = Math.round(centre / MINUTE_MS) * MINUTE_MS;
    const start = Math.max(first, minute - half);
    const end = Math.min(last, minute + half);
    if (start <= end) periods.push({ type, start, end });
  };
  for (const moon of around) {
    for (const transit of moon.moonTransits) add('major', transit, MAJOR_HALF_MS);
    for (const event of moon.moonRiseSet) add('minor', event, MINOR_HALF_MS);
  }
  return periods.sort((a, b) => a.start - b.start);
}
