import type { ClockPort } from '../../platform/clock/clock_port';
import { logDebug } from '../../platform/logger';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { isJsonObject, type JsonObject } from '../../utils/json';

/** A record as the office last sent it, and when it came. */
export interface LastKnown<T> {
  readonly record: T;
  /** Epoch milliseconds on the platform clock. */
  readonly receivedAt: number;
}

/** Every key this store wrote, so that forgetting needs no listing of the whole store. */
const INDEX_KEY = 'last_known.keys';
const PREFIX = 'last_known.';

interface Entry {
  readonly owner: string;
  readonly receivedAt: number;
  readonly json: JsonObject;
}

function isEntry(value: unknown): value is Entry {
  return isJsonObject(value) && typeof value.owner === 'string' && typeof value.receivedAt === 'number' && isJsonObject(value.json);
}

/**
 * The last good reply of each screen's load, kept in the app's private preferences for the
 * parent it belongs to, so the record stays readable without a connection. Each entry holds its
 * owner: a read for anyone else finds nothing. `forget` removes all of it.
 */
export class LastKnownStore {
  // Writes and the forgetting run one after another, so a late write never outlives a logout.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly clock: ClockPort,
  ) {}

  /** Keeps `json` as the last-known reply `name` of `owner`, stamped now. */
  keep(owner: string, name: string, json: JsonObject): Promise<void> {
    return this.serial(async () => {
      const key = PREFIX + name;
      const entry: Entry = { owner, receivedAt: this.clock.nowMillis(), json };
      await this.preferences.setString(key, JSON.stringify(entry));
      const keys = await this.keys();
      if (!keys.includes(key)) await this.preferences.setString(INDEX_KEY, JSON.stringify([...keys, key]));
    });
  }

  /**
   * The last-known reply `name` of `owner`, read by `parse`; null when there is none, when it is
   * another parent's, or when it no longer reads (it is then dropped).
   */
  async read<T>(owner: string, name: string, parse: (json: JsonObject) => T): Promise<LastKnown<T> | null> {
    await this.queue;
    const key = PREFIX + name;
    const raw = await this.preferences.getString(key);
    if (raw == null) return null;
    let entry: unknown;
    try {
      entry = JSON.parse(raw);
    } catch {
      entry = null;
    }
    if (!isEntry(entry)) {
      logDebug(`⚠️ Dropping the last-known ${name}: it is not an entry`);
      await this.preferences.remove(key);
      return null;
    }
    if (entry.owner !== owner) return null;
    try {
      return { record: parse(entry.json), receivedAt: entry.receivedAt };
    } catch (error) {
      logDebug(`⚠️ Dropping the last-known ${name}, which no longer reads: `, error);
      await this.preferences.remove(key);
      return null;
    }
  }

  /** Removes every last-known reply, whoever it belongs to. */
  forget(): Promise<void> {
    return this.serial(async () => {
      for (const key of await this.keys()) await this.preferences.remove(key);
      await this.preferences.remove(INDEX_KEY);
    });
  }

  private async keys(): Promise<string[]> {
    const raw = await this.preferences.getString(INDEX_KEY);
    if (raw == null) return [];
    try {
      const keys: unknown = JSON.parse(raw);
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string' && key.startsWith(PREFIX)) : [];
    } catch {
      return [];
    }
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
