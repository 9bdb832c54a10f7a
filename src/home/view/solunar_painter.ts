import { AppColors, ColorUtil } from '../../utils/ui_util';
import type { CustomPainter, Size } from '../../wigets/canvas_view';
import type { HomeSolunarPeriod, SolunarPeriodType } from '../model/home_sections_model';
import { drawDayTicks, minuteX } from './day_axis';

export const SOLUNAR_CHART_HEIGHT = 44;
const BAR_TOP = 4;
const BAR_HEIGHT = 16;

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
    for (const { type, startMinutes, endMinutes } of this.periods) {
      const left = minuteX(startMinutes, size.width);
      ctx.fillStyle = PERIOD_COLORS[type];
      ctx.fillRect(left, BAR_TOP, minuteX(endMinutes, size.width) - left, BAR_HEIGHT);
    }
    ctx.restore();
    drawDayTicks(ctx, BAR_TOP + BAR_HEIGHT + 4, size.width);
  }

  shouldRepaint(oldPainter: SolunarPainter): boolean {
    return oldPainter.periods !== this.periods;
  }
}
