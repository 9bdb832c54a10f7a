/** What a call answers when it did nothing because one of its kind was already running. */
export const skipped = 'skipped';
export type Skipped = typeof skipped;

/** The guard that lets one call of a kind run at a time (a request, a load). */
export class OneAtATime {
  private _running = false;

  get isRunning(): boolean {
    return this._running;
  }

  /** Marks a call as running; false, changing nothing, when one already runs. */
  tryStart(): boolean {
    if (this._running) return false;
    this._running = true;
    return true;
  }

  /** Marks a call as running whether or not one already runs. */
  start(): void {
    this._running = true;
  }

  end(): void {
    this._running = false;
  }

  /** Runs `task` unless a call runs already, which answers `skipped`. */
  async run<T>(task: () => Promise<T>): Promise<T | Skipped> {
    if (!this.tryStart()) return skipped;
    try {
      return await task();
    } finally {
      this.end();
    }
  }
}
