import type { AppUpdatesPort } from './app_updates_port';

/** Inside the native app the code is the installed package's: no worker, nothing to wait for. */
export const nativeAppUpdates = {
  start() {
    // The store updates the app.
  },
  applyUpdate() {
    return Promise.resolve();
  },
} satisfies AppUpdatesPort;
