import { act } from '@testing-library/react';

/**
 * Stands in for the browser's IntersectionObserver (install it with `vi.stubGlobal`) so a test says
 * how much of the observed element is on screen.
 */
export class FakeIntersectionObserver {
  /** The observer made last. */
  static last: FakeIntersectionObserver | null = null;
  disconnected = false;

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.last = this;
  }

  observe(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  /** Reports that `ratio` of the element is visible. */
  report(ratio: number): void {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    this._callback([entry], this as unknown as Parameters<IntersectionObserverCallback>[1]);
  }
}

/** Reports `ratio` of the last observed element as on screen and lets the work it starts run. */
export async function showFraction(ratio: number): Promise<void> {
  await act(async () => {
    FakeIntersectionObserver.last?.report(ratio);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
