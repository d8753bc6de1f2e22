import type { Database } from 'better-sqlite3';
import { babyIdFor } from './families';
import { SEEDED_FAMILY_CODES } from './office_held_records';

// The first child of every household development writes: the demo household (the demo parent's,
// and those the dev hooks make with it) and the dev hooks' numbered families.
const FIRST_CHILD_KEYS = ['newborn', 'child-0'] as const;

/**
 * What of development's demo data the database holds, in words for the operator; empty when
 * none. Households are known by their children's ids, which only the seed makes, so a parent
 * who happens to have the demo's number or e-mail is not taken for the demo.
 */
export function demoDataIn(db: Database): string[] {
  const found: string[] = [];
  const households = db.prepare('SELECT 1 FROM children WHERE baby_id = ? AND user_id = ?');
  const userIds = db.prepare('SELECT user_id FROM users').pluck().all() as string[];
  const seeded = userIds.filter((userId) => FIRST_CHILD_KEYS.some((key) => households.get(babyIdFor(userId, key), userId) != null));
  if (seeded.length > 0) found.push(seeded.length === 1 ? '1 demo parent' : `${seeded.length} demo parents`);
  const codes = db
    .prepare('SELECT COUNT(*) FROM office_records WHERE family_code IN (SELECT value FROM json_each(?))')
    .pluck()
    .get(JSON.stringify(SEEDED_FAMILY_CODES)) as number;
  if (codes > 0) found.push('the seeded family codes');
  return found;
}
