import { AppColors, ColorUtil } from '../../utils/ui_util';
import { type CustomPainter, drawTextBox, layoutText, type Size } from '../../wigets/canvas_view';

export const deepGreen = ColorUtil.fromHex(AppColors.accent);
export const green = ColorUtil.fromHex('#78C63F');
export const yellow = ColorUtil.fromHex('#FCB001');

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Radii of the dial for a drawing area; the centre lies at (R, R). */
export interface BoardGeometry {
  readonly radius: number;
  readonly center: Point;
  readonly labelRadius: number;
  readonly tickInner: number;
  readonly tickShortOuter: number;
  readonly tickLongOuter: number;
  readonly trackRadius: number;
}

export function boardGeometry(size: Size): BoardGeometry {
  const radius = Math.max(size.width, size.height) / 2;
  return {
    radius,
    center: { x: radius, y: radius },
    labelRadius: radius - 5,
    tickInner: radius - 26,
    tickShortOuter: radius - 22,
    tickLongOuter: radius - 18,
    trackRadius: radius - 40,
  };
}

/** The point at dial angle θ (from straight up, clockwise) and distance r from the centre. */
export function dialPoint(center: Point, r: number, theta: number): Point {
  return { x: center.x + r * Math.sin(theta), y: center.y - r * Math.cos(theta) };
}

/** Arc angles run from the positive x axis, clockwise; dial angles from straight up. */
export function arcAngle(dialAngle: number): number {
  return dialAngle - Math.PI / 2;
}

export const TRACK_START_ARC_ANGLE = (3 * Math.PI) / 4;
export const TRACK_SWEEP = (3 * Math.PI) / 2;

export const ZONE_LABELS: ReadonlyArray<{ text: string; color: string; dialAngle: number }> = [
  { text: '不适宜', color: yellow, dialAngle: (-3 * Math.PI) / 8 },
  { text: '适宜', color: green, dialAngle: (3 * Math.PI) / 8 },
  { text: '黄金期', color: deepGreen, dialAngle: (5 * Math.PI) / 8 },
];

export interface TickMark {
  readonly index: number;
  readonly dialAngle: number;
  readonly color: string;
  readonly long: boolean;
}

/** 59 ticks 4.5° apart; the long ones mark the zone boundaries at 45° and 90°. */
export const TICK_MARKS: readonly TickMark[] = Array.from({ length: 59 }, (_, k) => {
  const index = k - 29;
  return {
    index,
    dialAngle: ((4.5 * index) / 180) * Math.PI,
    color: index < 10 ? yellow : index < 20 ? green : deepGreen,
    long: index >= 10 && index % 10 === 0,
  };
});

const LABEL_STYLE = { size: 14, lineHeight: 20 } as const;

/** The dial behind the progress arc: zone labels, ticks and the white track. It never changes. */
export class HomeBoardStaticPainter implements CustomPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const g = boardGeometry(size);
    for (const label of ZONE_LABELS) {
      this._drawText(ctx, g.center, label.text, label.color, g.labelRadius, label.dialAngle);
    }

    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    for (const tick of TICK_MARKS) {
      const from = dialPoint(g.center, g.tickInner, tick.dialAngle);
      const to = dialPoint(g.center, tick.long ? g.tickLongOuter : g.tickShortOuter, tick.dialAngle);
      ctx.strokeStyle = tick.color;
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    }

    ctx.lineWidth = 12;
    ctx.strokeStyle = AppColors.white;
    ctx.beginPath();
    ctx.arc(
      g.center.x,
      g.center.y,
      g.trackRadius,
      TRACK_START_ARC_ANGLE,
      TRACK_START_ARC_ANGLE + TRACK_SWEEP,
    );
    ctx.stroke();
  }

  /** Centred on the dial point and turned by θ, so the text lies tangent to the dial. */
  private _drawText(
    ctx: CanvasRenderingContext2D,
    center: Point,
    text: string,
    color: string,
    r: number,
    theta: number,
  ): void {
    const style = { ...LABEL_STYLE, color };
    const box = layoutText(ctx, text, style);
    const at = dialPoint(center, r, theta);
    ctx.save();
    ctx.translate(at.x, at.y);
    ctx.rotate(theta);
    drawTextBox(ctx, text, -box.width / 2, -box.height / 2, style);
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
