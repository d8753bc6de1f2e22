// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { startDevServer } from '../server';
import { loadSettings } from '../settings';
import { DEMO, startTestServer } from '../test_support/test_server';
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
