import { describe, expect, it } from 'vitest';
import { createFakeCanvas, type FakeGradient } from '../../testing/canvas_fakes';
import {
  conicGradientSpec,
  gradientT,
  HomeBoardProgressPainter,
  sweepAngle,
  tipDialAngle,
} from './home_board_progress_painter';
import { dialPoint } from './home_board_static_painter';

const SIZE = { width: 260, height: 205 };
const PI = Math.PI;
/** Dial angle folded into (−180°, 180°], in degrees. */
const dialDegrees = (rad: number) => {
  const d = (((rad * 180) / PI) % 360) + 360;
  return ((d + 180) % 360) - 180;
};

describe('sweep and tip', () => {
  it.each([
    [0, 0, -135],
    [30, PI / 2, -45],
    [60, PI, 45],
    [72.5, (9 * PI) / 8, 67.5],
    [85, (5 * PI) / 4, 90],
    [100, (3 * PI) / 2, 135],
    [115, (7 * PI) / 4, 180],
    [-30, -PI / 2, -225],
  ])('score %d sweeps %f and ends at dial %i°', (score, sweep, end) => {
    expect(sweepAngle(score / 100)).toBeCloseTo(sweep, 12);
    expect(dialDegrees(tipDialAngle(score / 100))).toBeCloseTo(dialDegrees((end / 180) * PI), 9);
  });
});

/** Linear colour interpolation over stops, as a canvas does; returns [r, g, b]. */
function colourAt(stops: ReadonlyArray<[number, string]>, offset: number): number[] {
  const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const after = stops.findIndex(([o]) => o > offset);
  if (after <= 0) return rgb((after === 0 ? stops[0] : stops[stops.length - 1])?.[1] ?? '');
  const [o0, c0] = stops[after - 1] ?? [0, ''];
  const [o1, c1] = stops[after] ?? [1, ''];
  const f = (offset - o0) / (o1 - o0);
  const a = rgb(c0);
  const b = rgb(c1);
  return a.map((v, i) => v + ((b[i] ?? 0) - v) * f);
}

// The gauge's colours from the start of the track to its end, as the screen must show them.
const TRACK_COLOURS: ReadonlyArray<[number, string]> = [
  [0, '#FCBE04'],
  [0.2, '#EBDA2E'],
  [0.4, '#9AC532'],
  [0.8, '#86C93D'],
  [1, '#00C6A1'],
];

describe('sweep gradient', () => {
  it('keeps the first colour from the start to just before straight up, then runs clockwise', () => {
    expect(gradientT((3 * PI) / 4)).toBeLessThan(0);
    expect(gradientT((3 * PI) / 2 - 0.05)).toBeCloseTo(0, 12);
    expect(gradientT((3 * PI) / 2)).toBeCloseTo(0.05 / PI, 12);
  });

  it('reaches about 0.77 at the far end of the track, short of the last colour', () => {
    expect(gradientT(PI / 4)).toBeCloseTo(0.766, 3);
  });

  it('as a canvas conic gradient gives the colour of the clamped formula at every angle', () => {
    const { startAngle, stops } = conicGradientSpec();
    for (let step = 0; step < 720; step++) {
      const phi = (step / 720) * 2 * PI;
      const t = Math.min(Math.max(gradientT(phi), 0), 1);
      const offset = ((((phi - startAngle) % (2 * PI)) + 2 * PI) % (2 * PI)) / (2 * PI);
      const expected = colourAt(TRACK_COLOURS, t);
      const actual = colourAt(stops, offset);
      for (const [i, channel] of expected.entries()) expect(actual[i]).toBeCloseTo(channel, 6);
    }
  });
});

describe('HomeBoardProgressPainter.paint', () => {
  function paint(progress: number) {
    const fake = createFakeCanvas();
    new HomeBoardProgressPainter(progress).paint(fake.ctx, SIZE);
    return fake;
  }

  it('strokes the arc from the track start with the conic gradient, 8 wide with round ends', () => {
    const { draws } = paint(0.6);
    const arc = draws.find((d) => d.op === 'stroke');
    expect(arc?.path).toEqual([{ op: 'arc', args: [130, 130, 90, (3 * PI) / 4, (3 * PI) / 4 + PI, false] }]);
    expect(arc?.state).toMatchObject({ lineWidth: 8, lineCap: 'round' });
    const gradient = arc?.state.strokeStyle as FakeGradient;
    expect(gradient.kind).toBe('conic');
    expect(gradient.args).toEqual([conicGradientSpec().startAngle, 130, 130]);
    expect(gradient.stops).toEqual(conicGradientSpec().stops);
  });

  it.each([0, 0.6, 0.85, 1, -0.2])('puts the white tip dot of radius 3 on the arc end for %d', (p) => {
    const dot = paint(p).draws.at(-1);
    const end = dialPoint({ x: 130, y: 130 }, 90, tipDialAngle(p));
    expect(dot?.state.fillStyle).toBe('#FFFFFF');
    expect(dot?.path).toEqual([{ op: 'arc', args: [end.x, end.y, 3, 0, 2 * PI] }]);
  });

  it('draws a negative score backwards from the start', () => {
    const arc = paint(-0.3).draws.find((d) => d.op === 'stroke');
    expect(arc?.path[0]?.args.slice(3)).toEqual([(3 * PI) / 4, (3 * PI) / 4 - PI / 2, true]);
  });

  it('shows a score of 0 as the rounded arc end alone, at the track start', () => {
    const { draws } = paint(0);
    expect(draws.map((d) => d.op)).toEqual(['fill', 'fill']);
    const start = dialPoint({ x: 130, y: 130 }, 90, (5 * PI) / 4);
    expect(draws[0]?.path).toEqual([{ op: 'arc', args: [start.x, start.y, 4, 0, 2 * PI] }]);
  });

  it('draws nothing for a progress that is not a number', () => {
    expect(paint(Number.NaN).calls).toEqual([]);
  });

  it.each([
    [0.6, 0.6, false],
    [0.6, 0.61, true],
    [Number.NaN, Number.NaN, false],
    [Number.NaN, 0, true],
  ])('from %d to %d repaints: %s', (before, after, repaint) => {
    expect(new HomeBoardProgressPainter(after).shouldRepaint(new HomeBoardProgressPainter(before))).toBe(
      repaint,
    );
  });
});
