import { curveMonotoneX, line } from 'd3-shape';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import type { Point } from './home_board_static_painter';

/** The marker of a point the chart names: a white disc of radius 5 around an accent dot of radius 2.5. */
export function drawMarkerDot(ctx: CanvasRenderingContext2D, point: Point): void {
  for (const [radius, color] of [
    [5, AppColors.white],
    [2.5, ColorUtil.fromHex(AppColors.accent)],
  ] as const) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(point.x, point.y, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * A smooth line through the points that never swings past them (monotone between neighbours), so a high or
 * low drawn at a point is the curve's own extreme.
 */
export function strokeSmoothLine(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  lineWidth: number,
  color: string,
): void {
  ctx.beginPath();
  line<Point>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curveMonotoneX)
    .context(ctx)(points as Point[]);
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = color;
  ctx.stroke();
}
