// Every time the server sends or takes is China time, which keeps UTC+8 all year.
import { JsonShapeError } from './json_readers';

export const HOUR_MS = 3_600_000;
export const CHINA_OFFSET_MS = 8 * HOUR_MS;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;

/** A date whose UTC fields read as the China-time calendar and clock at `instant`. */
export function chinaCalendar(instant: number): Date {
  return new Date(instant + CHINA_OFFSET_MS);
}

/** The instant (ms since the epoch) of a "YYYY-MM-DD HH:MM" text in China time. */
export function chinaTimeInstant(text: string): number {
  const parts = DATE_TIME.exec(text)?.slice(1).map(Number);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = parts ?? [];
  const instant = Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS;
  // Date.UTC rolls 02-30 over into March: a day that does not exist lands in another month.
  if (!parts || chinaCalendar(instant).getUTCMonth() !== month - 1) {
    throw new JsonShapeError(`"${text}" is not a date and time`);
  }
  return instant;
}

/** "06:00" for the hour 6. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** Minutes after China-time midnight of an instant, to the minute a clock shows. */
export function chinaClockMinutes(instant: number): number {
  const day = 24 * 60;
  return ((Math.floor((instant + CHINA_OFFSET_MS) / 60_000) % day) + day) % day;
}
