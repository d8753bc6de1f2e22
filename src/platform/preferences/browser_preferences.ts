import { decodeBool, type PreferencesPort } from './preferences_port';

// Same prefix as the device plugin uses on the web, so data survives a switch of adapter.
const PREFIX = 'CapacitorStorage.';

export const browserPreferences = {
  getString(key) {
    return Promise.resolve(localStorage.getItem(PREFIX + key));
  },
  setString(key, value) {
    localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  getBool(key) {
    return Promise.resolve(decodeBool(localStorage.getItem(PREFIX + key)));
  },
  setBool(key, value) {
    localStorage.setItem(PREFIX + key, String(value));
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
} satisfies PreferencesPort;
