import { chinaDayStart, HOUR_MS } from '../util/china_time.ts';
import type { Place } from './synthetic_air.ts';

/** The pressure is worked out every few hours (00:00, 03:00 … China time, noon among them) and joined smoothly. */
const PRESSURE_STEP_HOURS = 3;

const catmullRom = (p0: number, p1: number, p2: number, p3: number, f: number): number =>
  p1 + 0.5 * f * (p2 - p0 + f * (2 * p0 - 5 * p1 + 4 * p2 - p3 + f * (3 * (p1 - p2) + p3 - p0)));

/**
 * The air's twice-daily tide, which keeps the barometer moving on the calmest day: highs near 10:00
 * and 22:00 local solar time, lows near 04:00 and 16:00, about 1.2 hPa in the tropics and less
 * toward the poles. Hourly values only: the days' pressures are their weather's.
 */
export function atmosphericTide(latitude: number, longitude: number, time: number): number {
  const solarHour = time / HOUR_MS + longitude / 15;
  return 1.2 * Math.cos((latitude * Math.PI) / 180) ** 3 * Math.cos((Math.PI * (solarHour - 10)) / 6);
}

/** `count` hourly values of the place's pressure from the full hour `from`. */
export function hourlyPressure(place: Place, from: number, count: number): number[] {
  // hours since the China-time epoch, so that the samples fall on the China-time clock
  const { latitude, longitude } = place.position;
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
    const weather =
      f === 0 ? sample(k) : catmullRom(sample(k - 1), sample(k), sample(k + 1), sample(k + 2), f);
    hourly.push(weather + atmosphericTide(latitude, longitude, from + (hour - first) * HOUR_MS));
  }
  return hourly;
}
