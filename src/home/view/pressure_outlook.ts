// What the pressure trend says of the coming hours, in words and values.
import { HOUR_MS } from '../../utils/china_time';
import type { HomePressureTrend } from '../model/home_sections_model';

/** The trend word looks this many hours ahead, or as far as the trend reaches. */
export const TREND_HOURS = 6;
/** A change of more than this (hPa) over the coming hours is a fall or a rise. */
const STEADY_HPA = 1;

/**
 * The hour of the trend that holds `now`, or null outside its hours: an answer kept open for days, or a
 * clock far off, says nothing of the pressure now.
 */
export function nowIndex(trend: HomePressureTrend, now: number): number | null {
  const hours = Math.floor((now - trend.fromInstant) / HOUR_MS);
  return hours >= 0 && hours < trend.values.length ? hours : null;
}

export type TrendWord = '下降中' | '平稳' | '回升';

export function trendWord(change: number): TrendWord {
  if (change < -STEADY_HPA) return '下降中';
  if (change > STEADY_HPA) return '回升';
  return '平稳';
}

export interface PressureAhead {
  /** How many hours on `later` is: 6, or fewer near the end of the trend. */
  readonly hours: number;
  readonly later: string;
  readonly word: TrendWord;
}

export interface PressureOutlook {
  readonly index: number;
  readonly now: string;
  /** Null at the trend's last hour, which has nothing after it. */
  readonly ahead: PressureAhead | null;
}

/** The pressure now and up to 6 hours on, and the word for the change between them; null when `now` is outside the trend. */
export function pressureOutlook(trend: HomePressureTrend, now: number): PressureOutlook | null {
  const index = nowIndex(trend, now);
  if (index === null) return null;
  const hours = Math.min(trend.values.length - 1 - index, TREND_HOURS);
  const at = (i: number) => trend.values[i] ?? 0;
  return {
    index,
    now: trend.hourly[index] ?? '',
    ahead:
      hours === 0
        ? null
        : {
            hours,
            later: trend.hourly[index + hours] ?? '',
            word: trendWord(at(index + hours) - at(index)),
          },
  };
}
