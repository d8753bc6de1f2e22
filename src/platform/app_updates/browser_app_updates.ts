/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdatesPort } from './app_updates_port';

let update: ((reloadPage?: boolean) => Promise<void>) | null = null;

/** The web build's offline worker, registered once per page. */
export const browserAppUpdates = {
  start(onUpdateReady: () => void) {
    if (update != null) return;
    update = registerSW({ immediate: true, onNeedRefresh: onUpdateReady });
  },
  async applyUpdate() {
    // The waiting worker is told to take over; once it does, the page reloads onto it.
    await update?.(true);
  },
} satisfies AppUpdatesPort;
