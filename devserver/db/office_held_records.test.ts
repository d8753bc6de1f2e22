// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLAIMED_CODE_MESSAGE } from '../routes/family_codes';
import { startDevServer } from '../server';
import { loadSettings } from '../settings';
import { CLAIM_CODE, PREVIEW_CODE, demoClient, loggedIn } from '../test_support/office';
import { CookieClient } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { babyIdFor } from './families';
import { SEEDED_FAMILY_CODES } from './office_held_records';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 15, 8, 0, 0);
const [LUCAS_CODE, SOFIA_CODE] = SEEDED_FAMILY_CODES;

let db: BetterSqlite3.Database;
beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
});
afterEach(() => {
  db.close();
});

/** Starts a development server on `db` at `nowMs`, runs `visit` against it, closes it. */
async function runAt<T>(nowMs: number, visit: (server: Pick<TestServer, 'client'>) => Promise<T>): Promise<T> {
  const settings = { ...loadSettings({ MIROLASTA_ENV: 'development' }), port: 0 };
  const server = await startDevServer({ settings, db, now: () => nowMs, log: () => undefined });
  try {
    return await visit({ client: () => new CookieClient(server.url) });
  } finally {
    await server.close();
  }
}

function record(code: string): { child_birth_date: string; claimed_by: string | null } {
  return db.prepare('SELECT child_birth_date, claimed_by FROM office_records WHERE family_code = ?').get(code) as never;
}

describe('the seeded family codes on each start', () => {
  it('are free again unless a parent still holds the child: the demo household\'s rewrite lets its claim go', async () => {
    const other = await runAt(START, async (server) => {
      const reply = await server.client().send('__dev/parents', { method: 'POST' });
      const parent = reply.body as { email: string; password: string; user_id: string };
      expect((await (await loggedIn(server, parent.email, parent.password)).post(CLAIM_CODE, { family_code: LUCAS_CODE })).body).toMatchObject({ status: 'success' });
      expect((await (await demoClient(server)).post(CLAIM_CODE, { family_code: SOFIA_CODE })).body).toMatchObject({ status: 'success' });
      return parent.user_id;
    });
    const lucasBirth = record(LUCAS_CODE).child_birth_date;
    const sofiaBirth = record(SOFIA_CODE).child_birth_date;

    await runAt(START + 10 * DAY_MS, async (server) => {
      const demo = await demoClient(server);
      expect((await demo.post(PREVIEW_CODE, { family_code: LUCAS_CODE })).body).toEqual({ status: 'error', message: CLAIMED_CODE_MESSAGE });
      expect((await demo.post(PREVIEW_CODE, { family_code: SOFIA_CODE })).body).toMatchObject({ status: 'success', baby_id: babyIdFor('office', SOFIA_CODE) });
    });
    // The claimed record and its child keep the day they were claimed on; the free one is dated from the new start.
    expect(record(LUCAS_CODE)).toEqual({ child_birth_date: lucasBirth, claimed_by: other });
    expect(db.prepare('SELECT user_id, child_birth_date FROM children WHERE baby_id = ?').get(babyIdFor('office', LUCAS_CODE))).toEqual({ user_id: other, child_birth_date: lucasBirth });
    expect(record(SOFIA_CODE)).toEqual({ child_birth_date: addDays(sofiaBirth, 10), claimed_by: null });
    expect(db.prepare('SELECT COUNT(*) AS n FROM children WHERE baby_id = ?').get(babyIdFor('office', SOFIA_CODE))).toEqual({ n: 0 });
  });

  it('are not written outside development', async () => {
    const settings = { ...loadSettings({ MIROLASTA_ENV: 'production', VITE_SUPABASE_ANON_KEY: 'k' }), port: 0 };
    const server = await startDevServer({ settings, db, now: () => START, log: () => undefined });
    await server.close();
    expect(db.prepare('SELECT COUNT(*) AS n FROM office_records').get()).toEqual({ n: 0 });
  });
});

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}
