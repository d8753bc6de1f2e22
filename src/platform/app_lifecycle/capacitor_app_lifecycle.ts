import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './app_lifecycle_port';

export const capacitorAppLifecycle = {
  // With a listener of its own the plugin leaves the key to the page: it sends the document's
  // `backbutton`, which Ionic turns into `ionBackButton`.
  async takeBackKey() {
    await App.addListener('backButton', () => undefined);
  },
  async exitApp() {
    await App.exitApp();
  },
} satisfies AppLifecyclePort;
