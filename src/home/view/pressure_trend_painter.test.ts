import { describe, expect, it } from 'vitest';
import { createFakeCanvas } from '../../testing/canvas_fakes';
import { pressureJson } from '../../testing/home_section_fakes';
import { ColorUtil } from '../../utils/ui_util';
import { HomePressureTrend } from '../model/home_sections_model';
import {
  dayMarks,
  hourX,
  PRESSURE_CHART_HEIGHT,
  PressureTrendPainter,
  pressurePlotBottom,
  pressureScale,
  pressureY,
} from './pressure_trend_painter';

const FROM = '2026-12-20 14:00';
const trendOf = (at: (hour: number) => number) => {
  const { from, hourly } = pressureJson(FROM, at);
  return new HomePressureTrend(from, hourly);
};

describe('pressure geometry', () => {
  it('spreads the 72 hours from x = 38 to W − 1 and rounds the scale out to whole hPa, 4 at least', () => {
    expect([0, 71].map((i) => hourX(i, 72, 300))).toEqual([38, 299]);
    expect(pressureScale([1012.4, 1019.6])).toEqual({ top: 1020, bottom: 1012 });
    expect(pressureScale([1015.2, 1015.6])).toEqual({ top: 1018, bottom: 1013 });
    const scale = { top: 1020, bottom: 1010 };
    expect(pressureY(1020, scale, PRESSURE_CHART_HEIGHT)).toBe(22);
    expect(pressureY(1010, scale, PRESSURE_CHART_HEIGHT)).toBe(pressurePlotBottom(PRESSURE_CHART_HEIGHT));
  });

  it('marks the midnights of China time with the day of the month', () => {
    expect(dayMarks(trendOf(() => 1000))).toEqual([
      { index: 10, label: '21日' },
      { index: 34, label: '22日' },
      { index: 58, label: '23日' },
    ]);
  });
});

describe('PressureTrendPainter', () => {
  it('draws the hours gone lighter than those to come and marks "现在" at the current hour', () => {
    const canvas = createFakeCanvas();
    const size = { width: 300, height: PRESSURE_CHART_HEIGHT };
    new PressureTrendPainter(
      trendOf((h) => 1020 - 0.1 * h),
      24,
    ).paint(canvas.ctx, size);
    const nowX = hourX(24, 72, 300);
    const clips = canvas.calls.filter((c) => c.op === 'rect').map((c) => c.args);
    expect(clips).toEqual([
      [0, 0, nowX, PRESSURE_CHART_HEIGHT],
      [nowX, 0, 300 - nowX, PRESSURE_CHART_HEIGHT],
    ]);
    const lines = canvas.draws.filter((d) => d.op === 'stroke' && d.state.lineWidth === 2);
    expect(lines.map((d) => d.state.strokeStyle)).toEqual([
      ColorUtil.fromHex('#00C6A1', 0.45),
      ColorUtil.fromHex('#00C6A1'),
    ]);
    const label = canvas.draws.find((d) => d.args[0] === '现在');
    expect(label?.args[1]).toBeCloseTo(nowX - 6, 9);
    const dot = canvas.draws.find((d) => d.op === 'fill' && d.path[0]?.args[2] === 2.5);
    expect(dot?.path[0]?.args.slice(0, 2)).toEqual([
      nowX,
      pressureY(1017.6, pressureScale([1020, 1012.9]), 130),
    ]);
  });

  it('paints again for another answer or another current hour', () => {
    const trend = trendOf(() => 1000);
    const painter = new PressureTrendPainter(trend, 24);
    expect(painter.shouldRepaint(new PressureTrendPainter(trend, 24))).toBe(false);
    expect(painter.shouldRepaint(new PressureTrendPainter(trend, 25))).toBe(true);
  });
});
