/*
 * Checks the hourly temperature chart in two stages: first the pure functions that turn
 * temperatures into scale values, coordinates and marker positions, then whole paintings on a fake
 * canvas. The fake records draw operations in order, with their arguments, path and drawing state,
 * so the later tests can compare sequence and style without pixels. Expected coordinates come from
 * a plot that runs from x = 33 to W − 1 and from y = 0 to 133 at the chart's full height.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCanvas, type FakeGradient } from '../../testing/canvas_fakes';
import { ColorUtil } from '../../utils/ui_util';
import { HomeWeatherPredictionItem } from '../model/home_model';
import {
  _calculateCubicControlPoints,
  _PredictionPainter,
  areaGradientHeight,
  CHART_HEIGHT,
  chartPoints,
  chartScale,
  entryX,
  labelLeft,
  labelPlacement,
  markerIndices,
  scaleLabelTop,
  temperatures,
  timeLabelLeft,
  yList,
} from './prediction_painter';

/**
 * Temperatures stay text because the painter parses them itself; the index supplies the hour, so
 * the third entry is timed "02:00".
 */
const entries = (...temps: string[]) =>
  temps.map((t, i) => new HomeWeatherPredictionItem(t, `${String(i).padStart(2, '0')}:00`));

describe('yList', () => {
  // A range under 7 is itself the step, counted from the minimum: 18 and 15 give 15 + 2 × 3 = 21
  // at the top. From 7 up, half the range rounded up is the step, counted from the maximum: 17 and
  // 10 give step 4 around 13. Rounding comes last and value by value, so 20.5 with step 2.7 yields
  // the uneven gaps of 26, 24, 21, 18, 16.
  it.each([
    ['a small range in the middle', 18, 15, [21, 18, 15, 12, 9]],
    ['a large range between the second and fourth', 24, 10, [31, 24, 17, 10, 3]],
    ['an uneven small range, each value rounded up', 23.2, 20.5, [26, 24, 21, 18, 16]],
    ['equal temperatures with a step of 1', 20, 20, [22, 21, 20, 19, 18]],
    ['a range of exactly 1', 21, 20, [22, 21, 20, 19, 18]],
    ['a range of exactly 7', 17, 10, [21, 17, 13, 9, 5]],
    ['negative temperatures', 1, -4, [6, 1, -4, -9, -14]],
  ])('places %s', (_, max, min, expected) => {
    expect(yList(max, min)).toEqual(expected);
  });
});

describe('chart geometry', () => {
  // The gap is (W − 34) / (n − 1), so 601 wide with 8 entries gives 567 / 7 = 81.
  it.each([
    [300, 5, [33, 99.5, 166, 232.5, 299]],
    [335, 2, [33, 334]],
    [600, 4, [33, 221.66666666666666, 410.3333333333333, 599]],
    [601, 8, [33, 114, 195, 276, 357, 438, 519, 600]],
  ])('at W = %i spreads %i entries from x = 33 to W − 1', (width, n, xs) => {
    expect(Array.from({ length: n }, (_, i) => entryX(i, n, width))).toEqual(xs);
  });

  it('spreads the time labels over W − 33 and stacks the scale labels 30.75 apart', () => {
    expect(timeLabelLeft(1, 2, 300)).toBe(300);
    expect([0, 1, 2, 3, 4].map((i) => scaleLabelTop(i, CHART_HEIGHT))).toEqual([0, 30.75, 61.5, 92.25, 123]);
  });

  // 15 and 18 give a scale from 21 down to 9, so 12 degrees share 133 pixels and 15 lies 6 degrees
  // below the top.
  it('maps the top of the scale to y = 0 and its bottom to 133', () => {
    const temps = [15, 18];
    const scale = chartScale(temps, CHART_HEIGHT);
    expect(scale.k).toBeCloseTo(133 / 12, 12);
    const points = chartPoints(temps, 300, scale);
    expect(points.map((p) => p.y)).toEqual([(133 / 12) * 6, (133 / 12) * 3]);
    expect(areaGradientHeight(scale, CHART_HEIGHT)).toBeCloseTo(133 - (133 / 12) * 3, 12);
  });

  // The chord of a 30 by 40 step is 50, so each handle is 20 long. It follows the chord and not
  // the horizontal gap, which is why the two handles overlap in x here.
  it('gives every point a horizontal tangent, with handles 0.4 of the chord long', () => {
    const [c1, c2] = _calculateCubicControlPoints({ x: 0, y: 0 }, { x: 30, y: 40 });
    expect([c1, c2]).toEqual([
      { x: 20, y: 0 },
      { x: 10, y: 40 },
    ]);
  });

  // One unreadable text voids the whole list, so the remaining values can't slip onto the wrong
  // entries.
  it('reads every temperature or none', () => {
    expect(temperatures(entries('20.5', '-3'))).toEqual([20.5, -3]);
    expect(temperatures(entries('20', '--'))).toBeNull();
  });
});

describe('markers', () => {
  // Values are compared after rounding up, and the highest is tested first. With equal
  // temperatures entry 0 takes the highest, and entry 1 falls through to the lowest. In the last
  // case 10.1 and 10.9 both become 11, and the earlier one wins.
  it.each([
    ['distinct values', [18, 24, 12, 20], { max: 1, min: 2 }],
    ['all equal: highest on the first, lowest on the second', [20, 20, 20], { max: 0, min: 1 }],
    ['equal ceilings: the first one wins', [19, 20.2, 20.9], { max: 1, min: 0 }],
    ['lowest rounded up like the highest', [10.1, 10.9, 14], { max: 2, min: 0 }],
  ])('%s', (_, temps, expected) => {
    expect(markerIndices(temps)).toEqual(expected);
  });

  it.each([
    [0, 'right', 100],
    [7, 'left', 80],
    [3, 'centre', 90],
  ] as const)('entry %i of 8 puts its label %s of the point', (index, placement, left) => {
    expect(labelPlacement(index, 8)).toBe(placement);
    expect(labelLeft(placement, 100, 20)).toBe(left);
  });
});

describe('_PredictionPainter.paint', () => {
  // Gives a plot of 266 by 133, the source of the fractions expected below.
  const SIZE = { width: 300, height: CHART_HEIGHT };
  function paint(prediction: HomeWeatherPredictionItem[]) {
    const fake = createFakeCanvas();
    new _PredictionPainter(prediction).paint(fake.ctx, SIZE);
    return fake.draws;
  }
  const texts = (draws: ReturnType<typeof paint>) =>
    draws.filter((d) => d.op === 'fillText').map((d) => d.args[0]);

  // Later drawing covers earlier drawing, so the order is part of the result: the curve must lie
  // over its area and the dots over the curve. Eight entries give eight grid lines but seven
  // times, as the last entry gets no time label. Each marker is a white disc, a smaller accent
  // disc, then its text.
  it('draws scale, grid, times and graph in that order', () => {
    const draws = paint(entries('20', '24', '18', '22', '21', '19', '23', '20'));
    const kinds = draws.map((d) => (d.op === 'fillText' ? `text:${d.args[0]}` : d.op));
    expect(kinds.slice(0, 5)).toEqual(['text:30°', 'text:24°', 'text:18°', 'text:12°', 'text:6°']);
    expect(kinds.slice(5, 13)).toEqual(Array(8).fill('stroke'));
    expect(kinds.slice(13, 20)).toEqual(
      ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00'].map((t) => `text:${t}`),
    );
    expect(kinds.slice(20)).toEqual([
      'fill',
      'stroke',
      'fill',
      'fill',
      'text:最高',
      'fill',
      'fill',
      'text:最低',
    ]);
  });

  it('draws the first and last grid lines solid, the others dashed 2 on 2 off in the faint colour', () => {
    // The curve is stroked too, after the grid, so the first four strokes are the grid lines.
    const grid = paint(entries('20', '24', '18', '22'))
      .filter((d) => d.op === 'stroke')
      .slice(0, 4);
    expect(grid.map((g) => [g.state.lineDash, g.state.strokeStyle, g.state.lineWidth])).toEqual([
      [[], ColorUtil.fromHex('#00C6A1'), 0.5],
      [[2, 2], ColorUtil.fromHex('#00C6A1', 0.26), 0.5],
      [[2, 2], ColorUtil.fromHex('#00C6A1', 0.26), 0.5],
      [[], ColorUtil.fromHex('#00C6A1'), 0.5],
    ]);
    expect(grid[1]?.path).toEqual([
      { op: 'moveTo', args: [33 + 266 / 3, 0] },
      { op: 'lineTo', args: [33 + 266 / 3, 133] },
    ]);
  });

  it('fills the area under the curve with the vertical gradient and strokes the curve alone', () => {
    const draws = paint(entries('15', '18'));
    // Both the area and the curve trace the same Bézier path, which tells them apart from the grid
    // lines and marker dots.
    const [area, curve] = draws.filter((d) => d.path.some((p) => p.op === 'bezierCurveTo'));
    expect(area?.path.slice(-3)).toEqual([
      { op: 'lineTo', args: [299, 133] },
      { op: 'lineTo', args: [33, 133] },
      { op: 'closePath', args: [] },
    ]);
    const gradient = area?.state.fillStyle as FakeGradient;
    // The gradient ends 3 degrees short of the plot's height, because the maximum 18 lies that far
    // below the scale's top of 21.
    expect(gradient.args).toEqual([0, 0, 0, 133 - (133 / 12) * 3]);
    expect(gradient.stops).toEqual([
      [0, ColorUtil.fromHex('#00C6A1', 0.44)],
      [0.4, ColorUtil.fromHex('#00C6A1', 0.18)],
      [1, ColorUtil.fromHex('#00C6A1', 0.1)],
    ]);
    expect(curve?.op).toBe('stroke');
    // The path must be begun anew for the stroke; otherwise the area's sides and base would be
    // outlined as well.
    expect(curve?.path.map((p) => p.op)).toEqual(['moveTo', 'bezierCurveTo']);
    expect(curve?.state).toMatchObject({
      lineWidth: 4,
      lineCap: 'butt',
      strokeStyle: ColorUtil.fromHex('#00C6A1'),
    });
  });

  it('turns the end labels inwards and sets them 9 above their points', () => {
    // The highest is the first entry and the lowest the last, so one label starts at its point and
    // the other ends there.
    const draws = paint(entries('25', '20', '18'));
    const high = draws.find((d) => d.args[0] === '最高');
    const low = draws.find((d) => d.args[0] === '最低');
    const points = chartPoints([25, 20, 18], 300, chartScale([25, 20, 18], CHART_HEIGHT));
    // The fake measures "最高" as 2 × 10 × 0.6 = 12 wide; the text is drawn at its line box's middle.
    expect(high?.args.slice(1)).toEqual([33, (points[0]?.y ?? 0) - 9 - 14 + 7]);
    expect(low?.args.slice(1)).toEqual([299 - 12, (points[2]?.y ?? 0) - 9 - 14 + 7]);
  });

  // A single entry would make the spacing divide by n − 1 = 0, so painting stops before any
  // geometry is computed.
  it.each([
    ['no entries', entries()],
    ['a single entry', entries('20')],
  ])('draws nothing with %s', (_, prediction) => {
    expect(paint(prediction)).toEqual([]);
  });

  it('keeps the grid and times but draws no scale or curve when a temperature is not a number', () => {
    const draws = paint(entries('20', 'N/A', '22'));
    // Two times for three entries, and below three strokes, which are the grid lines alone.
    expect(texts(draws)).toEqual(['00:00', '01:00']);
    expect(draws.filter((d) => d.op === 'stroke')).toHaveLength(3);
    expect(draws.some((d) => d.op === 'fill')).toBe(false);
  });

  it('shows negative scale labels with a degree sign', () => {
    expect(texts(paint(entries('-1', '1'))).slice(0, 5)).toEqual(['3°', '1°', '-1°', '-3°', '-5°']);
  });

  // Lists are compared by identity, so equal contents in a new array still cause a repaint.
  it('repaints only for a different entry list', () => {
    const list = entries('20', '21');
    const painter = new _PredictionPainter(list);
    expect(new _PredictionPainter(list).shouldRepaint(painter)).toBe(false);
    expect(new _PredictionPainter(entries('20', '21')).shouldRepaint(painter)).toBe(true);
  });
});
