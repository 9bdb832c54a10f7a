/** A running countdown; `stop` may be called any number of times, also after it ended. */
export interface Countdown {
  stop(): void;
}

/**
 * Counts down once a second from `seconds`: `onTick(left)` hears seconds − 1, …, 1 on the first ticks and
 * `onEnd()` comes one second after 1 was shown, so the wait is `seconds` seconds in all. The caller shows
 * `seconds` itself at once.
 */
export function startCountdown(
  seconds: number,
  onTick: (secondsLeft: number) => void,
  onEnd: () => void,
): Countdown {
  let left = seconds;
  const timer = setInterval(() => {
    if (left <= 1) {
      clearInterval(timer);
      onEnd();
      return;
    }
    left -= 1;
    onTick(left);
  }, 1000);
  return { stop: () => clearInterval(timer) };
}
