import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  readonly remainingSeconds: number;
  /** Set on the tick after the count reached 0; cleared by `start`. */
  readonly finished: boolean;
  /** Cancels any running count and counts down from `seconds`, one step a second. */
  readonly start: (seconds: number) => void;
  /** Stops ticking; the remaining seconds keep their value. */
  readonly stop: () => void;
}

/** A one-second countdown whose timer stops at 0 and with the screen that owns it. */
export function useCountdown(initialSeconds: number): Countdown {
  const [remainingSeconds, setRemainingSeconds] = useState(initialSeconds);
  const [finished, setFinished] = useState(false);
  // The tick decides on the latest count, not on the one captured when the timer started.
  const remaining = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (seconds: number) => {
      stop();
      setFinished(false);
      remaining.current = seconds;
      setRemainingSeconds(seconds);
      timer.current = setInterval(() => {
        if (remaining.current < 1) {
          setFinished(true);
          stop();
          return;
        }
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { remainingSeconds, finished, start, stop };
}
