/*
 * Runs the store against in-memory preferences and a clock the tests move by hand. Entries usually
 * go in through `keep` and come back through `read` with a small parser; the last cases plant raw
 * text in the preferences to reach the branches that drop an entry. Each test builds its own
 * store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences';
import type { JsonObject } from '../../utils/json';
import { LastKnownStore } from './last_known_store';

const AT = Date.UTC(2027, 0, 2, 8, 46);
/**
 * Throws on a non-string status, so `{ status: 7 }` passes the entry's shape check and fails only
 * in the parser.
 */
const asStatus = (json: JsonObject) => {
  if (typeof json.status !== 'string') throw new Error('no status');
  return json.status;
};

function store() {
  const preferences = new MemoryPreferences();
  const clock = new FakeClock(AT);
  return { preferences, clock, lastKnown: new LastKnownStore(preferences, clock) };
}

describe('LastKnownStore', () => {
  it('gives back what it kept for the same parent, stamped with when it came, the newest winning', async () => {
    const { clock, lastKnown } = store();
    await lastKnown.keep('u-1', 'dashboard', { status: 'first' });
    clock.advance(60_000);
    await lastKnown.keep('u-1', 'dashboard', { status: 'second' });
    expect(await lastKnown.read('u-1', 'dashboard', asStatus)).toEqual({ record: 'second', receivedAt: AT + 60_000 });
    expect(await lastKnown.read('u-1', 'schedule', asStatus)).toBeNull();
  });

  it('shows nothing of one parent to another', async () => {
    const { lastKnown } = store();
    await lastKnown.keep('u-1', 'dashboard', { status: 'first' });
    expect(await lastKnown.read('u-2', 'dashboard', asStatus)).toBeNull();
  });

  it('forgets every entry, also one written just before', async () => {
    const { preferences, lastKnown } = store();
    await lastKnown.keep('u-1', 'dashboard', { status: 'a' });
    // Left unawaited on purpose: `forget` queues behind this write, so the index already lists
    // `last_known.record.b-1` when the keys are removed.
    void lastKnown.keep('u-1', 'record.b-1', { status: 'b' });
    await lastKnown.forget();
    expect(await lastKnown.read('u-1', 'dashboard', asStatus)).toBeNull();
    expect(await lastKnown.read('u-1', 'record.b-1', asStatus)).toBeNull();
    // The prefix also matches the index key `last_known.keys`, so a leftover index would fail here
    // too.
    expect([...preferences.entries.keys()].filter((key) => key.startsWith('last_known'))).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"owner":'],
    ['an entry of another shape', '{"owner":"u-1","json":{}}'],
    ['a reply that no longer reads', JSON.stringify({ owner: 'u-1', receivedAt: AT, json: { status: 7 } })],
  ])('drops %s and reads nothing', async (_case, raw) => {
    const { preferences, lastKnown } = store();
    // Written past `keep`, so the index does not list it; `read` builds the key from the name and
    // still finds it.
    await preferences.setString('last_known.dashboard', raw);
    expect(await lastKnown.read('u-1', 'dashboard', asStatus)).toBeNull();
    expect(await preferences.getString('last_known.dashboard')).toBeNull();
  });
});
