import { vi } from 'vitest';

/**
 * Keeps the developer log of a test (`log` in utils/log.ts) instead of printing it among the results, where
 * an expected line reads like a failure. Answers the lines logged so far.
 */
export function captureLog(): () => string[] {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => debug.mock.calls.map((args) => args.map(String).join(' '));
}
