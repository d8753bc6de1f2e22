import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ChildDetails } from './child_details';
import type { HealthRecord } from './child_details';
import { insertChild, insertDoses } from './child_rows';
import type { DoseRecord } from './immunization_schedule';

/** A child's record as the office keeps it before a parent claims it. */
export interface OfficeHeldRecord {
  babyId: string;
  fname: string;
  lname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  record: HealthRecord;
  doses: readonly DoseRecord[];
}

/** What a family code leads to. */
export type CodeLookup = { kind: 'found'; babyId: string; childName: string } | { kind: 'unknown' } | { kind: 'claimed' };

interface RecordRow {
  family_code: string;
  baby_id: string;
  child_fname: string;
  child_lname: string;
  child_gender: 'Male' | 'Female';
  child_birth_date: string;
  health_record: string;
  doses: string;
  claimed_by: string | null;
}

// No 0/O or 1/I, which a parent reading a code off paper would mix up.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** A new code in the office's form, e.g. FAM-7Q4K2M. */
export function newFamilyCode(): string {
  let code = 'FAM-';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/**
 * Records the office holds under a family code, and their claiming: the child, its doses and its
 * card move into the parent's tables, once. Codes are compared in any letter case.
 */
export class OfficeHeldRecords {
  private readonly details: ChildDetails;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.details = new ChildDetails(db);
  }

  /** Keeps `record` under a fresh code and returns the code. */
  add(record: OfficeHeldRecord): string {
    for (;;) {
      const code = newFamilyCode();
      const written = this.db
        .prepare(
          `INSERT INTO office_records (family_code, baby_id, child_fname, child_lname, child_gender, child_birth_date,
                                       health_record, doses, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (family_code) DO NOTHING`,
        )
        .run(code, ...this.values(record));
      if (written.changes === 1) return code;
    }
  }

  /**
   * Writes `record` under `code`, unclaimed, replacing what the code held, unless a parent
   * holds the child claimed under it: that one stays as it is.
   */
  put(code: string, record: OfficeHeldRecord): void {
    this.db
      .prepare(
        `INSERT INTO office_records (family_code, baby_id, child_fname, child_lname, child_gender, child_birth_date,
                                     health_record, doses, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (family_code) DO UPDATE SET
           baby_id = excluded.baby_id, child_fname = excluded.child_fname, child_lname = excluded.child_lname,
           child_gender = excluded.child_gender, child_birth_date = excluded.child_birth_date,
           health_record = excluded.health_record, doses = excluded.doses, created_at = excluded.created_at,
           claimed_by = NULL, claimed_at = NULL
         WHERE office_records.claimed_by IS NULL
            OR NOT EXISTS (SELECT 1 FROM children c WHERE c.baby_id = office_records.baby_id)`,
      )
      .run(code, ...this.values(record));
  }

  /** The child a code names; changes nothing. */
  look(code: string): CodeLookup {
    return this.lookup(this.row(code));
  }

  /** Links the code's child to the parent as an accepted child, with its doses and card; only the first claim of a code succeeds. */
  claim(code: string, userId: string): CodeLookup {
    return this.db.transaction((): CodeLookup => {
      const row = this.row(code);
      const found = this.lookup(row);
      if (row == null || found.kind !== 'found') return found;
      const stamp = new Date(this.now()).toISOString();
      const taken = this.db
        .prepare('UPDATE office_records SET claimed_by = ?, claimed_at = ? WHERE family_code = ? AND claimed_by IS NULL')
        .run(userId, stamp, row.family_code);
      if (taken.changes !== 1) return { kind: 'claimed' };
      insertChild(this.db, {
        babyId: row.baby_id,
        userId,
        fname: row.child_fname,
        lname: row.child_lname,
        gender: row.child_gender,
        birthDate: row.child_birth_date,
        status: 'accepted',
        createdAt: stamp,
      });
      insertDoses(this.db, row.baby_id, JSON.parse(row.doses) as DoseRecord[]);
      this.details.write(row.baby_id, JSON.parse(row.health_record) as HealthRecord);
      return found;
    })();
  }

  private row(code: string): RecordRow | null {
    const row = this.db
      .prepare(
        `SELECT family_code, baby_id, child_fname, child_lname, child_gender, child_birth_date, health_record, doses, claimed_by
         FROM office_records WHERE family_code = ?`,
      )
      .get(code) as RecordRow | undefined;
    return row ?? null;
  }

  private lookup(row: RecordRow | null): CodeLookup {
    if (row == null) return { kind: 'unknown' };
    if (row.claimed_by != null) return { kind: 'claimed' };
    return { kind: 'found', babyId: row.baby_id, childName: `${row.child_fname} ${row.child_lname}` };
  }

  private values(record: OfficeHeldRecord): unknown[] {
    return [
      record.babyId,
      record.fname,
      record.lname,
      record.gender,
      record.birthDate,
      JSON.stringify(record.record),
      JSON.stringify(record.doses),
      new Date(this.now()).toISOString(),
    ];
  }
}
