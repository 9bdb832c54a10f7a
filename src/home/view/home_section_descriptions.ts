// What a screen reader says for the drawn sections of the home tab, from the records they draw.
import type { HomeSolunarPeriod, HomeTideEvent, SolunarPeriodType } from '../model/home_sections_model';
import type { PressureOutlook } from './pressure_outlook';

/** The day's highs and lows in time order: "潮汐：低潮 03:07 1.30米，高潮 09:51 5.14米". */
export function tideDescription(events: readonly HomeTideEvent[]): string {
  if (events.length === 0) return '潮汐：当日无高潮和低潮';
  const sorted = [...events].sort((a, b) => a.minutes - b.minutes);
  const said = sorted.map((e) => `${e.type === 'high' ? '高潮' : '低潮'} ${e.time} ${e.height}米`);
  return `潮汐：${said.join('，')}`;
}

export const PERIOD_NAMES: Readonly<Record<SolunarPeriodType, string>> = { major: '主鱼口', minor: '次鱼口' };

/** The windows in time order. */
export function sortedPeriods(periods: readonly HomeSolunarPeriod[]): HomeSolunarPeriod[] {
  return [...periods].sort((a, b) => a.startMinutes - b.startMinutes);
}

/** "22:40–23:59", with `to` between the times. */
export function periodTimes(period: HomeSolunarPeriod, to = '–'): string {
  return `${period.start}${to}${period.end}`;
}

/** "鱼口时段：次鱼口 04:10至05:10，主鱼口 10:20至12:20". */
export function solunarDescription(periods: readonly HomeSolunarPeriod[]): string {
  if (periods.length === 0) return '鱼口时段：当日无';
  const said = sortedPeriods(periods).map((p) => `${PERIOD_NAMES[p.type]} ${periodTimes(p, '至')}`);
  return `鱼口时段：${said.join('，')}`;
}

/** "气压趋势：未来6小时下降中，现在 1021.3百帕，6小时后 1018.9百帕". */
export function pressureDescription({ now, ahead }: PressureOutlook): string {
  if (!ahead) return `气压趋势：现在 ${now}百帕`;
  const { hours, word, later } = ahead;
  return `气压趋势：未来${hours}小时${word}，现在 ${now}百帕，${hours}小时后 ${later}百帕`;
}
