import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCanvases } from '../testing/canvas_fakes';
import { FakeResizeObserver } from '../testing/resize_observer_fakes';
import { CanvasView, type CustomPainter } from './canvas_view';

class CountingPainter implements CustomPainter {
  constructor(
    readonly key: string,
    readonly paint = vi.fn(),
  ) {}

  shouldRepaint(oldPainter: CountingPainter): boolean {
    return oldPainter.key !== this.key;
  }
}

describe('CanvasView', () => {
  let canvases: ReturnType<typeof installFakeCanvases>;

  beforeEach(() => {
    canvases = installFakeCanvases();
    vi.stubGlobal('devicePixelRatio', 2);
  });

  it('backs the logical size with device pixels and paints in logical units', () => {
    const painter = new CountingPainter('a');
    const { container } = render(<CanvasView painter={painter} width={260} height={205} />);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;

    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      520,
      410,
      '260px',
      '205px',
    ]);
    expect(canvases.get(canvas)?.calls.find((c) => c.op === 'setTransform')?.args).toEqual([
      2, 0, 0, 2, 0, 0,
    ]);
    expect(painter.paint).toHaveBeenCalledExactlyOnceWith(expect.anything(), { width: 260, height: 205 });
  });

  it.each([
    ['the same painter again', (p: CountingPainter) => p, 0],
    ['a painter that declines', (p: CountingPainter) => new CountingPainter(p.key), 0],
    ['a painter that asks to repaint', () => new CountingPainter('b'), 1],
  ])('on a rebuild with %s paints %i more times', (_, next, extra) => {
    const first = new CountingPainter('a');
    const view = render(<CanvasView painter={first} width={100} height={50} />);
    const second = next(first);
    view.rerender(<CanvasView painter={second} width={100} height={50} />);

    const paints = first.paint.mock.calls.length + (second === first ? 0 : second.paint.mock.calls.length);
    expect(paints).toBe(1 + extra);
  });

  it('compares the next painter with the latest one, not the first', () => {
    const a = new CountingPainter('a');
    const b = new CountingPainter('b');
    const view = render(<CanvasView painter={a} width={100} height={50} />);
    view.rerender(<CanvasView painter={b} width={100} height={50} />);
    const a2 = new CountingPainter('a');
    view.rerender(<CanvasView painter={a2} width={100} height={50} />);
    expect(a2.paint).toHaveBeenCalledOnce();
  });

  it('repaints when the size changes even if the painter would not', () => {
    const painter = new CountingPainter('a');
    const view = render(<CanvasView painter={painter} width={100} height={50} />);
    view.rerender(<CanvasView painter={painter} width={120} height={50} />);
    expect(painter.paint).toHaveBeenCalledTimes(2);
    expect(painter.paint).toHaveBeenLastCalledWith(expect.anything(), { width: 120, height: 50 });
  });

  it('without a width takes its own laid-out width and paints nothing while that is 0', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const rect = vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect');
    const painter = new CountingPainter('a');
    render(<CanvasView painter={painter} height={159} />);
    FakeResizeObserver.layOut(0);
    expect(painter.paint).not.toHaveBeenCalled();

    FakeResizeObserver.layOut(300);
    expect(painter.paint).toHaveBeenCalledExactlyOnceWith(expect.anything(), { width: 300, height: 159 });
    // The width comes from the layout the browser does anyway; none is forced to read it.
    expect(rect).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
