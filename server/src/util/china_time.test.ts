import { expect, it } from 'vitest';
import { chinaClock, chinaDayIndex, dayLabel } from './china_time.ts';

it.each([
  [Date.UTC(2025, 5, 15, 15, 59), '23:59', 0],
  [Date.UTC(2025, 5, 15, 16, 0), '00:00', 1],
])('reads %i as %s China time on the right day', (ms, clock, dayOffset) => {
  expect(chinaClock(ms)).toBe(clock);
  expect(chinaDayIndex(ms) - chinaDayIndex(Date.UTC(2025, 5, 15, 4))).toBe(dayOffset);
});

it('labels today, tomorrow, then the weekday, across the turn of the year', () => {
  const today = chinaDayIndex(Date.UTC(2025, 11, 30, 4)); // Tuesday 30 December
  expect([0, 1, 2, 3, 4, 5, 6].map((i) => dayLabel(today + i, today))).toEqual([
    '今天',
    '明天',
    '周四',
    '周五',
    '周六',
    '周日',
    '周一',
  ]);
});

it('cuts the clock to the minute as a calendar would, before 1970 too', () => {
  for (const ms of [
    Date.UTC(1969, 11, 31, 15, 59, 59, 999),
    Date.UTC(1969, 0, 1, 3, 7, 30),
    Date.UTC(2026, 11, 20, 6, 30, 59),
  ]) {
    const date = new Date(ms + 8 * 3600_000);
    const expected = `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
    expect(chinaClock(ms)).toBe(expected);
  }
});
