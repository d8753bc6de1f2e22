import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../services/clock';
import { hashPassword } from '../services/password_hashing';
import { toInternationalMobile } from '../services/phone_numbers';
import type { DemoAccountSettings } from '../settings';

const DEMO_CHILDREN = [
  { fname: 'Lucas', gender: 'Male', birthDate: '2025-03-14' },
  { fname: 'Sofia', gender: 'Female', birthDate: '2025-11-02' },
] as const;

/**
 * The demo parent and two children, created once. An existing account under the demo e-mail or
 * number is left as it is, so a password changed through recovery survives a restart.
 */
export async function seedDemoFamily(db: Database, demo: DemoAccountSettings, clock: Clock): Promise<void> {
  const phone = toInternationalMobile(demo.phone);
  if (phone == null) throw new Error(`DEMO_PHONE is not a Philippine mobile number: "${demo.phone}"`);
  const exists = db
    .prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE OR phone_number = ?')
    .get(demo.email, phone);
  if (exists != null) return;

  const passwordHash = await hashPassword(demo.password);
  const stamp = new Date(clock()).toISOString();
  const userId = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (user_id, fname, lname, email, phone_number, gender, province, city_municipality,
                          barangay, purok, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'Female', 'Laguna', 'Calamba', 'Real', 'Purok 1', ?, ?, ?)`,
    ).run(userId, demo.fname, demo.lname, demo.email, phone, passwordHash, stamp, stamp);
    const addChild = db.prepare(
      `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_gender, child_birth_date, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'accepted', ?)`,
    );
    for (const child of DEMO_CHILDREN) {
      addChild.run(randomUUID(), userId, child.fname, demo.lname, child.gender, child.birthDate, stamp);
    }
  })();
}
