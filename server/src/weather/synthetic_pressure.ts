import { chinaDayStart } from '../util/china_time.ts';
import type { Place } from './synthetic_air.ts';

const HOUR_MS = 3600_000;

/** The pressure is worked out every few hours (00:00, 03:00 … China time, noon among them) and joined smoothly. */
const PRESSURE_STEP_HOURS = 3;

const catmullRom = (p0: number, p1: number, p2: number, p3: number, f: number): number =>
  p1 + 0.5 * f * (p2 - p0 + f * (2 * p0 - 5 * p1 + 4 * p2 - p3 + f * (3 * (p1 - p2) + p3 - p0)));

/** `count` hourly values of the place's pressure from the full hour `from`. */
export function hourlyPressure(place: Place, from: number, count: number): number[] {
  // hours since the China-time epoch, so that the samples fall on the China-time clock
  const first = Math.round((from - chinaDayStart(0)) / HOUR_MS);
  const start = (Math.floor(first / PRESSURE_STEP_HOURS) - 1) * PRESSURE_STEP_HOURS;
  const samples: number[] = [];
  for (let hour = start; hour <= first + count + 2 * PRESSURE_STEP_HOURS; hour += PRESSURE_STEP_HOURS) {
    samples.push(place.pressureAt(hour / 24));
  }
  const sample = (k: number) => samples[k] as number;
  const hourly: number[] = [];
  for (let hour = first; hour < first + count; hour++) {
    const k = Math.floor((hour - start) / PRESSURE_STEP_HOURS);
    const f = (hour - start) / PRESSURE_STEP_HOURS - k;
    hourly.push(f === 0 ? sample(k) : catmullRom(sample(k - 1), sample(k), sample(k + 1), sample(k + 2), f));
  }
  return hourly;
}
