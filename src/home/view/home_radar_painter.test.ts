import { describe, expect, it } from 'vitest';
import { createFakeCanvas } from '../../testing/canvas_fakes';
import { ColorUtil } from '../../utils/ui_util';
import { HomeWeatherRadarModel } from '../model/home_model';
import { _point, HomeRadarPainter, radarVertices } from './home_radar_painter';

const SIZE = { width: 165, height: 165 };
const R = 82.5;

/** Values in the record's field order: wind, water temperature, air pressure, dissolved oxygen, time rhythm. */
const radar = (...v: [string, string, string, string, string]) => new HomeWeatherRadarModel(...v);
const uniform = (value: string) => radar(value, value, value, value, value);

describe('radar vertices', () => {
  it('at 100 form a regular pentagon with its top vertex at (82.5, 4)', () => {
    const vertices = radarVertices(uniform('100'), R);
    expect(vertices[0]?.x).toBeCloseTo(82.5, 12);
    expect(vertices[0]?.y).toBeCloseTo(4, 12);
    for (const v of vertices) expect(Math.hypot((v?.x ?? 0) - R, (v?.y ?? 0) - R)).toBeCloseTo(78.5, 12);
  });

  it('go clockwise from the top with dissolved oxygen third and air pressure fourth', () => {
    const vertices = radarVertices(radar('10', '20', '30', '40', '50'), R);
    const distances = vertices.map((v) =>
      Math.round((Math.hypot((v?.x ?? 0) - R, (v?.y ?? 0) - R) / 78.5) * 100),
    );
    expect(distances).toEqual([10, 20, 40, 30, 50]);
    const angles = vertices.map((v) => Math.atan2((v?.x ?? 0) - R, R - (v?.y ?? 0)));
    expect(angles.map((a) => Math.round(((a * 180) / Math.PI + 360) % 360))).toEqual([0, 72, 144, 216, 288]);
  });

  it.each([
    ['0', 0, 0],
    ['50', 0, -39.25],
    ['120', 0, -94.2],
    ['-50', 0, 39.25],
  ])('puts a wind speed of %s at offset (%d, %d) from the centre, unclamped', (value, dx, dy) => {
    const p = _point(value, 0, R);
    expect((p?.x ?? Number.NaN) - R).toBeCloseTo(dx, 12);
    expect((p?.y ?? Number.NaN) - R).toBeCloseTo(dy, 12);
  });

  it('has no vertex for a value that is not a number', () => {
    expect(_point('--', 0, R)).toBeNull();
  });
});

describe('HomeRadarPainter.paint', () => {
  const green = ColorUtil.fromHex('#00C6A1');

  it('strokes the outline, then fills it at 60 %, then draws each dot as a green ring round a white centre', () => {
    const fake = createFakeCanvas();
    new HomeRadarPainter(uniform('100')).paint(fake.ctx, SIZE);
    const [outline, fill, ...dots] = fake.draws;

    expect(outline?.op).toBe('stroke');
    expect(outline?.state).toMatchObject({ strokeStyle: green, lineWidth: 1.3, lineCap: 'round' });
    expect(outline?.path.map((p) => p.op)).toEqual([
      'moveTo',
      'lineTo',
      'lineTo',
      'lineTo',
      'lineTo',
      'closePath',
    ]);
    expect(fill?.op).toBe('fill');
    expect(fill?.path).toEqual(outline?.path);
    expect(fill?.state.fillStyle).toBe(ColorUtil.fromHex('#00C6A1', 0.6));

    expect(dots.map((d) => [d.state.fillStyle, d.path[0]?.args[2]])).toEqual([
      ...Array(5).fill([green, 2]),
      ...Array(5).fill(['#FFFFFF', 1]),
    ]);
    expect(dots[0]?.path[0]?.args.slice(0, 2)).toEqual([82.5, 4]);
  });

  it('collapses to the centre at 0 and still shows the dots there', () => {
    const fake = createFakeCanvas();
    new HomeRadarPainter(uniform('0')).paint(fake.ctx, SIZE);
    const dots = fake.draws.slice(2);
    expect(dots).toHaveLength(10);
    for (const dot of dots) expect(dot.path[0]?.args.slice(0, 2)).toEqual([R, R]);
  });

  it('leaves the shape out when a value is not a number but keeps the other dots', () => {
    const fake = createFakeCanvas();
    new HomeRadarPainter(radar('80', 'abc', '60', '70', '90')).paint(fake.ctx, SIZE);
    expect(fake.draws.some((d) => d.op === 'stroke')).toBe(false);
    expect(fake.draws).toHaveLength(8);
    for (const d of fake.draws) for (const op of d.path) expect(op.args.every(Number.isFinite)).toBe(true);
  });

  it.each([
    ['the same texts in a new record', radar('1', '2', '3', '4', '5'), false],
    ['one text changed', radar('1', '2', '3', '4.0', '5'), true],
  ])('asks to repaint for %s: %s', (_, next, repaint) => {
    expect(
      new HomeRadarPainter(next).shouldRepaint(new HomeRadarPainter(radar('1', '2', '3', '4', '5'))),
    ).toBe(repaint);
  });
});
