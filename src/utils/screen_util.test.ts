/*
 * Checks how ScreenUtil turns a window size into scale factors, and how installScreenUtil feeds it
 * sizes from a display until stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDisplay } from '../testing/display_fakes';
import { resetServices } from '../testing/platform_fakes';
import { installScreenUtil, ScreenUtil } from './screen_util';

describe('ScreenUtil', () => {
  let stop: () => void = () => {};
  let screen = new FakeDisplay();

  beforeEach(() => {
    resetServices();
    screen = new FakeDisplay();
  });
  afterEach(() => stop());

  const resize = (width: number, height: number) => screen.resize(width, height);

  it('scales to the window and recomputes on every resize, telling watchers', () => {
    resize(750, 1280);
    stop = installScreenUtil(screen);
    const listener = vi.fn();
    ScreenUtil.instance.addListener(listener);
    // 750 / 375 and 1280 / 640 are both 2, so 10 gives 20 and 14 gives 28.
    expect([ScreenUtil.w(10), ScreenUtil.h(10), ScreenUtil.sp(14)]).toEqual([20, 20, 28]);
    resize(375, 320);
    // The width ratio is back at 1, which fonts follow too; the height ratio is 320 / 640 = 0.5.
    expect([ScreenUtil.w(10), ScreenUtil.h(10), ScreenUtil.sp(14)]).toEqual([10, 5, 14]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(document.documentElement.style.getPropertyValue('--sh')).toBe('0.5');
  });

  it('keeps the last size when the window reports none', () => {
    resize(750, 1280);
    stop = installScreenUtil(screen);
    resize(0, 0);
    expect(ScreenUtil.w(10)).toBe(20);
  });

  it('stops following once uninstalled', () => {
    stop = installScreenUtil(screen);
    stop();
    resize(750, 640);
    // Had the resize still been followed, 750 / 375 = 2 would give 20.
    expect(ScreenUtil.w(10)).not.toBe(20);
  });
});
