import type { Phone } from '../support/browser';

// Capacitor Preferences on the web keep each key under this prefix in localStorage, as the
// app's browser adapter does.
const PREFIX = 'CapacitorStorage.';

/** The app's preference store on the phone (what the native host reads too). */
export class DevicePreferences {
  constructor(private readonly phone: Phone) {}

  /** The stored keys among `keys` (without the prefix). */
  present(keys: readonly string[]): Promise<string[]> {
    return this.phone.page.evaluate(
      ({ wanted, prefix }) => wanted.filter((key) => localStorage.getItem(prefix + key) != null),
      { wanted: [...keys], prefix: PREFIX },
    );
  }
}
