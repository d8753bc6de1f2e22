import type { Database } from 'better-sqlite3';

export interface ProfileRecord {
  user_id: string;
  fname: string;
  lname: string;
  email: string;
  phone_number: string;
  gender: string | null;
  /** "Laguna, Calamba, Real, Purok 1": province, city or municipality, barangay, purok, the order the app's address fields read it in. */
  place: string;
  philhealth_no: string | null;
  nhts: string | null;
  role: string;
  created_at: string;
  updated: string;
}

interface ProfileRow {
  user_id: string;
  fname: string;
  lname: string;
  email: string;
  phone_number: string;
  gender: string | null;
  purok: string | null;
  barangay: string | null;
  city_municipality: string | null;
  province: string | null;
  philhealth_no: string | null;
  nhts: string | null;
  role: string;
  created_at: string;
  updated_at: string;
}

export class Profiles {
  constructor(private readonly db: Database) {}

  find(userId: string): ProfileRecord | null {
    const row = this.db
      .prepare(
        `SELECT user_id, fname, lname, email, phone_number, gender, purok, barangay, city_municipality, province,
                philhealth_no, nhts, role, created_at, updated_at FROM users WHERE user_id = ?`,
      )
      .get(userId) as ProfileRow | undefined;
    if (row == null) return null;
    const place = [row.province, row.city_municipality, row.barangay, row.purok]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(', ');
    return {
      user_id: row.user_id,
      fname: row.fname,
      lname: row.lname,
      email: row.email,
      phone_number: row.phone_number,
      gender: row.gender,
      place,
      philhealth_no: row.philhealth_no,
      nhts: row.nhts,
      role: row.role,
      created_at: row.created_at,
      updated: row.updated_at,
    };
  }
}

/** Parents' pictures, kept as PNG bytes. */
export class ProfilePictures {
  constructor(private readonly db: Database) {}

  /** When the picture was last set, or null when the parent has none. */
  version(userId: string): number | null {
    const row = this.db.prepare('SELECT updated_at_ms FROM profile_pictures WHERE user_id = ?').get(userId) as
      | { updated_at_ms: number }
      | undefined;
    return row?.updated_at_ms ?? null;
  }

  png(userId: string): Buffer | null {
    const row = this.db.prepare('SELECT png FROM profile_pictures WHERE user_id = ?').get(userId) as { png: Buffer } | undefined;
    return row?.png ?? null;
  }

  set(userId: string, png: Buffer, atMs: number): void {
    this.db
      .prepare(
        `INSERT INTO profile_pictures (user_id, png, updated_at_ms) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET png = excluded.png, updated_at_ms = excluded.updated_at_ms`,
      )
      .run(userId, png, atMs);
  }
}
