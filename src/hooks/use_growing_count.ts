import { useEffect, useState } from 'react';

/** Runs `then` once the page is idle (or after `timeoutMs` at the latest); returns its cancel. */
export type WhenIdle = (then: () => void) => () => void;

const IDLE_TIMEOUT_MS = 500;

export const whenIdle: WhenIdle = (then) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
    return () => { cancelIdleCallback(handle); };
  }
  const timer = setTimeout(then, 0);
  return () => { clearTimeout(timer); };
};

/**
 * How many of a long list's `total` items to draw: `first` at once, then `step` more each time
 * the page is idle, until all are drawn. The first screenful is drawn without waiting for the
 * rest; a list that shrinks and grows again starts from what was drawn.
 */
export function useGrowingCount(total: number, first: number, step: number, schedule: WhenIdle = whenIdle): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return undefined;
    return schedule(() => { setDrawn((count) => count + step); });
  }, [drawn, total, step, schedule]);
  return Math.min(drawn, total);
}
