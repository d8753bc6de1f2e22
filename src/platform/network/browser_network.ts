/*
 * Reads the connection state from the browser on request and forwards its two window events to a
 * listener as one boolean.
 */
import type { NetworkPort } from './network_port';

/** The browser's own reading: `navigator.onLine` and its `online` / `offline` events. */
export const browserNetwork = {
  isOnline() {
    return Promise.resolve(navigator.onLine);
  },
  onChange(listener: (online: boolean) => void) {
    // Kept as constants because removal needs the same function references that were added.
    const online = () => { listener(true); };
    const offline = () => { listener(false); };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkPort;
