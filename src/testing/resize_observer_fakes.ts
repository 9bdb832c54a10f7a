import { act } from '@testing-library/react';

/**
 * Stands in for the browser's ResizeObserver (install it with `vi.stubGlobal`): nothing is reported until a
 * test says how wide the observed elements are, as the browser reports only after its own layout.
 */
export class FakeResizeObserver {
  private static readonly _live = new Set<FakeResizeObserver>();
  private readonly _targets = new Set<Element>();

  constructor(private readonly _callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this._targets.add(target);
    FakeResizeObserver._live.add(this);
  }

  unobserve(target: Element): void {
    this._targets.delete(target);
  }

  disconnect(): void {
    this._targets.clear();
    FakeResizeObserver._live.delete(this);
  }

  /** Reports every observed element as laid out `width` wide. */
  static layOut(width: number): void {
    act(() => {
      for (const observer of [...FakeResizeObserver._live]) {
        const entries = [...observer._targets].map((target) => ({ target, contentRect: { width } }));
        observer._callback(
          entries as unknown as ResizeObserverEntry[],
          observer as unknown as ResizeObserver,
        );
      }
    });
  }
}
