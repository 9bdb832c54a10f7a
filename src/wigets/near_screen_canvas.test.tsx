/*
 * Follows one NearScreenCanvas from its placeholder box to the drawn canvas. A fake
 * IntersectionObserver lets the test decide how much of the element is in range, and fake canvases
 * let the painter run without a real drawing surface.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakeCanvases } from '../testing/canvas_fakes';
import { FakeIntersectionObserver, showFraction } from '../testing/intersection_observer_fakes';
import type { CustomPainter } from './canvas_view';
import { NearScreenCanvas } from './near_screen_canvas';

/**
 * Says yes to any repaint check, so a needless second drawing would show up in the call count.
 */
const painter: CustomPainter = { paint: vi.fn(), shouldRepaint: () => true };

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  installFakeCanvases();
});

it('holds the place and the text alternative until the canvas comes near the screen, then draws once', async () => {
  // Watches for layout reads: with width and height both given, the size needs no measuring.
  const layoutRead = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  render(<NearScreenCanvas painter={painter} width={300} height={170} label="潮汐：低潮 03:07 1.30米" />);
  const holder = screen.getByRole('img', { name: '潮汐：低潮 03:07 1.30米' });
  expect(holder.tagName).toBe('DIV');
  expect([holder.style.width, holder.style.height]).toEqual(['300px', '170px']);
  expect(FakeIntersectionObserver.last?.options.rootMargin).toBe('25% 0px 25% 0px');
  // A fraction of 0 is a report too, but it must not start the drawing.
  await showFraction(0);
  expect(painter.paint).not.toHaveBeenCalled();

  await showFraction(0.1);
  expect(screen.getByRole('img', { name: '潮汐：低潮 03:07 1.30米' }).tagName).toBe('CANVAS');
  expect(painter.paint).toHaveBeenCalledExactlyOnceWith(expect.anything(), { width: 300, height: 170 });
  // Once drawn, the canvas stays, so there is nothing left to observe.
  expect(FakeIntersectionObserver.last?.disconnected).toBe(true);
  expect(layoutRead).not.toHaveBeenCalled();
});
