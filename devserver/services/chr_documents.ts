import type { Database } from 'better-sqlite3';
import { statusOn, type DatedDose } from './dose_status';
import type { Clock } from './clock';

export const CHR_REQUEST_TYPES = ['school', 'transfer'] as const;
export type ChrRequestType = (typeof CHR_REQUEST_TYPES)[number];
export type ChrRequestStatus = 'pending' | 'approved' | 'rejected';

/** What a parent's record request is called where the office names it. */
export const REQUEST_TYPE_NAMES: Readonly<Record<ChrRequestType, string>> = { school: 'Baby Card', transfer: 'Transfer' };

/** A record request as the office keeps it, with the child's name. */
export interface ChrRequestRow {
  id: number;
  baby_id: string;
  child_name: string;
  request_type: ChrRequestType;
  status: ChrRequestStatus;
  /** ISO 8601. */
  requested_at: string;
  /** ISO 8601, when the office approved or refused it. */
  decided_at: string | null;
}

/** A child's part of an approved request's document: who the child is and the dose table. */
export interface ChrDocumentContent {
  request: ChrRequestRow;
  child: { name: string; gender: string | null; birth_date: string };
  doses: { vaccine_name: string; dose_number: number; date_given: string | null; status: string }[];
}

export type NewRequestOutcome =
  | { outcome: 'created'; request: ChrRequestRow }
  /** Not one of the parent's accepted children: said the same way whether it exists or not. */
  | { outcome: 'unknown_child' }
  | { outcome: 'duplicate'; child_name: string };

// Records of a vaccine the national schedule no longer gives; the app drops them, and so does
// the document. Compared trimmed and in lower case, whatever the office's spelling.
const LEGACY_VACCINE_NAMES = new Set(['rota virus vaccine - 1st', 'rota virus vaccine - 2nd']);

function isLegacyVaccineName(name: string): boolean {
  return LEGACY_VACCINE_NAMES.has(name.trim().toLowerCase());
}

const REQUEST_COLUMNS = `r.id, r.baby_id, c.child_fname || ' ' || c.child_lname AS child_name, r.request_type, r.status,
  r.requested_at, r.decided_at`;

/** Record requests and their documents; every call a parent makes is scoped to that parent. */
export class ChrDocuments {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** A new pending request for one of the parent's accepted children; one waiting per child and kind. */
  request(userId: string, babyId: string, type: ChrRequestType): NewRequestOutcome {
    const child = this.db
      .prepare("SELECT child_fname || ' ' || child_lname AS name FROM children WHERE baby_id = ? AND user_id = ? AND status = 'accepted'")
      .get(babyId, userId) as { name: string } | undefined;
    if (child == null) return { outcome: 'unknown_child' };
    try {
      const { lastInsertRowid } = this.db
        .prepare("INSERT INTO chr_requests (baby_id, request_type, status, requested_at) VALUES (?, ?, 'pending', ?)")
        .run(babyId, type, new Date(this.clock()).toISOString());
      const request = this.find(Number(lastInsertRowid));
      if (request == null) throw new Error(`Request ${lastInsertRowid} vanished after it was written`);
      return { outcome: 'created', request };
    } catch (error) {
      // The index that keeps one pending request per child and kind refused it.
      if (isUniqueViolation(error)) return { outcome: 'duplicate', child_name: child.name };
      throw error;
    }
  }

  /** The parent's requests, newest first, whatever their status. */
  list(userId: string): ChrRequestRow[] {
    return this.db
      .prepare(
        `SELECT ${REQUEST_COLUMNS} FROM chr_requests r JOIN children c ON c.baby_id = r.baby_id
         WHERE c.user_id = ? ORDER BY r.requested_at DESC, r.id DESC`,
      )
      .all(userId) as ChrRequestRow[];
  }

  /** Development: the office approves a pending request now. Null when there is no such pending request. */
  approve(id: number): ChrRequestRow | null {
    return this.decide(id, 'approved');
  }

  /** Development: the office refuses a pending request now. Null when there is no such pending request. */
  reject(id: number): ChrRequestRow | null {
    return this.decide(id, 'rejected');
  }

  private decide(id: number, status: 'approved' | 'rejected'): ChrRequestRow | null {
    const { changes } = this.db
      .prepare("UPDATE chr_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'")
      .run(status, new Date(this.clock()).toISOString(), id);
    return changes === 1 ? this.find(id) : null;
  }

  /**
   * What the document of an approved request shows, for its own parent only: null for anyone
   * else's request, one not approved, or none at all, so an address reveals nothing. The doses
   * carry their status as of `today`.
   */
  document(userId: string, id: number, today: string): ChrDocumentContent | null {
    const found = this.db
      .prepare(
        `SELECT ${REQUEST_COLUMNS}, c.child_gender, c.child_birth_date FROM chr_requests r JOIN children c ON c.baby_id = r.baby_id
         WHERE r.id = ? AND c.user_id = ? AND r.status = 'approved'`,
      )
      .get(id, userId) as (ChrRequestRow & { child_gender: string | null; child_birth_date: string }) | undefined;
    if (found == null) return null;
    const { child_gender, child_birth_date, ...request } = found;
    const doses = this.db
      .prepare('SELECT vaccine_name, dose_number, date_given, status, schedule_date, batch_schedule_date FROM child_doses WHERE baby_id = ? ORDER BY id')
      .all(request.baby_id) as (ChrDocumentContent['doses'][number] & DatedDose)[];
    return {
      request,
      child: { name: request.child_name, gender: child_gender, birth_date: child_birth_date },
      doses: doses
        .filter((dose) => !isLegacyVaccineName(dose.vaccine_name))
        .map((dose) => ({ vaccine_name: dose.vaccine_name, dose_number: dose.dose_number, date_given: dose.date_given, status: statusOn(dose, today) })),
    };
  }

  private find(id: number): ChrRequestRow | null {
    const row = this.db
      .prepare(`SELECT ${REQUEST_COLUMNS} FROM chr_requests r JOIN children c ON c.baby_id = r.baby_id WHERE r.id = ?`)
      .get(id) as ChrRequestRow | undefined;
    return row ?? null;
  }
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error != null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
