import type { Display, DisplaySize } from '../platform/display';

/** A display whose size a test sets; it draws no frames and shows no element. */
export class FakeDisplay implements Display {
  private _size: DisplaySize = { width: 375, height: 640 };
  private readonly _resizeListeners = new Set<() => void>();

  size(): DisplaySize {
    return this._size;
  }

  onResize(listener: () => void): () => void {
    this._resizeListeners.add(listener);
    return () => this._resizeListeners.delete(listener);
  }

  pixelRatio(): number {
    return 1;
  }

  onPixelRatioChange(): () => void {
    return () => {};
  }

  now(): number {
    return 0;
  }

  requestFrame(): () => void {
    return () => {};
  }

  observeVisibility(): () => void {
    return () => {};
  }

  observeNearScreen(): () => void {
    return () => {};
  }

  observeWidth(): () => void {
    return () => {};
  }

  resize(width: number, height: number): void {
    this._size = { width, height };
    for (const listener of [...this._resizeListeners]) listener();
  }
}
