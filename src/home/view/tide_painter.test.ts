import { curveMonotoneX, line } from 'd3-shape';
import { describe, expect, it } from 'vitest';
import { createFakeCanvas } from '../../testing/canvas_fakes';
import { tideHours } from '../../testing/home_section_fakes';
import { ColorUtil } from '../../utils/ui_util';
import { HomeTideDay, HomeTideEvent } from '../model/home_sections_model';
import {
  curveYAt,
  heightScale,
  TIDE_CHART_HEIGHT,
  TidePainter,
  tideEventLabel,
  tideLabelTop,
  tidePlotBottom,
  tidePoint,
  tideSamples,
  turnWindows,
} from './tide_painter';

const size = { width: 288, height: TIDE_CHART_HEIGHT };
const low = new HomeTideEvent('03:07', 'low', '1.30');
const high = new HomeTideEvent('09:00', 'high', '5.14');
const day = new HomeTideDay([low, high], tideHours());

describe('tide geometry', () => {
  it('puts the highs and lows among the hours in time order, an event on a full hour in its place', () => {
    const samples = tideSamples(day);
    expect(samples).toHaveLength(24 + 1);
    expect(samples.map((s) => s.minutes)).toEqual([...samples.map((s) => s.minutes)].sort((a, b) => a - b));
    expect(samples.slice(3, 5)).toEqual([
      { minutes: 180, metres: Number(tideHours()[3]) },
      { minutes: 187, metres: 1.3 },
    ]);
    expect(samples.find((s) => s.minutes === 540)).toEqual({ minutes: 540, metres: 5.14 });
  });

  it("carries the curve on to 24:00 with the next day's first height when there is one", () => {
    expect(tideSamples(day).at(-1)?.minutes).toBe(23 * 60);
    expect(tideSamples(day, 2.5).at(-1)).toEqual({ minutes: 1440, metres: 2.5 });
  });

  it('maps the highest water to the plot top and the lowest to its bottom, 00:00 to 24:00 across', () => {
    const samples = [
      { minutes: 0, metres: 1 },
      { minutes: 720, metres: 5 },
    ];
    const scale = heightScale(samples);
    expect(tidePoint({ minutes: 720, metres: 5 }, scale, size)).toEqual({ x: 144, y: 24 });
    expect(tidePoint({ minutes: 0, metres: 1 }, scale, size)).toEqual({
      x: 0,
      y: tidePlotBottom(TIDE_CHART_HEIGHT),
    });
    expect(tidePoint({ minutes: 1440, metres: 3 }, scale, size).x).toBe(288);
  });

  it('keeps a nearly flat day in the middle instead of stretching it over the height', () => {
    const scale = heightScale([
      { minutes: 0, metres: 2.1 },
      { minutes: 60, metres: 2.3 },
    ]);
    expect(scale.top - scale.bottom).toBeCloseTo(0.5, 12);
    expect((scale.top + scale.bottom) / 2).toBeCloseTo(2.2, 12);
  });

  it.each([
    ['a window inside the day', '09:51', [561, 621]],
    ['a window cut at the start of the day', '00:10', [0, 40]],
    ['a window cut at its end', '23:50', [1400, 1440]],
  ])('shades %s', (_, time, window) => {
    expect(turnWindows([new HomeTideEvent(time, 'high', '4')])).toEqual([window]);
  });

  it.each([
    [high, '高潮 09:00 5.14m', 100 - 9 - 14],
    [low, '低潮 03:07 1.30m', 100 + 9],
  ])('labels %o as %s, a high above its marker and a low below', (event, label, top) => {
    expect(tideEventLabel(event)).toBe(label);
    expect(tideLabelTop(event, { x: 50, y: 100 }, 14)).toBe(top);
  });
});

describe('the curve at a given x', () => {
  const points = [
    { x: 0, y: 100 },
    { x: 30, y: 40 },
    { x: 45, y: 38 },
    { x: 90, y: 120 },
    { x: 140, y: 60 },
  ];

  it('lies on the curve the chart draws, inside each segment and at its ends', () => {
    // d3's own path of the same points, "M…C x1,y1,x2,y2,x,y C…", its numbers to 3 decimals
    const path = line<{ x: number; y: number }>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveMonotoneX)(points) as string;
    const segments = path
      .slice(1)
      .split('C')
      .map((part) => part.split(',').map(Number));
    let [x0 = 0, y0 = 0] = segments[0] ?? [];
    for (const [, c1 = 0, , c2 = 0, x1 = 0, y1 = 0] of segments.slice(1)) {
      // the segment's middle: t = 1/2
      const middle = (y0 + 3 * c1 + 3 * c2 + y1) / 8;
      expect(curveYAt(points, (x0 + x1) / 2)).toBeCloseTo(middle, 2);
      expect(curveYAt(points, x1)).toBeCloseTo(y1, 2);
      [x0, y0] = [x1, y1];
    }
  });

  it('follows a straight line between only two points', () => {
    expect(curveYAt([points[0], points[1]] as typeof points, 15)).toBeCloseTo(70, 9);
  });
});

describe('TidePainter', () => {
  const paint = (tideDay = day, nowMinutes: number | null = null) => {
    const canvas = createFakeCanvas();
    new TidePainter(tideDay, null, nowMinutes).paint(canvas.ctx, size);
    return canvas;
  };

  it.each([
    // low 03:07, high 09:00
    ['near the low, "现在" above the water', 3 * 60 + 30, 'above'],
    ['near the high, "现在" below the water, clear of the high’s label', 8 * 60 + 30, 'below'],
  ] as const)('marks now on the curve %s, at the end of a dashed line to it', (_, minutes, side) => {
    const { draws } = paint(day, minutes);
    const x = (minutes / 1440) * 288;
    const scale = heightScale(tideSamples(day));
    const water = curveYAt(
      tideSamples(day).map((s) => tidePoint(s, scale, size)),
      x,
    );
    const label = draws.find((d) => d.op === 'fillText' && d.args[0] === '现在');
    const mark = draws.find(
      (d) => d.op === 'stroke' && d.state.lineDash.length > 0 && d.path[0]?.args[0] === x,
    );
    const [start, end] = mark?.path.map((op) => op.args) ?? [];
    expect(end).toEqual([x, water]);
    const bottom = tidePlotBottom(TIDE_CHART_HEIGHT);
    if (side === 'above') {
      expect(start).toEqual([x, 24]);
      expect(Number(label?.args[2])).toBeLessThan(24);
    } else {
      expect(start).toEqual([x, bottom - 14]);
      expect(Number(label?.args[2])).toBeGreaterThan(water);
    }
    const dots = draws.filter((d) => d.op === 'fill' && d.path[0]?.op === 'arc').map((d) => d.path[0]?.args);
    expect(dots).toContainEqual([x, water, 5, 0, 2 * Math.PI]);
  });

  it('marks no now on a day that is not today', () => {
    expect(
      paint()
        .draws.filter((d) => d.op === 'fillText')
        .map((d) => d.args[0]),
    ).not.toContain('现在');
  });

  it('shades the turn of each tide, half an hour either side, behind the curve', () => {
    const { draws } = paint();
    const shades = draws.filter((d) => d.op === 'fillRect');
    expect(shades.map((d) => d.args)).toEqual([
      [(157 / 1440) * 288, 24, (60 / 1440) * 288, tidePlotBottom(TIDE_CHART_HEIGHT) - 24],
      [(510 / 1440) * 288, 24, (60 / 1440) * 288, tidePlotBottom(TIDE_CHART_HEIGHT) - 24],
    ]);
    expect(shades[0]?.state.fillStyle).toBe(ColorUtil.fromHex('#00C6A1', 0.12));
    const curve = draws.findIndex((d) => d.op === 'stroke' && d.state.lineWidth === 3);
    expect(draws.indexOf(shades[1] as (typeof draws)[number])).toBeLessThan(curve);
  });

  it('draws a curve through every high and low that never swings past them', () => {
    const { draws } = paint();
    const curve = draws.find((d) => d.op === 'stroke' && d.state.lineWidth === 3);
    const scale = heightScale(tideSamples(day));
    const highPoint = tidePoint(high, scale, size);
    const lowPoint = tidePoint(low, scale, size);
    const ends = curve?.path.map((op) => op.args.slice(-2)) ?? [];
    expect(ends).toContainEqual([highPoint.x, highPoint.y]);
    expect(ends).toContainEqual([lowPoint.x, lowPoint.y]);
    const ys = curve?.path.flatMap((op) => op.args.filter((_, i) => i % 2 === 1)) ?? [];
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(highPoint.y - 1e-9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(tidePlotBottom(TIDE_CHART_HEIGHT) + 1e-9);
  });

  it('marks and labels each event, keeping a label at the edge inside the chart', () => {
    const late = new HomeTideEvent('23:55', 'high', '4.80');
    const { draws } = paint(new HomeTideDay([low, late], tideHours()));
    const texts = draws.filter((d) => d.op === 'fillText').map((d) => d.args[0]);
    expect(texts).toEqual(expect.arrayContaining(['低潮 03:07 1.30m', '高潮 23:55 4.80m', '00:00', '24:00']));
    const lateLabel = draws.find((d) => d.args[0] === '高潮 23:55 4.80m');
    const width = '高潮 23:55 4.80m'.length * 10 * 0.6;
    expect(lateLabel?.args[1]).toBeCloseTo(288 - width, 9);
    const dots = draws
      .filter((d) => d.op === 'fill' && d.path[0]?.op === 'arc')
      .map((d) => d.path[0]?.args[2]);
    expect(dots).toEqual([5, 2.5, 5, 2.5]);
  });

  it('paints again only for another day, another height at its end or another minute now', () => {
    const painter = new TidePainter(day, 2.5);
    expect(painter.shouldRepaint(new TidePainter(day, 2.5))).toBe(false);
    expect(painter.shouldRepaint(new TidePainter(day, null))).toBe(true);
    expect(painter.shouldRepaint(new TidePainter(new HomeTideDay([low], tideHours()), 2.5))).toBe(true);
    expect(painter.shouldRepaint(new TidePainter(day, 2.5, 600))).toBe(true);
  });
});
