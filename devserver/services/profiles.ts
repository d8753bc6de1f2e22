import type { Database } from 'better-sqlite3';
import type { UploadedImageType } from './uploaded_images';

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

/** What a parent may change of their profile; a field left out keeps its value. */
export interface ProfileChanges {
  fname?: string;
  lname?: string;
  email?: string;
  /** International form. */
  phone_number?: string;
  gender?: string;
  /** Written as the profile gives it; kept in the four address columns. */
  place?: string;
  philhealth_no?: string;
  nhts?: 'Yes' | 'No' | null;
}

const CHANGED_AS_GIVEN = ['fname', 'lname', 'email', 'phone_number', 'gender', 'philhealth_no', 'nhts'] as const;

/** The address columns in the order `place` reads them. */
const ADDRESS_COLUMNS = ['province', 'city_municipality', 'barangay', 'purok'] as const;

/**
 * The address columns of a place written as the profile gives it, the inverse of the profile's
 * join (and of the app's reading of it): pieces between commas, trimmed, empty ones dropped; any
 * past the fourth stay with the purok. Null where the place has no piece.
 */
export function addressParts(place: string): (string | null)[] {
  const pieces = place
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const last = ADDRESS_COLUMNS.length - 1;
  const rest = pieces.slice(last).join(', ');
  return ADDRESS_COLUMNS.map((_column, index) => (index < last ? (pieces[index] ?? null) : rest === '' ? null : rest));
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

  /** Writes the changes given, and the time of the change. */
  update(userId: string, changes: ProfileChanges, atMs: number): void {
    const columns: [string, string | null][] = [];
    for (const name of CHANGED_AS_GIVEN) {
      const value = changes[name];
      if (value !== undefined) columns.push([name, value]);
    }
    if (changes.place !== undefined) {
      const parts = addressParts(changes.place);
      ADDRESS_COLUMNS.forEach((name, index) => columns.push([name, parts[index]]));
    }
    columns.push(['updated_at', new Date(atMs).toISOString()]);
    this.db
      .prepare(`UPDATE users SET ${columns.map(([name]) => `${name} = ?`).join(', ')} WHERE user_id = ?`)
      .run(...columns.map(([, value]) => value), userId);
  }
}

export interface ProfilePicture {
  /** The server's own name, `<user_id>.jpg` or `<user_id>.png`. */
  fileName: string;
  mediaType: UploadedImageType['mediaType'];
  bytes: Buffer;
}

const DRAWN_PICTURE: UploadedImageType = { mediaType: 'image/png', extension: 'png' };

/** Parents' pictures: the one drawn for them, or the photo they sent, as its bytes came. */
export class ProfilePictures {
  constructor(private readonly db: Database) {}

  /**
   * Changes with every new picture, never repeating for a parent, or null when the parent has
   * none: the picture's address carries it.
   */
  version(userId: string): number | null {
    return this.current(userId)?.version ?? null;
  }

  /** What the picture's address is made of; null when the parent has none. */
  current(userId: string): { version: number; extension: UploadedImageType['extension'] } | null {
    const row = this.db.prepare('SELECT id, media_type FROM profile_photos WHERE user_id = ?').get(userId) as
      | { id: number; media_type: ProfilePicture['mediaType'] }
      | undefined;
    return row == null ? null : { version: row.id, extension: row.media_type === 'image/jpeg' ? 'jpg' : 'png' };
  }

  picture(userId: string): ProfilePicture | null {
    const row = this.db.prepare('SELECT file_name, media_type, bytes FROM profile_photos WHERE user_id = ?').get(userId) as
      | { file_name: string; media_type: ProfilePicture['mediaType']; bytes: Buffer }
      | undefined;
    return row == null ? null : { fileName: row.file_name, mediaType: row.media_type, bytes: row.bytes };
  }

  /** Replaces the parent's picture; a PNG unless told, as the drawn ones are. */
  set(userId: string, bytes: Uint8Array, atMs: number, type: UploadedImageType = DRAWN_PICTURE): void {
    // REPLACE deletes the old row and inserts a new one, so the id (the version) is a new one.
    this.db
      .prepare('INSERT OR REPLACE INTO profile_photos (user_id, file_name, media_type, bytes, updated_at_ms) VALUES (?, ?, ?, ?, ?)')
      .run(userId, `${userId}.${type.extension}`, type.mediaType, Buffer.from(bytes), atMs);
  }
}
