// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../server';
import { hashPassword } from '../services/password_hashing';
import { loadSettings } from '../settings';
import { CookieClient, DEMO } from '../test_support/test_server';
import { DASHBOARD, NOTIFICATIONS, PHP } from '../test_support/office';
import { MIGRATIONS, migrate } from './migrations';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 15, 8, 0, 0);

let db: BetterSqlite3.Database;
beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
});
afterEach(() => {
  db.close();
});

/** Starts a development server on `db` at `nowMs`, runs `visit` against it, closes it. */
async function runAt<T>(nowMs: number, visit: (client: CookieClient) => Promise<T> = () => Promise.resolve(undefined as T)): Promise<T> {
  const settings = { ...loadSettings({ MIROLASTA_ENV: 'development' }), port: 0 };
  const server = await startDevServer({ settings, db, now: () => nowMs, log: () => undefined });
  try {
    return await visit(new CookieClient(server.url));
  } finally {
    await server.close();
  }
}

function children(): { baby_id: string; child_fname: string; child_birth_date: string; child_no: number }[] {
  return db.prepare('SELECT baby_id, child_fname, child_birth_date, child_no FROM children ORDER BY child_no').all() as never;
}

describe('the demo household on each start', () => {
  it('is dated from that start\'s today, keeping the parent, their password and the children\'s ids', async () => {
    await runAt(START);
    const before = children();
    const userId = (db.prepare('SELECT user_id FROM users').get() as { user_id: string }).user_id;
    db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(await hashPassword('Changed#2026'), userId);
    db.prepare('UPDATE notifications SET read_at = created_at').run();

    const after = await runAt(START + 10 * DAY_MS, async (client) => {
      const login = await client.post(`${PHP}login.php`, { Email_number: DEMO.email, password: 'Changed#2026' });
      expect(login.body).toMatchObject({ status: 'success' });
      const dashboard = (await client.get(DASHBOARD)).body as { data: Record<string, number>; children_summary: { data: { items: { upcoming_date: string | null }[] } } };
      expect(dashboard.data).toEqual({ total_children: 4, upcoming_schedule_today: 2, approved_chr_documents: 1, pending_chr_requests: 0 });
      expect(dashboard.children_summary.data.items[0].upcoming_date).toBe('2026-01-25');
      expect(((await client.get(NOTIFICATIONS)).body as { data: { unread_count: number } }).data.unread_count).toBe(3);
      return children();
    });

    expect(db.prepare('SELECT user_id FROM users').all()).toEqual([{ user_id: userId }]);
    expect(after.map(({ baby_id, child_no }) => [baby_id, child_no])).toEqual(before.map(({ baby_id, child_no }) => [baby_id, child_no]));
    expect(after.map((child) => child.child_birth_date)).toEqual(before.map((child) => addTenDays(child.child_birth_date)));
  });

  it('replaces the children an older database gave the demo parent, and numbers other parents\' children', async () => {
    migrate(db, MIGRATIONS.filter((migration) => migration.version <= 2));
    const insertUser = db.prepare(
      `INSERT INTO users (user_id, fname, lname, email, phone_number, password_hash, created_at, updated_at)
       VALUES (?, ?, 'Santos', ?, ?, ?, '2025-12-01T00:00:00.000Z', '2025-12-01T00:00:00.000Z')`,
    );
    insertUser.run('demo-user', 'Maria', DEMO.email, DEMO.phone, await hashPassword(DEMO.password));
    insertUser.run('other-user', 'Liza', 'liza@example.ph', '+639185550101', await hashPassword('Garden#2026'));
    const insertChild = db.prepare(
      `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_gender, child_birth_date, status, created_at)
       VALUES (?, ?, ?, 'Santos', 'Male', '2025-03-14', 'accepted', '2025-12-01T00:00:00.000Z')`,
    );
    insertChild.run('lucas', 'demo-user', 'Lucas');
    insertChild.run('other-child', 'other-user', 'Paolo');
    insertChild.run('sofia', 'demo-user', 'Sofia');

    await runAt(START);

    const names = db.prepare('SELECT child_fname FROM children WHERE user_id = ? ORDER BY child_no').all('demo-user') as { child_fname: string }[];
    expect(names.map((row) => row.child_fname)).toEqual(['Gabriel', 'Althea', 'Miguel', 'Andrea', 'Isabel']);
    const numbers = children().map((child) => [child.child_fname, child.child_no]);
    expect(numbers).toEqual([
      ['Paolo', 2],
      ['Gabriel', 4],
      ['Althea', 5],
      ['Miguel', 6],
      ['Andrea', 7],
      ['Isabel', 8],
    ]);
  });
});

function addTenDays(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + 10 * DAY_MS).toISOString().slice(0, 10);
}
