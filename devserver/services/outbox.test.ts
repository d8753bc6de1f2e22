// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { OUTBOX_MAX_AGE_MS, OUTBOX_MAX_ROWS, Outbox, maskRecipient } from './outbox';

let db: BetterSqlite3.Database;
let now: number;
let outbox: Outbox;
beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  migrate(db);
  now = Date.UTC(2026, 0, 15, 8, 0, 0);
  outbox = new Outbox(db, () => now, () => undefined);
});
afterEach(() => {
  db.close();
});

describe('the development outbox', () => {
  it(`keeps the newest ${OUTBOX_MAX_ROWS} messages`, () => {
    for (let i = 0; i < OUTBOX_MAX_ROWS + 5; i += 1) outbox.send('sms', '+639181112222', `message ${i}`, null);
    const kept = outbox.list();
    expect(kept).toHaveLength(OUTBOX_MAX_ROWS);
    expect(kept[0].body).toBe('message 5');
    expect(kept.at(-1)?.body).toBe(`message ${OUTBOX_MAX_ROWS + 4}`);
    expect((db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n).toBe(OUTBOX_MAX_ROWS);
  });

  it('forgets messages once they are a day old', () => {
    outbox.send('sms', '+639181112222', 'old', '111111');
    now += OUTBOX_MAX_AGE_MS - 1;
    outbox.send('email', 'ana@example.ph', 'newer', '222222');
    expect(outbox.list().map((message) => message.body)).toEqual(['old', 'newer']);
    now += 1;
    expect(outbox.list().map((message) => message.body)).toEqual(['newer']);
    expect(db.prepare('SELECT body FROM outbox').all()).toEqual([{ body: 'newer' }]);
  });
});

describe('maskRecipient', () => {
  it.each([
    ['+639181112222', '+639*******22'],
    ['ana.reyes@example.ph', 'a***@example.ph'],
    ['x@y.ph', 'x***@y.ph'],
    ['12345', '***'],
  ])('%s → %s', (to, masked) => {
    expect(maskRecipient(to)).toBe(masked);
  });
});
