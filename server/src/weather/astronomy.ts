import * as SunCalc from 'suncalc';
import type { Position } from '../geo/coordinates.ts';
import { chinaDayStart, DAY_MS } from '../util/china_time.ts';

const SYNODIC_MONTH = 29.530589;
const STEP_MS = 10 * 60_000;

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

const validTime = (date: Date | null): number | undefined =>
  date === null || Number.isNaN(date.getTime()) ? undefined : date.getTime();

/**
 * Sun and moon for one China-time day. The moon is sampled across exactly that day, so its
 * events are never taken from the UTC day (which starts at 08:00 in China).
 */
export function dayAstronomy(position: Position, dayIndex: number): DayAstronomy {
  const start = chinaDayStart(dayIndex);
  const noon = new Date(start + DAY_MS / 2);
  const sun = SunCalc.getTimes(noon, position.latitude, position.longitude);
  const sunrise = validTime(sun.sunrise);
  const sunset = validTime(sun.sunset);

  const moonTransits: number[] = [];
  const moonRiseSet: number[] = [];
  const altitude = (time: number) =>
    SunCalc.getMoonPosition(new Date(time), position.latitude, position.longitude).altitude;
  let before = altitude(start - STEP_MS);
  let current = altitude(start);
  for (let time = start; time < start + DAY_MS; time += STEP_MS) {
    const after = altitude(time + STEP_MS);
    if ((current > before && current >= after) || (current < before && current <= after))
      moonTransits.push(time);
    if (Math.sign(after) !== Math.sign(current)) moonRiseSet.push(time + STEP_MS / 2);
    before = current;
    current = after;
  }
  const moonAge = SunCalc.getMoonIllumination(noon).phase * SYNODIC_MONTH;
  const astronomy: DayAstronomy = { moonAge, moonTransits, moonRiseSet };
  if (sunrise !== undefined) astronomy.sunrise = sunrise;
  if (sunset !== undefined) astronomy.sunset = sunset;
  return astronomy;
}

/** Days to the nearest new or full moon. */
export function daysFromNewOrFullMoon(moonAge: number): number {
  const half = SYNODIC_MONTH / 2;
  return Math.min(moonAge, Math.abs(moonAge - half), SYNODIC_MONTH - moonAge);
}
