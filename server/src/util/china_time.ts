const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** China Standard Time is UTC+8 all year (no daylight saving), so a fixed offset is exact. */
const OFFSET_MS = 8 * HOUR_MS;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** Days since 1970-01-01 counted in China time: the key of a calendar day. */
export function chinaDayIndex(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** The instant at which a China-time calendar day begins. */
export function chinaDayStart(dayIndex: number): number {
  return dayIndex * DAY_MS - OFFSET_MS;
}

function shifted(ms: number): Date {
  return new Date(ms + OFFSET_MS);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" in China time, the minute cut (as a clock shows it); no calendar date on this hot path. */
export function chinaClock(ms: number): string {
  const minute = Math.floor(((((ms + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
}

export function chinaHour(ms: number): number {
  return shifted(ms).getUTCHours();
}

/** "YYYY-MM-DD" of a China-time day. */
export function chinaIsoDate(dayIndex: number): string {
  return new Date(dayIndex * DAY_MS).toISOString().slice(0, 10);
}

/** Day of the year, 1 to 366, of a China-time day. */
export function chinaDayOfYear(dayIndex: number): number {
  const d = new Date(dayIndex * DAY_MS);
  return Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / DAY_MS) + 1;
}

/** The day strip's label, short enough for its 60-wide card: 今天, 明天, then the weekday. */
export function dayLabel(dayIndex: number, todayIndex: number): string {
  if (dayIndex === todayIndex) return '今天';
  if (dayIndex === todayIndex + 1) return '明天';
  // 1970-01-01, day 0, was a Thursday
  return WEEKDAYS[(((dayIndex + 4) % 7) + 7) % 7] as string;
}

export { DAY_MS, HOUR_MS };
