import { act } from '@testing-library/react';

/** Stands in for the browser's observer so a test decides how much of a view is on screen. */
export class FakeIntersectionObserver {
  static current: FakeIntersectionObserver | null = null;
  constructor(private readonly _callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.current = this;
  }
  observe() {}
  disconnect() {}
  report(ratio: number) {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    this._callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Reports `ratio` of the last observed view as on screen and lets the work it starts run. */
export async function showFraction(ratio: number): Promise<void> {
  await act(async () => {
    FakeIntersectionObserver.current?.report(ratio);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
