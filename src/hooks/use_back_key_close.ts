import { useEffect, useLayoutEffect, useRef } from 'react';
import { openBackKeyOverlay } from '../shell/back_key';

/** While `open`, the back key runs `close` before it closes anything under this overlay or the screen. */
export function useBackKeyClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return openBackKeyOverlay(() => { latest.current(); });
  }, [open]);
}
