// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { Throttle } from './throttle';

const HOUR_MS = 60 * 60 * 1000;
const LIMITS: LimitSettings = {
  ...loadSettings({ MIROLASTA_ENV: 'development' }).limits,
  contactRequests: { max: 3, windowMs: HOUR_MS },
  loginFailures: { max: 3, windowMs: HOUR_MS, lockMs: HOUR_MS / 4 },
};

let db: BetterSqlite3.Database;
let now: number;
let throttle: Throttle;
beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  migrate(db);
  now = Date.UTC(2026, 0, 15, 8, 0, 0);
  throttle = new Throttle(db, () => now, LIMITS);
});
afterEach(() => {
  db.close();
});

describe('Throttle', () => {
  it('without a lock, refuses until the oldest counted event leaves the window', () => {
    for (const step of [0, 10, 10]) {
      now += step * 60_000;
      expect(throttle.waitMs('contactRequests', 'a')).toBe(0);
      throttle.record('contactRequests', 'a');
    }
    expect(throttle.waitMs('contactRequests', 'a')).toBe(HOUR_MS - 20 * 60_000);
    now += HOUR_MS - 20 * 60_000 - 1;
    expect(throttle.waitMs('contactRequests', 'a')).toBe(1);
    now += 1;
    expect(throttle.waitMs('contactRequests', 'a')).toBe(0);
    throttle.record('contactRequests', 'a');
    expect(throttle.waitMs('contactRequests', 'a')).toBe(10 * 60_000);
  });

  it('with a lock, refuses for the lock time from the event that reached the limit, then counts afresh', () => {
    for (let i = 0; i < 3; i += 1) {
      now += 60_000;
      throttle.record('loginFailures', 'a');
    }
    expect(throttle.waitMs('loginFailures', 'a')).toBe(HOUR_MS / 4);
    now += HOUR_MS / 4;
    expect(throttle.waitMs('loginFailures', 'a')).toBe(0);
    // One event now and then after a lock, within the hour of the ones that locked, does not lock again.
    for (let i = 0; i < 2; i += 1) {
      throttle.record('loginFailures', 'a');
      expect(throttle.waitMs('loginFailures', 'a')).toBe(0);
      now += HOUR_MS / 4;
    }
    throttle.record('loginFailures', 'a');
    expect(throttle.waitMs('loginFailures', 'a')).toBe(HOUR_MS / 4);
    // Spread wider than the window, the newest events do not lock.
    now += HOUR_MS;
    throttle.record('loginFailures', 'a');
    now += HOUR_MS / 2;
    throttle.record('loginFailures', 'a');
    now += HOUR_MS / 2;
    throttle.record('loginFailures', 'a');
    expect(throttle.waitMs('loginFailures', 'a')).toBe(0);
  });

  it('lifts a lock whose last event is taken back', () => {
    const ids = [1, 2, 3].map(() => throttle.record('loginFailures', 'a'));
    expect(throttle.waitMs('loginFailures', 'a')).toBe(HOUR_MS / 4);
    throttle.forget(ids.slice(2));
    expect(throttle.waitMs('loginFailures', 'a')).toBe(0);
  });

  it('keeps keys and limits apart, takes events back, and survives a restart', () => {
    const ids = [1, 2, 3].map(() => throttle.record('contactRequests', 'a'));
    expect(throttle.waitMs('contactRequests', 'b')).toBe(0);
    expect(throttle.waitMs('loginFailures', 'a')).toBe(0);

    const restarted = new Throttle(db, () => now, LIMITS);
    expect(restarted.waitMs('contactRequests', 'a')).toBe(HOUR_MS);
    restarted.forget(ids.slice(0, 1));
    expect(restarted.waitMs('contactRequests', 'a')).toBe(0);
    expect(JSON.stringify(db.prepare('SELECT * FROM throttle_events').all())).not.toContain('"a"');
  });

  it('drops events that can no longer count', () => {
    for (let i = 0; i < 5; i += 1) throttle.record('contactRequests', `k${i}`);
    now += HOUR_MS;
    throttle.record('contactRequests', 'fresh');
    expect(db.prepare('SELECT COUNT(*) AS n FROM throttle_events').get()).toEqual({ n: 1 });
  });
});
