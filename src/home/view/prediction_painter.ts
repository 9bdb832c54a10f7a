import { parseDecimal } from '../../utils/decimal_text';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import {
  type CustomPainter,
  drawTextBox,
  layoutText,
  type Size,
  type TextStyle,
} from '../../wigets/canvas_view';
import type { HomeWeatherPredictionItem } from '../model/home_model';
import type { Point } from './home_board_static_painter';

export const CHART_HEIGHT = 159;
const PLOT_LEFT = 33;

/** x of entry i of n: the first on the plot's left edge (33), the last on the right edge (W − 1). */
export function entryX(i: number, n: number, width: number): number {
  return PLOT_LEFT + ((width - 34) / (n - 1)) * i;
}

/** Left edge of entry i's time label; these spread over W − 33, a shade wider than the entries. */
export function timeLabelLeft(i: number, n: number, width: number): number {
  return PLOT_LEFT + ((width - 33) / (n - 1)) * i;
}

/** Bottom of the scale, where the solid grid lines and the area end. */
export function plotBottom(height: number): number {
  return height - 26;
}

export function scaleLabelTop(i: number, height: number): number {
  return ((height - 36) / 4) * i;
}

/** The temperatures as numbers, or null when any text is not a number. */
export function temperatures(prediction: readonly HomeWeatherPredictionItem[]): number[] | null {
  const values: number[] = [];
  for (const item of prediction) {
    const t = parseDecimal(item.temperature);
    if (t === null) return null;
    values.push(t);
  }
  return values;
}

/**
 * The five scale values, top to bottom, each rounded up by itself: a range under 7 sits between the second
 * and third values with a step of at least 1, a wider one between the second and fourth.
 */
export function yList(maxTemp: number, minTemp: number): number[] {
  const range = maxTemp - minTemp;
  const step = range < 7 ? Math.max(range, 1) : Math.ceil(range / 2);
  const base = range < 7 ? minTemp : maxTemp - step;
  return [2, 1, 0, -1, -2].map((k) => Math.ceil(base + k * step));
}

/** The scale of one painting: `yList` and k, the height of one degree. */
export interface ChartScale {
  readonly maxTemp: number;
  readonly minTemp: number;
  readonly yList: readonly number[];
  readonly k: number;
}

export function chartScale(temps: readonly number[], height: number): ChartScale {
  const maxTemp = Math.max(...temps);
  const minTemp = Math.min(...temps);
  const scale = yList(maxTemp, minTemp);
  const top = scale[0] ?? 0;
  return { maxTemp, minTemp, yList: scale, k: plotBottom(height) / (top - (scale[4] ?? 0)) };
}

export function chartPoints(temps: readonly number[], width: number, scale: ChartScale): Point[] {
  const top = scale.yList[0] ?? 0;
  return temps.map((t, i) => ({ x: entryX(i, temps.length, width), y: scale.k * (top - t) }));
}

/** Height of the area gradient's rectangle, from the top of the chart; beyond it the end colour holds. */
export function areaGradientHeight(scale: ChartScale, height: number): number {
  return plotBottom(height) - scale.k * ((scale.yList[0] ?? 0) - scale.maxTemp);
}

/** Control points of the segment from p0 to p1 that leave and reach both points horizontally. */
export function _calculateCubicControlPoints(p0: Point, p1: Point): [Point, Point] {
  const c = 0.4 * Math.hypot(p1.x - p0.x, p1.y - p0.y);
  return [
    { x: p0.x + c, y: p0.y },
    { x: p1.x - c, y: p1.y },
  ];
}

/** The entries that carry "最高" and "最低": first match on rounded-up values, an entry takes one at most. */
export function markerIndices(temps: readonly number[]): { max: number | null; min: number | null } {
  const high = Math.ceil(Math.max(...temps));
  const low = Math.ceil(Math.min(...temps));
  let max: number | null = null;
  let min: number | null = null;
  temps.forEach((t, i) => {
    if (Math.ceil(t) === high && max === null) max = i;
    else if (Math.ceil(t) === low && min === null) min = i;
  });
  return { max, min };
}

export type LabelPlacement = 'right' | 'left' | 'centre';

/** Labels at the ends are turned inwards so they stay inside the chart. */
export function labelPlacement(index: number, n: number): LabelPlacement {
  if (index === 0) return 'right';
  if (index === n - 1) return 'left';
  return 'centre';
}

export function labelLeft(placement: LabelPlacement, x: number, labelWidth: number): number {
  if (placement === 'right') return x;
  if (placement === 'left') return x - labelWidth;
  return x - labelWidth / 2;
}

const ACCENT = ColorUtil.fromHex(AppColors.accent);
const DASHED_GRID = ColorUtil.fromHex(AppColors.accent, 0.26);
/** The fill under a curve: the accent fading downwards. */
export const AREA_STOPS: ReadonlyArray<[number, string]> = [
  [0, ColorUtil.fromHex(AppColors.accent, 0.44)],
  [0.4, ColorUtil.fromHex(AppColors.accent, 0.18)],
  [1, ColorUtil.fromHex(AppColors.accent, 0.1)],
];
const SCALE_TEXT: TextStyle = { size: 13, weight: 500, lineHeight: 17, color: AppColors.textBody };
const TIME_TEXT: TextStyle = { size: 13, weight: 500, lineHeight: 18, color: AppColors.textBody };
const MARKER_TEXT: TextStyle = { size: 10, weight: 500, lineHeight: 14, color: AppColors.textBody };

/** The hourly curve; fewer than two entries leave the area empty, and a non-numeric temperature the scale and curve. */
export class _PredictionPainter implements CustomPainter {
  constructor(readonly prediction: readonly HomeWeatherPredictionItem[]) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const n = this.prediction.length;
    if (n < 2) return;
    const temps = temperatures(this.prediction);
    const scale = temps ? chartScale(temps, size.height) : null;
    if (scale) this._drawTemperatureText(ctx, scale, size);
    this._drawYaxis(ctx, n, size);
    this._drawTimeText(ctx, size);
    if (temps && scale) this._drawGraph(ctx, temps, scale, size);
  }

  private _drawTemperatureText(ctx: CanvasRenderingContext2D, scale: ChartScale, size: Size): void {
    scale.yList.forEach((value, i) => {
      const text = `${value}°`;
      layoutText(ctx, text, SCALE_TEXT);
      drawTextBox(ctx, text, 0, scaleLabelTop(i, size.height), SCALE_TEXT);
    });
  }

  private _drawYaxis(ctx: CanvasRenderingContext2D, n: number, size: Size): void {
    const bottom = plotBottom(size.height);
    ctx.lineWidth = 0.5;
    ctx.lineCap = 'butt';
    for (let i = 0; i < n; i++) {
      const solid = i === 0 || i === n - 1;
      const x = entryX(i, n, size.width);
      ctx.strokeStyle = solid ? ACCENT : DASHED_GRID;
      ctx.setLineDash(solid ? [] : [2, 2]);
      ctx.lineDashOffset = 0;
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, bottom);
      ctx.stroke();
    }
    ctx.setLineDash([]);
  }

  private _drawTimeText(ctx: CanvasRenderingContext2D, size: Size): void {
    const n = this.prediction.length;
    for (let i = 0; i < n - 1; i++) {
      const text = this.prediction[i]?.time ?? '';
      layoutText(ctx, text, TIME_TEXT);
      drawTextBox(ctx, text, timeLabelLeft(i, n, size.width), size.height - 18, TIME_TEXT);
    }
  }

  private _drawGraph(
    ctx: CanvasRenderingContext2D,
    temps: readonly number[],
    scale: ChartScale,
    size: Size,
  ): void {
    const points = chartPoints(temps, size.width, scale);
    const bottom = plotBottom(size.height);

    traceCurve(ctx, points);
    ctx.lineTo(size.width - 1, bottom);
    ctx.lineTo(PLOT_LEFT, bottom);
    ctx.closePath();
    const area = ctx.createLinearGradient(0, 0, 0, areaGradientHeight(scale, size.height));
    for (const [offset, color] of AREA_STOPS) area.addColorStop(offset, color);
    ctx.fillStyle = area;
    ctx.fill();

    traceCurve(ctx, points);
    ctx.lineWidth = 4;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = ACCENT;
    ctx.stroke();

    const { max, min } = markerIndices(temps);
    for (const [label, index] of [
      ['最高', max],
      ['最低', min],
    ] as const) {
      const point = index === null ? undefined : points[index];
      if (index !== null && point) this._drawMaxOrMin(ctx, label, point, labelPlacement(index, temps.length));
    }
  }

  private _drawMaxOrMin(
    ctx: CanvasRenderingContext2D,
    label: string,
    point: Point,
    placement: LabelPlacement,
  ) {
    for (const [radius, color] of [
      [5, AppColors.white],
      [2.5, ACCENT],
    ] as const) {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(point.x, point.y, radius, 0, 2 * Math.PI);
      ctx.fill();
    }
    const box = layoutText(ctx, label, MARKER_TEXT);
    drawTextBox(ctx, label, labelLeft(placement, point.x, box.width), point.y - 9 - box.height, MARKER_TEXT);
  }

  shouldRepaint(oldPainter: _PredictionPainter): boolean {
    return oldPainter.prediction !== this.prediction;
  }
}

function traceCurve(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => {
    const previous = points[i - 1];
    if (!previous) {
      ctx.moveTo(p.x, p.y);
      return;
    }
    const [c1, c2] = _calculateCubicControlPoints(previous, p);
    ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, p.x, p.y);
  });
}
