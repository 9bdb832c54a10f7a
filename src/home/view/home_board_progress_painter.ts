import { AppColors } from '../../utils/ui_util';
import type { CustomPainter, Size } from '../../wigets/canvas_view';
import { boardGeometry, dialPoint, TRACK_START_ARC_ANGLE } from './home_board_static_painter';

/** Sweep of the arc for a progress fraction: 0–60 covers 180°, 60–85 and 85–100 45° each; not clamped. */
export function sweepAngle(progress: number): number {
  if (progress <= 0.6) return (Math.PI * progress) / 0.6;
  if (progress <= 0.85) return Math.PI + ((Math.PI / 4) * (progress - 0.6)) / 0.25;
  return (5 * Math.PI) / 4 + ((Math.PI / 4) * (progress - 0.85)) / 0.15;
}

/** Dial angle of the arc's end and of the tip dot. */
export function tipDialAngle(progress: number): number {
  return (5 * Math.PI) / 4 + sweepAngle(progress);
}

export const GRADIENT_COLORS: ReadonlyArray<[number, string]> = [
  [0, '#FCBE04'],
  [0.2, '#EBDA2E'],
  [0.4, '#9AC532'],
  [0.8, '#86C93D'],
  [1, AppColors.accent],
];
const GRADIENT_START = (3 * Math.PI) / 4;
const GRADIENT_END = (7 * Math.PI) / 4;
const GRADIENT_ROTATION = (3 * Math.PI) / 4 - 0.05;

/** The gradient position t of arc angle φ before clamping: below 0 takes the first colour, above 1 the last. */
export function gradientT(arcAngle: number): number {
  const turn = 2 * Math.PI;
  const psi = (((arcAngle - GRADIENT_ROTATION) % turn) + turn) % turn;
  return (psi - GRADIENT_START) / (GRADIENT_END - GRADIENT_START);
}

/**
 * The same sweep gradient as a canvas conic gradient: its turn begins where t = 0, the stops are squeezed
 * into the gradient's share of the turn, then the last colour holds up to where the reduced angle wraps
 * (ψ = 0) and the first colour holds from there round to the start.
 */
export function conicGradientSpec(): { startAngle: number; stops: Array<[number, string]> } {
  const turn = 2 * Math.PI;
  const share = (GRADIENT_END - GRADIENT_START) / turn;
  const wrap = (turn - GRADIENT_START) / turn;
  const first = GRADIENT_COLORS[0]?.[1] ?? '';
  const last = GRADIENT_COLORS[GRADIENT_COLORS.length - 1]?.[1] ?? '';
  return {
    startAngle: GRADIENT_ROTATION + GRADIENT_START,
    stops: [
      ...GRADIENT_COLORS.map(([offset, color]): [number, string] => [offset * share, color]),
      [wrap, last],
      [wrap, first],
      [1, first],
    ],
  };
}

const CONIC = conicGradientSpec();
const ARC_WIDTH = 8;
const TIP_RADIUS = 3;

/** The progress arc for one frame; a progress that is not a number draws nothing. */
export class HomeBoardProgressPainter implements CustomPainter {
  constructor(readonly progress: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!Number.isFinite(this.progress)) return;
    const g = boardGeometry(size);
    const { x: cx, y: cy } = g.center;
    const r = g.trackRadius;
    const sweep = sweepAngle(this.progress);
    const tip = dialPoint(g.center, r, tipDialAngle(this.progress));

    const gradient = ctx.createConicGradient(CONIC.startAngle, cx, cy);
    for (const [offset, color] of CONIC.stops) gradient.addColorStop(offset, color);

    if (sweep === 0) {
      // A zero-length arc may be dropped by the canvas; draw its rounded end as a dot instead.
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(tip.x, tip.y, ARC_WIDTH / 2, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      ctx.strokeStyle = gradient;
      ctx.lineWidth = ARC_WIDTH;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(cx, cy, r, TRACK_START_ARC_ANGLE, TRACK_START_ARC_ANGLE + sweep, sweep < 0);
      ctx.stroke();
    }

    ctx.fillStyle = AppColors.white;
    ctx.beginPath();
    ctx.arc(tip.x, tip.y, TIP_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }

  shouldRepaint(oldPainter: HomeBoardProgressPainter): boolean {
    return !Object.is(oldPainter.progress, this.progress);
  }
}
