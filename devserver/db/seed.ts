import type { Database } from 'better-sqlite3';
import type { OfficeCalendar } from '../services/office_calendar';
import { hashPassword } from '../services/password_hashing';
import { toInternationalMobile } from '../services/phone_numbers';
import { UserAccounts } from '../services/user_accounts';
import type { DemoAccountSettings } from '../settings';
import { writeDemoHousehold } from './families';

/**
 * The demo parent, created once: an existing account under the demo e-mail or number is kept as
 * it is, so a password changed through recovery survives a restart. Its household (children,
 * doses, messages) is written again on every start, dated from that day, so the dashboard never
 * shows last week's picture; children added to the demo account do not survive a restart.
 */
export async function seedDemoFamily(db: Database, demo: DemoAccountSettings, calendar: OfficeCalendar): Promise<void> {
  const phone = toInternationalMobile(demo.phone);
  if (phone == null) throw new Error(`DEMO_PHONE is not a Philippine mobile number: "${demo.phone}"`);
  const existing = db
    .prepare('SELECT user_id FROM users WHERE email = ? COLLATE NOCASE OR phone_number = ? ORDER BY created_at LIMIT 1')
    .get(demo.email, phone) as { user_id: string } | undefined;
  let userId = existing?.user_id;
  if (userId == null) {
    const passwordHash = await hashPassword(demo.password);
    userId = new UserAccounts(db, () => calendar.now()).create({
      fname: demo.fname,
      lname: demo.lname,
      email: demo.email,
      phoneNumber: phone,
      gender: 'Female',
      province: 'Laguna',
      cityMunicipality: 'Calamba',
      barangay: 'Real',
      purok: 'Purok 1',
      passwordHash,
    });
  }
  writeDemoHousehold(db, userId, calendar);
}
