import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';

/** The time on the platform's clock, read again every `periodMs` so marks of "now" move on while a view stays. */
export function useNow(periodMs: number): number {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    setNow(clock.now());
    return clock.every(periodMs, () => setNow(clock.now()));
  }, [clock, periodMs]);
  return now;
}
