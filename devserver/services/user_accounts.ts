import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import type { Contact } from './contact';

export interface UserAccount {
  user_id: string;
  fname: string;
  lname: string;
  email: string;
  phone_number: string;
  role: string;
  password_hash: string;
}

export interface NewUserAccount {
  fname: string;
  lname: string;
  email: string;
  /** International form. */
  phoneNumber: string;
  gender: string;
  province: string;
  cityMunicipality: string;
  barangay: string;
  purok: string;
  passwordHash: string;
}

const COLUMNS = 'user_id, fname, lname, email, phone_number, role, password_hash';

export class UserAccounts {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  findById(userId: string): UserAccount | null {
    return this.one(`SELECT ${COLUMNS} FROM users WHERE user_id = ?`, userId);
  }

  findByEmail(email: string): UserAccount | null {
    return this.one(`SELECT ${COLUMNS} FROM users WHERE email = ? COLLATE NOCASE`, email.trim());
  }

  findByPhone(internationalPhone: string): UserAccount | null {
    return this.one(`SELECT ${COLUMNS} FROM users WHERE phone_number = ?`, internationalPhone);
  }

  findByContact(contact: Contact): UserAccount | null {
    return contact.kind === 'email' ? this.findByEmail(contact.email) : this.findByPhone(contact.phone);
  }

  create(account: NewUserAccount): string {
    const userId = randomUUID();
    const stamp = new Date(this.clock()).toISOString();
    this.db
      .prepare(
        `INSERT INTO users (user_id, fname, lname, email, phone_number, gender, province, city_municipality,
                            barangay, purok, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        account.fname,
        account.lname,
        account.email,
        account.phoneNumber,
        account.gender,
        account.province,
        account.cityMunicipality,
        account.barangay,
        account.purok,
        account.passwordHash,
        stamp,
        stamp,
      );
    return userId;
  }

  setPasswordHash(userId: string, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE user_id = ?')
      .run(passwordHash, new Date(this.clock()).toISOString(), userId);
  }

  private one(sql: string, value: string): UserAccount | null {
    return (this.db.prepare(sql).get(value) as UserAccount | undefined) ?? null;
  }
}
