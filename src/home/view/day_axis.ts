// The time axis shared by the charts of one day: 00:00 at the left edge, 24:00 at the right edge.

import { hourLabel } from '../../utils/china_time';
import { AppColors } from '../../utils/ui_util';
import { drawTextBox, layoutText, type TextStyle } from '../../wigets/canvas_view';

export const MINUTES_PER_DAY = 24 * 60;

/** The hours that carry a label and a grid line. */
export const DAY_TICK_HOURS: readonly number[] = [0, 6, 12, 18, 24];

export const AXIS_TEXT: TextStyle = { size: 13, weight: 500, lineHeight: 18, color: AppColors.textBody };

export function minuteX(minutes: number, width: number): number {
  return (minutes / MINUTES_PER_DAY) * width;
}

/** A label centred on x, moved inwards just enough to stay inside [0, width]. */
export function clampedLeft(x: number, labelWidth: number, width: number): number {
  return Math.max(0, Math.min(x - labelWidth / 2, width - labelWidth));
}

/** The hour labels along the bottom, their tops at `top`. */
export function drawDayTicks(ctx: CanvasRenderingContext2D, top: number, width: number): void {
  for (const hour of DAY_TICK_HOURS) {
    const text = hourLabel(hour);
    const box = layoutText(ctx, text, AXIS_TEXT);
    drawTextBox(ctx, text, clampedLeft(minuteX(hour * 60, width), box.width, width), top, AXIS_TEXT);
  }
}
