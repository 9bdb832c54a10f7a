import { parseDecimal } from '../../utils/decimal_text';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import type { CustomPainter, Size } from '../../wigets/canvas_view';
import type { HomeWeatherRadarModel } from '../model/home_model';
import type { Point } from './home_board_static_painter';

type RadarField = 'windSpeed' | 'waterTemperature' | 'dissolvedOxygen' | 'airPressure' | 'timeRhythm';

/** Drawing order round the pentagon, clockwise from the top; dissolved oxygen comes third. */
export const RADAR_AXES: ReadonlyArray<{ field: RadarField; dialAngle: number }> = [
  { field: 'windSpeed', dialAngle: 0 },
  { field: 'waterTemperature', dialAngle: (2 * Math.PI) / 5 },
  { field: 'dissolvedOxygen', dialAngle: (4 * Math.PI) / 5 },
  { field: 'airPressure', dialAngle: (6 * Math.PI) / 5 },
  { field: 'timeRhythm', dialAngle: (8 * Math.PI) / 5 },
];

/** A vertex for a 0–100 value text (not clamped) in an area whose centre is (r, r); null when not a number. */
export function _point(valueText: string, theta: number, radius: number): Point | null {
  const value = parseDecimal(valueText);
  if (value === null) return null;
  const distance = ((radius - 4) * value) / 100;
  return { x: radius + distance * Math.sin(theta), y: radius - distance * Math.cos(theta) };
}

/** The five vertices in axis order; an entry is null where its value is not a number. */
export function radarVertices(radar: HomeWeatherRadarModel, radius: number): Array<Point | null> {
  return RADAR_AXES.map((axis) => _point(radar[axis.field], axis.dialAngle, radius));
}

const OUTLINE = ColorUtil.fromHex(AppColors.accent);
const FILL = ColorUtil.fromHex(AppColors.accent, 0.6);

/** The data polygon over the radar artwork. */
export class HomeRadarPainter implements CustomPainter {
  private _radius = 0;

  constructor(readonly radar: HomeWeatherRadarModel) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this._radius = size.width / 2;
    const vertices = radarVertices(this.radar, this._radius);

    // The shape needs all five values; a value that is not a number leaves it out but keeps the other dots.
    if (vertices.every((v): v is Point => v !== null)) {
      const polygon: Point[] = vertices;
      ctx.beginPath();
      const [first, ...rest] = polygon;
      if (first) ctx.moveTo(first.x, first.y);
      for (const v of rest) ctx.lineTo(v.x, v.y);
      ctx.closePath();
      ctx.lineWidth = 1.3;
      ctx.lineCap = 'round';
      ctx.strokeStyle = OUTLINE;
      ctx.stroke();
      ctx.fillStyle = FILL;
      ctx.fill();
    }

    for (const [width, color] of [
      [4, OUTLINE],
      [2, AppColors.white],
    ] as const) {
      ctx.fillStyle = color;
      for (const v of vertices) {
        if (!v) continue;
        ctx.beginPath();
        ctx.arc(v.x, v.y, width / 2, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
  }

  shouldRepaint(oldPainter: HomeRadarPainter): boolean {
    return RADAR_AXES.some(({ field }) => oldPainter.radar[field] !== this.radar[field]);
  }
}
