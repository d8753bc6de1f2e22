import type { AppLifecyclePort } from './app_lifecycle_port';

/** A browser tab has no back key of its own to take; leaving the app leaves its page. */
export const browserAppLifecycle = {
  takeBackKey() {
    return Promise.resolve();
  },
  exitApp() {
    window.location.replace('about:blank');
    return Promise.resolve();
  },
} satisfies AppLifecyclePort;
