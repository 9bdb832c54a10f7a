import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCanvases } from '../../testing/canvas_fakes';
import { HomeWeatherItem, HomeWeatherPointItem, HomeWeatherRadarModel } from '../model/home_model';
import { HomeBoardProgressPainter } from './home_board_progress_painter';
import { HomeBoardStaticPainter } from './home_board_static_painter';
import { _hexColorForType, HomeProgressBoard, ProgressAnimation } from './home_progress_board';

function day(value: string, { type = '2', desc = '适宜垂钓', weatherDesc = '晴' } = {}): HomeWeatherItem {
  return new HomeWeatherItem(
    '今天',
    weatherDesc,
    'https://example.test/sun.png',
    '20',
    '12',
    new HomeWeatherPointItem(value, type, desc),
    new HomeWeatherRadarModel('50', '50', '50', '50', '50'),
  );
}

/** Frame by frame, so React renders each frame as a browser would. */
function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(Math.min(16, ms - t)));
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakeCanvases();
});
afterEach(() => vi.useRealTimers());

describe('ProgressAnimation', () => {
  it('runs linearly from its value to the target in 300 ms, then stops asking for frames', () => {
    const animation = new ProgressAnimation();
    const seen: number[] = [];
    animation.addListener(() => seen.push(animation.value));
    animation.animateTo(0.6);
    vi.advanceTimersByTime(150);
    expect(animation.value).toBeGreaterThan(0.25);
    expect(animation.value).toBeLessThan(0.35);
    vi.advanceTimersByTime(200);
    expect(animation.value).toBe(0.6);
    expect(animation.isAnimating).toBe(false);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retargets from where it is drawn now and restarts the clock', () => {
    const animation = new ProgressAnimation();
    animation.animateTo(1);
    vi.advanceTimersByTime(150);
    const midway = animation.value;
    animation.animateTo(0);
    vi.advanceTimersByTime(150);
    expect(animation.value).toBeCloseTo(midway / 2, 1);
    vi.advanceTimersByTime(200);
    expect(animation.value).toBe(0);
  });

  it('shows no progress for a missing target and starts the next one from 0', () => {
    const animation = new ProgressAnimation();
    animation.animateTo(null);
    expect(animation.value).toBeNaN();
    expect(animation.isAnimating).toBe(false);
    animation.animateTo(0.5);
    vi.advanceTimersByTime(16);
    expect(animation.value).toBeGreaterThanOrEqual(0);
    expect(animation.value).toBeLessThan(0.1);
  });
});

describe('_hexColorForType', () => {
  it.each([
    ['1', '#fcb001ff'],
    ['2', '#78c63fff'],
    ['3', '#00c6a1ff'],
    ['0', '#00c6a1ff'],
    ['', '#00c6a1ff'],
  ])('type %j gives its badge colour', (type, color) => expect(_hexColorForType(type)).toBe(color));
});

describe('HomeProgressBoard', () => {
  function spyPainters() {
    const progress = vi.spyOn(HomeBoardProgressPainter.prototype, 'paint');
    const dial = vi.spyOn(HomeBoardStaticPainter.prototype, 'paint');
    const painted = () => progress.mock.contexts.map((p) => (p as HomeBoardProgressPainter).progress);
    return { painted, dial };
  }

  it('shows the weather line, the caption, the score text and the verdict', () => {
    render(<HomeProgressBoard weatherItem={day('72.5', { desc: '适宜垂钓', weatherDesc: '多云' })} />);
    expect(screen.getByText('多云 12°C~20°C')).toBeTruthy();
    expect(screen.getByText('分值')).toBeTruthy();
    expect(screen.getByText('72.5')).toBeTruthy();
    expect(screen.getByText('适宜垂钓')).toBeTruthy();
  });

  it('animates from 0 on set-up, one paint per frame, and paints the dial once', () => {
    const { painted, dial } = spyPainters();
    render(<HomeProgressBoard weatherItem={day('80')} />);
    advance(400);
    const values = painted();
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(0.8);
    expect(values.length).toBeGreaterThan(10);
    expect(values.length).toBeLessThan(25);
    expect(dial).toHaveBeenCalledOnce();
  });

  it('animates on from the current position when the score text changes', () => {
    const { painted, dial } = spyPainters();
    const view = render(<HomeProgressBoard weatherItem={day('100')} />);
    advance(150);
    const midway = painted().at(-1) ?? 0;
    view.rerender(<HomeProgressBoard weatherItem={day('20')} />);
    advance(16);
    const next = painted().at(-1) ?? 0;
    expect(next).toBeLessThanOrEqual(midway);
    expect(next).toBeGreaterThan(0.2);
    advance(400);
    expect(painted().at(-1)).toBe(0.2);
    expect(dial).toHaveBeenCalledOnce();
  });

  it('keeps the arc still for an equal score text but shows the new texts and badge', () => {
    const { painted } = spyPainters();
    const view = render(<HomeProgressBoard weatherItem={day('60', { type: '1', desc: '一般' })} />);
    advance(400);
    const paints = painted().length;
    view.rerender(
      <HomeProgressBoard weatherItem={day('60', { type: '2', desc: '很好', weatherDesc: '阴' })} />,
    );
    expect(vi.getTimerCount()).toBe(0);
    advance(400);
    expect(painted()).toHaveLength(paints);
    expect(screen.getByText('很好')).toBeTruthy();
    expect(screen.getByText('阴 12°C~20°C')).toBeTruthy();
  });

  it('runs the clock again for 60.0 after 60, though the arc stays at 0.6', () => {
    const view = render(<HomeProgressBoard weatherItem={day('60')} />);
    advance(400);
    view.rerender(<HomeProgressBoard weatherItem={day('60.0')} />);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('draws no arc for a score that is not a number, keeps the texts, and recovers from 0', () => {
    const { painted } = spyPainters();
    const view = render(<HomeProgressBoard weatherItem={day('暂无')} />);
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    expect(painted().every(Number.isNaN)).toBe(true);
    view.rerender(<HomeProgressBoard weatherItem={day('50')} />);
    advance(16);
    expect(painted().at(-1)).toBeLessThan(0.1);
    advance(400);
    expect(painted().at(-1)).toBe(0.5);
  });

  it('stops its clock when it leaves the screen and starts from 0 when made anew', () => {
    const { painted } = spyPainters();
    const first = render(<HomeProgressBoard weatherItem={day('90')} />);
    advance(400);
    first.unmount();
    render(<HomeProgressBoard weatherItem={day('90')} />);
    const before = painted().length;
    advance(16);
    expect(painted()[before - 1]).toBe(0);
    const second = render(<HomeProgressBoard weatherItem={day('40')} />);
    second.unmount();
    advance(400);
    expect(painted().filter((p) => p === 0.4)).toHaveLength(0);
  });
});
