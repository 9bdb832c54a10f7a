import { HOUR_MS } from '../util/china_time.ts';

/** How often lapsed sessions, codes, login tokens and budget counters are dropped. */
export const PURGE_INTERVAL_MS = HOUR_MS;

/**
 * Runs each purge every interval; a failed run is logged and the next one tries again. Answers the
 * stop function. The timer does not keep the process alive.
 */
export function schedulePurge(
  purges: ReadonlyArray<() => Promise<void>>,
  onError: (error: unknown) => void,
): () => void {
  const timer = setInterval(() => {
    void (async () => {
      for (const purge of purges) await purge().catch(onError);
    })();
  }, PURGE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
