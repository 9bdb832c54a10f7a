import { chinaCalendar, HOUR_MS } from '../../utils/china_time';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import {
  type CustomPainter,
  drawTextBox,
  layoutText,
  type Size,
  type TextStyle,
} from '../../wigets/canvas_view';
import type { HomePressureTrend } from '../model/home_sections_model';
import { drawMarkerDot, strokeSmoothLine } from './chart_marks';
import { rangeOfAtLeast } from './chart_scale';
import { AXIS_TEXT, clampedLeft } from './day_axis';
import type { Point } from './home_board_static_painter';

export const PRESSURE_CHART_HEIGHT = 130;
const PLOT_LEFT = 38;
/** Room above the plot for the "现在" label. */
const PLOT_TOP = 22;
const MIN_SPAN_HPA = 4;

export function pressurePlotBottom(height: number): number {
  return height - 26;
}

export interface PressureScale {
  readonly top: number;
  readonly bottom: number;
}

/** Whole hPa around the values, at least 4 apart. */
export function pressureScale(values: readonly number[]): PressureScale {
  const { low, high } = rangeOfAtLeast(values, MIN_SPAN_HPA);
  return { top: Math.ceil(high), bottom: Math.floor(low) };
}

export function hourX(index: number, count: number, width: number): number {
  return PLOT_LEFT + ((width - 1 - PLOT_LEFT) * index) / (count - 1);
}

export function pressureY(value: number, scale: PressureScale, height: number): number {
  const span = pressurePlotBottom(height) - PLOT_TOP;
  return PLOT_TOP + (span * (scale.top - value)) / (scale.top - scale.bottom);
}

export interface DayMark {
  readonly index: number;
  readonly label: string;
}

/** The hours that begin a day in China time, labelled with the day of the month ("21日"). */
export function dayMarks(trend: HomePressureTrend): DayMark[] {
  const marks: DayMark[] = [];
  trend.values.forEach((_, index) => {
    const local = chinaCalendar(trend.fromInstant + index * HOUR_MS);
    if (local.getUTCHours() === 0 && local.getUTCMinutes() === 0) {
      marks.push({ index, label: `${local.getUTCDate()}日` });
    }
  });
  return marks;
}

const ACCENT = ColorUtil.fromHex(AppColors.accent);
const PAST = ColorUtil.fromHex(AppColors.accent, 0.45);
const GRID = ColorUtil.fromHex(AppColors.accent, 0.26);
const SCALE_TEXT: TextStyle = { size: 13, weight: 500, lineHeight: 17, color: AppColors.textBody };
const NOW_TEXT: TextStyle = { size: 10, weight: 500, lineHeight: 14, color: AppColors.textBody };

/** The 72 hours of pressure as a line, the hours gone lighter than those to come, with "现在" marked. */
export class PressureTrendPainter implements CustomPainter {
  constructor(
    readonly trend: HomePressureTrend,
    /** The hour of the trend that is now. */
    readonly index: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { values } = this.trend;
    const scale = pressureScale(values);
    const bottom = pressurePlotBottom(size.height);
    const points = values.map((v, i) => ({
      x: hourX(i, values.length, size.width),
      y: pressureY(v, scale, size.height),
    }));
    this._drawScale(ctx, scale, size);
    this._drawDays(ctx, size);

    const nowPoint = points[this.index] as Point;
    for (const [color, from, to] of [
      [PAST, 0, nowPoint.x],
      [ACCENT, nowPoint.x, size.width],
    ] as const) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(from, 0, to - from, size.height);
      ctx.clip();
      strokeSmoothLine(ctx, points, 2, color);
      ctx.restore();
    }

    ctx.lineWidth = 1;
    ctx.strokeStyle = ACCENT;
    ctx.setLineDash([2, 2]);
    ctx.beginPath();
    ctx.moveTo(nowPoint.x, PLOT_TOP);
    ctx.lineTo(nowPoint.x, bottom);
    ctx.stroke();
    ctx.setLineDash([]);
    drawMarkerDot(ctx, nowPoint);
    const box = layoutText(ctx, '现在', NOW_TEXT);
    drawTextBox(
      ctx,
      '现在',
      clampedLeft(nowPoint.x, box.width, size.width),
      PLOT_TOP - 4 - box.height,
      NOW_TEXT,
    );
  }

  /** The top and bottom of the scale in hPa, with dashed lines across the plot at both. */
  private _drawScale(ctx: CanvasRenderingContext2D, scale: PressureScale, size: Size): void {
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = GRID;
    ctx.setLineDash([2, 2]);
    for (const value of [scale.top, scale.bottom]) {
      const y = pressureY(value, scale, size.height);
      ctx.beginPath();
      ctx.moveTo(PLOT_LEFT, y);
      ctx.lineTo(size.width, y);
      ctx.stroke();
      const text = String(value);
      const box = layoutText(ctx, text, SCALE_TEXT);
      drawTextBox(ctx, text, 0, y - box.height / 2, SCALE_TEXT);
    }
    ctx.setLineDash([]);
  }

  /** A dashed line and the day of the month at each midnight. */
  private _drawDays(ctx: CanvasRenderingContext2D, size: Size): void {
    const count = this.trend.values.length;
    const bottom = pressurePlotBottom(size.height);
    for (const { index, label } of dayMarks(this.trend)) {
      const x = hourX(index, count, size.width);
      ctx.lineWidth = 0.5;
      ctx.strokeStyle = GRID;
      ctx.setLineDash([2, 2]);
      ctx.beginPath();
      ctx.moveTo(x, PLOT_TOP);
      ctx.lineTo(x, bottom);
      ctx.stroke();
      ctx.setLineDash([]);
      const box = layoutText(ctx, label, AXIS_TEXT);
      drawTextBox(ctx, label, clampedLeft(x, box.width, size.width), size.height - 18, AXIS_TEXT);
    }
  }

  shouldRepaint(oldPainter: PressureTrendPainter): boolean {
    return oldPainter.trend !== this.trend || oldPainter.index !== this.index;
  }
}
