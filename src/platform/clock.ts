/** The wall clock, so views read the time through one door that tests hold still. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `listener` every `periodMs`; answers the function that stops it. */
  every(periodMs: number, listener: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(periodMs, listener) {
    const timer = setInterval(listener, periodMs);
    return () => clearInterval(timer);
  },
};

/** A clock that stands where a test puts it and ticks only when the test moves it on. */
export class FakeClock implements Clock {
  private readonly listeners = new Set<{ periodMs: number; next: number; listener: () => void }>();

  constructor(private time = Date.UTC(2026, 0, 1, 4)) {}

  now(): number {
    return this.time;
  }

  every(periodMs: number, listener: () => void): () => void {
    const entry = { periodMs, next: this.time + periodMs, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Moves the clock on by `ms`, calling each listener once for every period that ended on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (const entry of this.listeners) {
      while (entry.next <= end) {
        this.time = entry.next;
        entry.next += entry.periodMs;
        entry.listener();
      }
    }
    this.time = end;
  }

  set(time: number): void {
    this.time = time;
  }
}
