import { describe, expect, it } from 'vitest';
import { createFakeCanvas } from '../../testing/canvas_fakes';
import { ColorUtil } from '../../utils/ui_util';
import { HomeSolunarPeriod } from '../model/home_sections_model';
import { SOLUNAR_CHART_HEIGHT, SolunarPainter } from './solunar_painter';

const major = new HomeSolunarPeriod('major', '10:20', '12:20');
const minor = new HomeSolunarPeriod('minor', '16:05', '17:05');

describe('SolunarPainter', () => {
  it('fills each window over the bar at its hours, the major strong and the minor light', () => {
    const canvas = createFakeCanvas();
    new SolunarPainter([major, minor]).paint(canvas.ctx, { width: 288, height: SOLUNAR_CHART_HEIGHT });
    const bars = canvas.draws.filter((d) => d.op === 'fillRect');
    expect(bars.map((d) => [d.args[0], d.args[2], d.state.fillStyle])).toEqual([
      [0, 288, ColorUtil.fromHex('#00C6A1', 0.1)],
      [124, 24, ColorUtil.fromHex('#00C6A1')],
      [193, 12, ColorUtil.fromHex('#00C6A1', 0.4)],
    ]);
    expect(canvas.calls.map((c) => c.op)).toContain('clip');
    const hours = canvas.draws.filter((d) => d.op === 'fillText').map((d) => d.args[0]);
    expect(hours).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
  });
});
