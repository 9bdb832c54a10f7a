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
