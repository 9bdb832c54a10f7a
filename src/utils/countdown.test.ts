/*
 * Drives the one-second countdown on fake timers, so a full minute runs instantly and tick
 * boundaries are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdown } from './countdown';

describe('startCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks 59 … 1 on the first 59 seconds and ends at the 60th, then stays silent', () => {
    const seen: (number | 'end')[] = [];
    startCountdown(
      60,
      (left) => seen.push(left),
      () => seen.push('end'),
    );
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([59]);
    // 58 more ticks bring the count from 59 down to 1; the end needs one further tick that finds 1
    // left.
    vi.advanceTimersByTime(58_000);
    expect(seen.at(-1)).toBe(1);
    expect(seen).not.toContain('end');
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('end');
    // 59 numbers plus one 'end'.
    expect(seen).toHaveLength(60);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(60);
    // A count of zero shows the interval was cleared, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop silences it at once', () => {
    const onTick = vi.fn();
    const onEnd = vi.fn();
    const countdown = startCountdown(3, onTick, onEnd);
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
