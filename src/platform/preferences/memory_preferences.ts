import { decodeBool, type PreferencesPort } from './preferences_port';

/** In-memory preference store for tests; `entries` exposes what was written. */
export class MemoryPreferences implements PreferencesPort {
  readonly entries = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve(decodeBool(this.entries.get(key) ?? null));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, String(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
