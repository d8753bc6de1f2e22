import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { UploadedImageType } from './uploaded_images';
import { ChildDetails } from './child_details';
import type { HealthRecord } from './child_details';
import { insertChild, insertDoses } from './child_rows';
import { statusOn } from './dose_status';
import type { DoseStatus, VaccineName } from './immunization_schedule';
import { registrationDoses } from './reported_vaccines';

/** A registration as a parent sent it, already checked. */
export interface Registration {
  fname: string;
  lname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  /** The card as the form gave it; the household's PhilHealth and NHTS are added from the account. */
  record: HealthRecord;
  reported: ReadonlySet<VaccineName>;
}

export interface CardImage {
  type: UploadedImageType;
  bytes: Uint8Array;
}

export interface RegisteredChild {
  babyId: string;
  childName: string;
  /** Doses written as taken, from what the parent reported. */
  transferred: number;
  /** Doses due from today on. */
  scheduled: number;
  /** Doses whose day was before today and that the parent did not report: missed as of today. */
  missed: number;
}

/** The office's decision on a registration. */
export interface DecidedChild {
  baby_id: string;
  name: string;
  status: 'accepted' | 'rejected';
}

/** One child of a parent's account as the development routes list it, with its card when a registration sent one. */
export interface ListedChild {
  baby_id: string;
  name: string;
  status: 'pending' | 'accepted' | 'rejected';
  card: { file_name: string; media_type: string; size: number } | null;
}

/** Children registered by their parents, waiting for the office's review. */
export class ChildRegistrations {
  private readonly details: ChildDetails;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.details = new ChildDetails(db);
  }

  /**
   * Writes the child as pending, with its card, its doses and the card photo, all or nothing. The
   * doses are written on their guideline dates as they are; the counts are those of `today`.
   */
  register(userId: string, registration: Registration, card: CardImage, today: string): RegisteredChild {
    const babyId = randomUUID();
    const stamp = new Date(this.now()).toISOString();
    const doses = registrationDoses(registration.birthDate, registration.reported);
    this.db.transaction(() => {
      const household = this.db.prepare('SELECT philhealth_no, nhts FROM users WHERE user_id = ?').get(userId) as
        | { philhealth_no: string | null; nhts: 'Yes' | 'No' | null }
        | undefined;
      if (household == null) throw new Error(`No parent ${userId}`);
      insertChild(this.db, {
        babyId,
        userId,
        fname: registration.fname,
        lname: registration.lname,
        gender: registration.gender,
        birthDate: registration.birthDate,
        status: 'pending',
        createdAt: stamp,
      });
      this.details.write(babyId, { ...registration.record, philhealth_no: household.philhealth_no, nhts: household.nhts });
      insertDoses(this.db, babyId, doses);
      this.db
        .prepare('INSERT INTO child_cards (baby_id, file_name, media_type, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?)')
        .run(babyId, `${babyId}.${card.type.extension}`, card.type.mediaType, Buffer.from(card.bytes), stamp);
    })();
    const count = (status: DoseStatus) => doses.filter((dose) => statusOn(dose, today) === status).length;
    return { babyId, childName: `${registration.fname} ${registration.lname}`, transferred: count('taken'), scheduled: count('scheduled'), missed: count('missed') };
  }

  /** The office accepts or rejects a pending registration; null when no pending child has that id. */
  decide(babyId: string, status: DecidedChild['status']): DecidedChild | null {
    const row = this.db
      .prepare(
        `UPDATE children SET status = ? WHERE baby_id = ? AND status = 'pending'
         RETURNING baby_id, child_fname || ' ' || child_lname AS name, status`,
      )
      .get(status, babyId) as DecidedChild | undefined;
    return row ?? null;
  }

  /** Every child of the parent's account, whatever its status, in the order of their numbers. */
  childrenOf(userId: string): ListedChild[] {
    const rows = this.db
      .prepare(
        `SELECT c.baby_id, c.child_fname || ' ' || c.child_lname AS name, c.status,
                k.file_name, k.media_type, length(k.bytes) AS size
         FROM children c LEFT JOIN child_cards k ON k.baby_id = c.baby_id
         WHERE c.user_id = ? ORDER BY c.child_no`,
      )
      .all(userId) as (Omit<ListedChild, 'card'> & { file_name: string | null; media_type: string | null; size: number | null })[];
    return rows.map(({ file_name, media_type, size, ...child }) => ({
      ...child,
      card: file_name == null || media_type == null || size == null ? null : { file_name, media_type, size },
    }));
  }
}
