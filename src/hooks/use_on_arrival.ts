import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `arrive` once each time the screen is opened, after its first draw. React's StrictMode
 * mounts a screen twice in development; that second mount is not a new arrival.
 */
export function useOnArrival(arrive: () => void): void {
  const arrived = useRef(false);
  const latest = useRef(arrive);
  useLayoutEffect(() => {
    latest.current = arrive;
  });
  useEffect(() => {
    if (arrived.current) return;
    arrived.current = true;
    latest.current();
  }, []);
}
