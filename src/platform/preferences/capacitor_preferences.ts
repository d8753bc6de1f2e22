import { Preferences } from '@capacitor/preferences';
import { decodeBool, type PreferencesPort } from './preferences_port';

export const capacitorPreferences = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return decodeBool(value);
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesPort;
