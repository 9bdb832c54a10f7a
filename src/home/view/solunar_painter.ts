import { AppColors, ColorUtil } from '../../utils/ui_util';
import type { CustomPainter, Size } from '../../wigets/canvas_view';
import type { HomeSolunarPeriod, SolunarPeriodType } from '../model/home_sections_model';
import { drawDayTicks, MINUTES_PER_DAY, minuteX } from './day_axis';

export const SOLUNAR_CHART_HEIGHT = 44;
const BAR_TOP = 4;
const BAR_HEIGHT = 16;

export interface PeriodSpan {
  readonly type: SolunarPeriodType;
  readonly from: number;
  readonly to: number;
}

/** The windows as minutes of this day; one that runs past midnight is drawn up to the day's end. */
export function periodSpans(periods: readonly HomeSolunarPeriod[]): PeriodSpan[] {
  return periods.map(({ type, startMinutes, endMinutes }) => ({
    type,
    from: startMinutes,
    to: endMinutes < startMinutes ? MINUTES_PER_DAY : endMinutes,
  }));
}

export const PERIOD_COLORS: Readonly<Record<SolunarPeriodType, string>> = {
  major: ColorUtil.fromHex(AppColors.accent),
  minor: ColorUtil.fromHex(AppColors.accent, 0.4),
};
const TRACK = ColorUtil.fromHex(AppColors.accent, 0.1);

/** A 24-hour bar with the major windows strong and the minor ones light, the hours below it. */
export class SolunarPainter implements CustomPainter {
  constructor(readonly periods: readonly HomeSolunarPeriod[]) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, BAR_TOP, size.width, BAR_HEIGHT, BAR_HEIGHT / 2);
    ctx.clip();
    ctx.fillStyle = TRACK;
    ctx.fillRect(0, BAR_TOP, size.width, BAR_HEIGHT);
    // Major and minor are one hue: where they overlap the strong one shows, whichever comes last.
    for (const span of periodSpans(this.periods)) {
      const left = minuteX(span.from, size.width);
      ctx.fillStyle = PERIOD_COLORS[span.type];
      ctx.fillRect(left, BAR_TOP, minuteX(span.to, size.width) - left, BAR_HEIGHT);
    }
    ctx.restore();
    drawDayTicks(ctx, BAR_TOP + BAR_HEIGHT + 4, size.width);
  }

  shouldRepaint(oldPainter: SolunarPainter): boolean {
    return oldPainter.periods !== this.periods;
  }
}
