import { area, curveMonotoneX, line } from 'd3-shape';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import {
  type CustomPainter,
  drawTextBox,
  layoutText,
  type Size,
  type TextStyle,
} from '../../wigets/canvas_view';
import type { HomeTideDay, HomeTideEvent } from '../model/home_sections_model';
import { drawMarkerDot, strokeSmoothLine } from './chart_marks';
import { rangeOfAtLeast } from './chart_scale';
import { clampedLeft, DAY_TICK_HOURS, drawDayTicks, MINUTES_PER_DAY, minuteX } from './day_axis';
import type { Point } from './home_board_static_painter';
import { AREA_STOPS } from './prediction_painter';

export const TIDE_CHART_HEIGHT = 170;
/** Room above the highest water for its label. */
const PLOT_TOP = 24;
/** Half the turn of the tide: the water is slack this long before and after each high and low. */
export const TURN_MINUTES = 30;
const MIN_SPAN_METRES = 0.5;

/** Bottom of the plot; below it the lows' labels, then the hour labels. */
export function tidePlotBottom(height: number): number {
  return height - 49;
}

export interface TideSample {
  readonly minutes: number;
  readonly metres: number;
}

/**
 * The hourly heights with the highs and lows put in between, in time order, so the curve passes through
 * each marked event; an event on a full hour stands for that hour. The next day's first height, when
 * known, carries the curve on to 24:00.
 */
export function tideSamples(day: HomeTideDay, nextMidnight: number | null = null): TideSample[] {
  const events = day.events.map(({ minutes, metres }) => ({ minutes, metres }));
  const hours = [...day.metres, ...(nextMidnight === null ? [] : [nextMidnight])]
    .map((metres, hour) => ({ minutes: hour * 60, metres }))
    .filter((sample) => !events.some((event) => event.minutes === sample.minutes));
  return [...hours, ...events].sort((a, b) => a.minutes - b.minutes);
}

/**
 * The y of the drawn curve at x: evaluated on the very segments the monotone curve draws through the
 * points (its control points lie at thirds of each segment's width, so x fixes the segment's parameter).
 */
export function curveYAt(points: readonly Point[], x: number): number {
  let y = points[0]?.y ?? 0;
  let from = { x: 0, y: 0 };
  const segments = {
    moveTo(x0: number, y0: number) {
      from = { x: x0, y: y0 };
    },
    lineTo(x1: number, y1: number) {
      if (x >= from.x && x <= x1 && x1 > from.x) y = from.y + ((y1 - from.y) * (x - from.x)) / (x1 - from.x);
      from = { x: x1, y: y1 };
    },
    bezierCurveTo(_a: number, c1: number, _b: number, c2: number, x1: number, y1: number) {
      if (x >= from.x && x <= x1 && x1 > from.x) {
        const t = (x - from.x) / (x1 - from.x);
        const u = 1 - t;
        y = u * u * u * from.y + 3 * u * u * t * c1 + 3 * u * t * t * c2 + t * t * t * y1;
      }
      from = { x: x1, y: y1 };
    },
    closePath() {},
  };
  line<Point>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curveMonotoneX)
    .context(segments as unknown as CanvasRenderingContext2D)(points as Point[]);
  return y;
}

export interface HeightScale {
  readonly top: number;
  readonly bottom: number;
}

export function heightScale(samples: readonly TideSample[]): HeightScale {
  const { low, high } = rangeOfAtLeast(
    samples.map((s) => s.metres),
    MIN_SPAN_METRES,
  );
  return { top: high, bottom: low };
}

export function tidePoint(sample: TideSample, scale: HeightScale, size: Size): Point {
  const span = tidePlotBottom(size.height) - PLOT_TOP;
  return {
    x: minuteX(sample.minutes, size.width),
    y: PLOT_TOP + (span * (scale.top - sample.metres)) / (scale.top - scale.bottom),
  };
}

/** The turn-of-tide windows in minutes of the day, cut at midnight. */
export function turnWindows(events: readonly HomeTideEvent[]): Array<[number, number]> {
  return events.map(({ minutes }) => [
    Math.max(0, minutes - TURN_MINUTES),
    Math.min(MINUTES_PER_DAY, minutes + TURN_MINUTES),
  ]);
}

/** "高潮 09:51 5.14m". */
export function tideEventLabel(event: HomeTideEvent): string {
  return `${event.type === 'high' ? '高潮' : '低潮'} ${event.time} ${event.height}m`;
}

/** Top of an event's label: a high's above its marker, a low's below it, 9 clear of the point. */
export function tideLabelTop(event: HomeTideEvent, point: Point, labelHeight: number): number {
  return event.type === 'high' ? point.y - 9 - labelHeight : point.y + 9;
}

const ACCENT = ColorUtil.fromHex(AppColors.accent);
const GRID = ColorUtil.fromHex(AppColors.accent, 0.26);
/** The turn-of-tide windows, in the chart and in its legend. */
export const TURN_SHADE = ColorUtil.fromHex(AppColors.accent, 0.12);
const NOW_TEXT: TextStyle = { size: 10, weight: 600, lineHeight: 14, color: AppColors.accent };
const LABEL_TEXT: TextStyle = { size: 10, weight: 500, lineHeight: 14, color: AppColors.textBody };

/**
 * One day's tide: the turn windows shaded, the water as a curve over a filled area, the highs and lows
 * marked, and on today's curve the minute that is now.
 */
export class TidePainter implements CustomPainter {
  constructor(
    readonly day: HomeTideDay,
    /** The height at 00:00 of the following day, if the answer has that day. */
    readonly nextMidnight: number | null = null,
    /** The minute of the day that is now, when the day is today. */
    readonly nowMinutes: number | null = null,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const bottom = tidePlotBottom(size.height);
    const samples = tideSamples(this.day, this.nextMidnight);
    const scale = heightScale(samples);
    const points = samples.map((s) => tidePoint(s, scale, size));

    ctx.fillStyle = TURN_SHADE;
    for (const [from, to] of turnWindows(this.day.events)) {
      const left = minuteX(from, size.width);
      ctx.fillRect(left, PLOT_TOP, minuteX(to, size.width) - left, bottom - PLOT_TOP);
    }
    this._drawGrid(ctx, size);

    ctx.beginPath();
    area<Point>()
      .x((p) => p.x)
      .y0(bottom)
      .y1((p) => p.y)
      .curve(curveMonotoneX)
      .context(ctx)(points);
    const fill = ctx.createLinearGradient(0, PLOT_TOP, 0, bottom);
    for (const [offset, color] of AREA_STOPS) fill.addColorStop(offset, color);
    ctx.fillStyle = fill;
    ctx.fill();

    strokeSmoothLine(ctx, points, 3, ACCENT);

    if (this.nowMinutes !== null) this._drawNow(ctx, points, minuteX(this.nowMinutes, size.width), size);
    for (const event of this.day.events) this._drawEvent(ctx, event, tidePoint(event, scale, size), size);
    drawDayTicks(ctx, size.height - 18, size.width);
  }

  /**
   * A marker on the curve and "现在" at the end of a dashed line to it: below the water while it stands
   * in the upper half (where a high's label is), above it otherwise (where a low's label is).
   */
  private _drawNow(ctx: CanvasRenderingContext2D, points: readonly Point[], x: number, size: Size): void {
    const bottom = tidePlotBottom(size.height);
    const water = { x, y: curveYAt(points, x) };
    const box = layoutText(ctx, '现在', NOW_TEXT);
    const labelBelow = water.y < (PLOT_TOP + bottom) / 2;
    const end = labelBelow ? bottom - box.height : PLOT_TOP;
    ctx.lineWidth = 1;
    ctx.strokeStyle = ACCENT;
    ctx.setLineDash([3, 3]);
    ctx.beginPath();
    ctx.moveTo(x, end);
    ctx.lineTo(x, water.y);
    ctx.stroke();
    ctx.setLineDash([]);
    drawMarkerDot(ctx, water);
    const top = labelBelow ? end : PLOT_TOP - box.height;
    drawTextBox(ctx, '现在', clampedLeft(x, box.width, size.width), top, NOW_TEXT);
  }

  private _drawGrid(ctx: CanvasRenderingContext2D, size: Size): void {
    const bottom = tidePlotBottom(size.height);
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = GRID;
    ctx.setLineDash([2, 2]);
    for (const hour of DAY_TICK_HOURS) {
      // The edge lines sit half inside the canvas.
      const x = Math.min(Math.max(minuteX(hour * 60, size.width), 0.25), size.width - 0.25);
      ctx.beginPath();
      ctx.moveTo(x, PLOT_TOP);
      ctx.lineTo(x, bottom);
      ctx.stroke();
    }
    ctx.setLineDash([]);
  }

  private _drawEvent(ctx: CanvasRenderingContext2D, event: HomeTideEvent, point: Point, size: Size): void {
    drawMarkerDot(ctx, point);
    const text = tideEventLabel(event);
    const box = layoutText(ctx, text, LABEL_TEXT);
    drawTextBox(
      ctx,
      text,
      clampedLeft(point.x, box.width, size.width),
      tideLabelTop(event, point, box.height),
      LABEL_TEXT,
    );
  }

  shouldRepaint(oldPainter: TidePainter): boolean {
    return (
      oldPainter.day !== this.day ||
      oldPainter.nextMidnight !== this.nextMidnight ||
      oldPainter.nowMinutes !== this.nowMinutes
    );
  }
}
