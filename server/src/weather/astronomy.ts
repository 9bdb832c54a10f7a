import * as SunCalc from 'suncalc';
import { type Position, snap } from '../geo/coordinates.ts';
import { chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';

const SYNODIC_MONTH = 29.530589;
const STEP_MS = 30 * 60_000;
/** Moonrise and moonset: the centre 0.133° above the horizon (suncalc 2 gives altitudes in degrees). */
const MOON_HORIZON = 0.133;
/** Moon events move about 4 minutes per degree of longitude: a 0.1° grid is plenty. */
const MOON_GRID = 0.1;

export interface DayAstronomy {
  /** Absent in polar day or night. */
  sunrise?: number;
  sunset?: number;
  /** Days since the last new moon, 0 to 29.53. */
  moonAge: number;
  /** Upper and lower lunar transits inside the day (centres of the solunar major periods). */
  moonTransits: number[];
  /** Moonrise and moonset inside the day (centres of the minor periods). */
  moonRiseSet: number[];
}

type MoonDay = Pick<DayAstronomy, 'moonAge' | 'moonTransits' | 'moonRiseSet'>;

const validTime = (date: Date | null): number | undefined =>
  date === null || Number.isNaN(date.getTime()) ? undefined : date.getTime();

const moonDays = new LruCache<string, MoonDay>(20_000);

/**
 * The moon across exactly one China-time day (never the UTC day, which starts at 08:00 in China):
 * altitude sampled every half hour, extremes refined by a parabola, horizon crossings by a line.
 */
function moonDay(position: Position, dayIndex: number): MoonDay {
  const place = snap(position, MOON_GRID);
  const key = `${place.latitude},${place.longitude},${dayIndex}`;
  const cached = moonDays.get(key);
  if (cached) return cached;
  const start = chinaDayStart(dayIndex);
  const altitude = (time: number) =>
    SunCalc.getMoonPosition(new Date(time), place.latitude, place.longitude).altitude - MOON_HORIZON;
  const moonTransits: number[] = [];
  const moonRiseSet: number[] = [];
  let before = altitude(start - STEP_MS);
  let current = altitude(start);
  for (let time = start; time < start + DAY_MS; time += STEP_MS) {
    const after = altitude(time + STEP_MS);
    const curvature = before - 2 * current + after;
    if (curvature !== 0 && (current - before) * (after - current) <= 0 && current !== after) {
      moonTransits.push(time + (STEP_MS * (before - after)) / (2 * curvature));
    }
    if (current < 0 !== after < 0) moonRiseSet.push(time + (STEP_MS * current) / (current - after));
    before = current;
    current = after;
  }
  const moon = {
    moonAge: SunCalc.getMoonIllumination(new Date(start + DAY_MS / 2)).phase * SYNODIC_MONTH,
    moonTransits,
    moonRiseSet,
  };
  moonDays.set(key, moon);
  return moon;
}

/** Sun and moon for one China-time day. */
export function dayAstronomy(position: Position, dayIndex: number): DayAstronomy {
  const noon = new Date(chinaDayStart(dayIndex) + DAY_MS / 2);
  const sun = SunCalc.getTimes(noon, position.latitude, position.longitude);
  const astronomy: DayAstronomy = { ...moonDay(position, dayIndex) };
  const sunrise = validTime(sun.sunrise);
  const sunset = validTime(sun.sunset);
  if (sunrise !== undefined) astronomy.sunrise = sunrise;
  if (sunset !== undefined) astronomy.sunset = sunset;
  return astronomy;
}

/** Days to the nearest new or full moon. */
export function daysFromNewOrFullMoon(moonAge: number): number {
  const half = SYNODIC_MONTH / 2;
  return Math.min(moonAge, Math.abs(moonAge - half), SYNODIC_MONTH - moonAge);
}
