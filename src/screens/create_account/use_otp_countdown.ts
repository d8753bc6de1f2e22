import { useCallback, useEffect, useRef, useState } from 'react';

/** Every code gets five minutes, whatever validity the backend announces. */
export const OTP_VALIDITY_SECONDS = 300;

/** 300 gives "5:00", 65 gives "1:05". */
export function _formatCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

export interface OtpCountdown {
  readonly secondsLeft: number;
  /** Starts again from five minutes, replacing a running countdown. */
  readonly start: () => void;
  /** Stops ticking; the seconds left keep their value. */
  readonly stop: () => void;
}

/** A one-second countdown of the current code that stops itself at 0 and when the screen ends. */
export function useOtpCountdown(): OtpCountdown {
  const [secondsLeft, setSecondsLeft] = useState(OTP_VALIDITY_SECONDS);
  const remaining = useRef(OTP_VALIDITY_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    remaining.current = OTP_VALIDITY_SECONDS;
    setSecondsLeft(OTP_VALIDITY_SECONDS);
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        stop();
        return;
      }
      remaining.current -= 1;
      setSecondsLeft(remaining.current);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { secondsLeft, start, stop };
}
