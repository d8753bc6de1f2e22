// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { startDevServer } from '../server';
import { hashPassword } from '../services/password_hashing';
import { UserAccounts } from '../services/user_accounts';
import { loadSettings } from '../settings';
import { DEMO, TEST_START_MS, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function count(db: BetterSqlite3.Database, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('outside development', () => {
  it.each([
    ['development', 1],
    ['production', 0],
  ] as const)('%s seeds %i demo account', async (environment, accounts) => {
    server = await startTestServer({ environment });
    expect(count(server.db, 'users')).toBe(accounts);
    expect(server.db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO.email) != null).toBe(accounts === 1);
  });

  it('neither keeps nor prints a code it sends, and logs only a masked recipient', async () => {
    server = await startTestServer({ environment: 'production' });
    const client = server.client();
    const sent = await client.post('php/supabase/send_otp.php', { phone_number: '09181112222' });
    expect(sent.body).toMatchObject({ status: 'success', message: 'OTP sent successfully to +639181112222' });

    expect(count(server.db, 'outbox')).toBe(0);
    expect(count(server.db, 'one_time_codes')).toBe(1);
    expect(server.logs).toEqual(['[messages] sms to +639*******22 withheld: no gateway outside development']);
  });

  it('empties an outbox left in the database by a development run', async () => {
    const db = new BetterSqlite3(':memory:');
    try {
      migrate(db);
      db.prepare("INSERT INTO outbox (channel, recipient, body, code, created_at) VALUES ('sms', '+639181112222', 'code 123456', '123456', '2026-01-15T08:00:00.000Z')").run();
      const settings = { ...loadSettings({ MIROLASTA_ENV: 'production', VITE_SUPABASE_ANON_KEY: 'hosted-client-key' }), port: 0 };
      const running = await startDevServer({ settings, db, log: () => undefined });
      await running.close();
      expect(count(db, 'outbox')).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('production on a database a development run used', () => {
  const production = () => ({ ...loadSettings({ MIROLASTA_ENV: 'production', VITE_SUPABASE_ANON_KEY: 'hosted-client-key', DEV_SERVER_DB: 'data/office.sqlite' }), port: 0 });
  let db: BetterSqlite3.Database;
  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    db.pragma('foreign_keys = ON');
  });
  afterEach(() => {
    db.close();
  });

  /** A development start and stop on `db`, with `visit` run while it listens. */
  async function developmentRun(visit: (url: string) => Promise<unknown> = () => Promise.resolve()): Promise<void> {
    const running = await startDevServer({ settings: { ...loadSettings({ MIROLASTA_ENV: 'development' }), port: 0 }, db, now: () => TEST_START_MS, log: () => undefined });
    try {
      await visit(running.url);
    } finally {
      await running.close();
    }
  }

  async function productionRun(): Promise<void> {
    const running = await startDevServer({ settings: production(), db, log: () => undefined });
    await running.close();
  }

  const deleteDemoParent = () => db.prepare('DELETE FROM users WHERE email = ?').run(DEMO.email);
  const deleteSeededCodes = () => db.prepare('DELETE FROM office_records').run();

  it('is refused, saying what it holds and how to start afresh', async () => {
    await developmentRun();
    await expect(productionRun()).rejects.toThrow(
      'the database data/office.sqlite holds development demo data (1 demo parent and the seeded family codes), whose passwords and codes are published. ' +
        'To start afresh, set DEV_SERVER_DB to a new file, or delete data/office.sqlite and its -wal and -shm files.',
    );
    // Refused as it was: the demo parent is still there to be seen.
    expect(count(db, 'users')).toBe(1);
  });

  it.each<[string, (url: string) => Promise<unknown>, () => unknown, string]>([
    ['without the demo parent', () => Promise.resolve(), deleteDemoParent, '(the seeded family codes)'],
    ['without the seeded codes', () => Promise.resolve(), deleteSeededCodes, '(1 demo parent)'],
    [
      'with only the families the dev hooks made',
      (url) => Promise.all([1, 2].map((children) => fetch(`${url}/__dev/families`, { method: 'POST', body: JSON.stringify({ children }) }))),
      () => [deleteDemoParent(), deleteSeededCodes()],
      '(2 demo parents)',
    ],
  ])('is refused %s', async (_case, visit, remove, found) => {
    await developmentRun(visit);
    remove();
    await expect(productionRun()).rejects.toThrow(found);
  });

  it('starts on a fresh database, again after a production run, and with a parent who has the demo\'s e-mail and number', async () => {
    await productionRun();
    new UserAccounts(db, () => TEST_START_MS).create({
      fname: 'Maria',
      lname: 'Cruz',
      email: DEMO.email,
      phoneNumber: DEMO.phone,
      gender: 'Female',
      province: 'Laguna',
      cityMunicipality: 'Calamba',
      barangay: 'Real',
      purok: 'Purok 2',
      passwordHash: await hashPassword('Sunrise#2026'),
    });
    await productionRun();
    await productionRun();
  });
});
