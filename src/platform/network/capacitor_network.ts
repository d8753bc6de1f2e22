/*
 * Asks the Capacitor plugin for the connection state and passes its change events on as a boolean.
 */
import { Network } from '@capacitor/network';
import { logDebug } from '../logger';
import type { NetworkPort } from './network_port';

export const capacitorNetwork = {
  async isOnline() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener: (online: boolean) => void) {
    const handle = Network.addListener('networkStatusChange', (status) => { listener(status.connected); });
    return () => {
      // Registration is asynchronous, so stopping waits for the handle; a failure in either step
      // is logged, not thrown.
      void handle.then((registered) => registered.remove()).catch((error: unknown) => {
        logDebug('⚠️ Could not stop listening to the connection: ', error);
      });
    };
  },
} satisfies NetworkPort;
