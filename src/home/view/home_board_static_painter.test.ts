import { describe, expect, it } from 'vitest';
import { createFakeCanvas } from '../../testing/canvas_fakes';
import { boardGeometry, dialPoint, HomeBoardStaticPainter, TICK_MARKS } from './home_board_static_painter';

const SIZE = { width: 260, height: 205 };
const deg = (d: number) => (d / 180) * Math.PI;

describe('dial geometry', () => {
  it('fits a 260 × 205 area', () => {
    expect(boardGeometry(SIZE)).toEqual({
      radius: 130,
      center: { x: 130, y: 130 },
      labelRadius: 125,
      tickInner: 104,
      tickShortOuter: 108,
      tickLongOuter: 112,
      trackRadius: 90,
    });
  });

  it.each([
    [0, 130, 40],
    [90, 220, 130],
    [-90, 40, 130],
    [180, 130, 220],
  ])('dial angle %i° at radius 90 lies at (%i, %i)', (angle, x, y) => {
    const p = dialPoint({ x: 130, y: 130 }, 90, deg(angle));
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe('tick marks', () => {
  it('are 59 ticks 4.5° apart from −130.5° to +130.5°', () => {
    expect(TICK_MARKS).toHaveLength(59);
    expect(TICK_MARKS[0]?.dialAngle).toBeCloseTo(deg(-130.5), 12);
    expect(TICK_MARKS[58]?.dialAngle).toBeCloseTo(deg(130.5), 12);
  });

  it('are long only at the zone boundaries 45° and 90°', () => {
    const long = TICK_MARKS.filter((t) => t.long);
    expect(long.map((t) => t.index)).toEqual([10, 20]);
    expect(long.map((t) => t.dialAngle)).toEqual([deg(45), deg(90)]);
  });

  it.each([
    [-29, '#fcb001ff'],
    [9, '#fcb001ff'],
    [10, '#78c63fff'],
    [19, '#78c63fff'],
    [20, '#00c6a1ff'],
    [29, '#00c6a1ff'],
  ])('tick %i has its zone colour', (index, color) => {
    expect(TICK_MARKS.find((t) => t.index === index)?.color).toBe(color);
  });
});

describe('HomeBoardStaticPainter.paint', () => {
  const fake = createFakeCanvas();
  new HomeBoardStaticPainter().paint(fake.ctx, SIZE);
  const strokes = fake.draws.filter((d) => d.op === 'stroke');

  it('draws the zone labels centred on the dial and turned tangent to it', () => {
    const texts = fake.draws.filter((d) => d.op === 'fillText');
    expect(texts.map((t) => [t.args[0], t.state.fillStyle])).toEqual([
      ['不适宜', '#fcb001ff'],
      ['适宜', '#78c63fff'],
      ['黄金期', '#00c6a1ff'],
    ]);
    const [translate, rotate] = texts[0]?.state.transforms ?? [];
    const at = dialPoint({ x: 130, y: 130 }, 125, deg(-67.5));
    expect(translate).toEqual(['translate', at.x, at.y]);
    expect(rotate).toEqual(['rotate', deg(-67.5)]);
    // Centred about the rotation point: left edge at −width/2 (3 glyphs × 14 × 0.6 in the fake).
    expect(texts[0]?.args.slice(1)).toEqual([-12.6, 0]);
    expect(texts[0]?.state.font).toContain('14px');
  });

  it('draws each tick from radius 104 out to 108, or 112 for the long ones, 2 wide with round ends', () => {
    const ticks = strokes.slice(0, 59);
    const lengths = ticks.map((s) => {
      const [from, to] = s.path.map((op) => op.args);
      return Math.round(Math.hypot((to?.[0] ?? 0) - (from?.[0] ?? 0), (to?.[1] ?? 0) - (from?.[1] ?? 0)));
    });
    expect(lengths.filter((l) => l === 8)).toHaveLength(2);
    expect(lengths.filter((l) => l === 4)).toHaveLength(57);
    expect(ticks.every((s) => s.state.lineWidth === 2 && s.state.lineCap === 'round')).toBe(true);
  });

  it('ends with the white 270° track, 12 wide, from dial −135° over the top to +135°', () => {
    expect(strokes).toHaveLength(60);
    const track = strokes[59];
    expect(track?.path).toEqual([{ op: 'arc', args: [130, 130, 90, (3 * Math.PI) / 4, (9 * Math.PI) / 4] }]);
    expect(track?.state).toMatchObject({ strokeStyle: '#FFFFFF', lineWidth: 12, lineCap: 'round' });
  });
});
