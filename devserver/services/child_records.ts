import type { Database } from 'better-sqlite3';
import { asOf } from './dose_status';
import type { DoseStatus } from './immunization_schedule';
import { addDays, daysBetween, monthsBetween } from './office_calendar';

/** "Upcoming" counts a child whose next dose falls on today or one of the six days after it. */
export const UPCOMING_WINDOW_DAYS = 7;

export type ChildStatus = 'pending' | 'accepted';

interface ChildRow {
  baby_id: string;
  child_no: number;
  child_fname: string;
  child_lname: string;
  child_gender: string | null;
  child_birth_date: string;
  status: ChildStatus;
}

export interface DoseRow {
  baby_id: string;
  vaccine_name: string;
  dose_number: number;
  schedule_date: string;
  batch_schedule_date: string | null;
  catch_up_date: string | null;
  status: DoseStatus;
}

/**
 * The day a dose not yet given is due: a missed dose's catch-up date, else the batch date the
 * health center put it on, else its guideline date. Null for a dose given, or missed with no new date.
 */
export function effectiveDate(dose: DoseRow): string | null {
  switch (dose.status) {
    case 'taken':
      return null;
    case 'missed':
      return dose.catch_up_date;
    case 'scheduled':
      return dose.batch_schedule_date ?? dose.schedule_date;
  }
}

/** The earliest dose by effective date; on the same day, the earlier guideline date, then card order. */
export function nextDose(doses: readonly DoseRow[]): DoseRow | null {
  let best: { dose: DoseRow; date: string } | null = null;
  for (const dose of doses) {
    const date = effectiveDate(dose);
    if (date == null) continue;
    if (best == null || date < best.date || (date === best.date && dose.schedule_date < best.dose.schedule_date)) {
      best = { dose, date };
    }
  }
  return best?.dose ?? null;
}

/** The missed dose whose date (catch-up, else batch, else guideline) is nearest to today; the earlier on a tie. */
export function closestMissed(doses: readonly DoseRow[], today: string): DoseRow | null {
  let best: { dose: DoseRow; distance: number; date: string } | null = null;
  for (const dose of doses) {
    if (dose.status !== 'missed') continue;
    const date = dose.catch_up_date ?? dose.batch_schedule_date ?? dose.schedule_date;
    const distance = Math.abs(daysBetween(today, date));
    if (best == null || distance < best.distance || (distance === best.distance && date < best.date)) {
      best = { dose, distance, date };
    }
  }
  return best?.dose ?? null;
}

/** Whole years from the birth date to today; 0 before the first birthday (or for a date ahead). */
export function ageInYears(birthDate: string, today: string): number {
  return daysBetween(birthDate, today) <= 0 ? 0 : Math.floor(monthsBetween(birthDate, today) / 12);
}

/** Weeks since birth to two decimals, as the office's list sends them: a 23-day-old is 3.29. */
export function weeksOld(birthDate: string, today: string): number {
  return Math.round((Math.max(0, daysBetween(birthDate, today)) / 7) * 100) / 100;
}

export interface MissedDose {
  vaccine_name: string;
  dose_number: number;
  schedule_date: string;
  catch_up_date: string | null;
  status: 'missed';
}

export interface ChildSummaryItem {
  baby_id: string;
  name: string;
  upcoming_date: string | null;
  upcoming_vaccine: string | null;
  batch_schedule_date: string | null;
  schedule_source: 'batch' | 'guideline' | null;
  next_is_catch_up: boolean;
  missed_count: number;
  closest_missed: MissedDose | null;
  qr_code: string;
}

export interface ChildrenSummary {
  upcoming_count: number;
  missed_count: number;
  items: ChildSummaryItem[];
}

export interface ChildListEntry {
  id: number;
  baby_id: string;
  name: string;
  /** Whole years. */
  age: number;
  weeks_old: number;
  gender: string | null;
  vaccine: string | null;
  dose: number | null;
  schedule_date: string | null;
  status: ChildStatus;
  taken_count: number;
  missed_count: number;
  scheduled_count: number;
}

export interface DashboardCounts {
  total_children: number;
  upcoming_schedule_today: number;
  approved_chr_documents: number;
  pending_chr_requests: number;
}

interface Family {
  children: ChildRow[];
  doses: Map<string, DoseRow[]>;
}

function fullName(child: ChildRow): string {
  return `${child.child_fname} ${child.child_lname}`;
}

/** Figures about a parent's children, all read from their dose tables; every query is scoped to the parent. */
export class ChildRecords {
  constructor(private readonly db: Database) {}

  /** The parent's accepted children, as the children summary counts them, each with its dose table as of `today`. */
  acceptedChildren(userId: string, today: string): { baby_id: string; name: string; doses: DoseRow[] }[] {
    const family = this.family(userId, ['accepted'], today);
    return family.children.map((child) => ({ baby_id: child.baby_id, name: fullName(child), doses: family.doses.get(child.baby_id) ?? [] }));
  }

  childrenSummary(userId: string, today: string, qrUrl: (babyId: string) => string): ChildrenSummary {
    return this.summarise(this.family(userId, ['accepted'], today), today, qrUrl);
  }

  /** Accepted and pending children, youngest first. */
  childList(userId: string, today: string): ChildListEntry[] {
    const family = this.family(userId, ['accepted', 'pending'], today);
    return family.children.map((child) => {
      const doses = family.doses.get(child.baby_id) ?? [];
      const next = nextDose(doses);
      const count = (status: DoseStatus) => doses.filter((dose) => dose.status === status).length;
      return {
        id: child.child_no,
        baby_id: child.baby_id,
        name: fullName(child),
        age: ageInYears(child.child_birth_date, today),
        weeks_old: weeksOld(child.child_birth_date, today),
        gender: child.child_gender,
        vaccine: next?.vaccine_name ?? null,
        dose: next?.dose_number ?? null,
        schedule_date: next?.schedule_date ?? null,
        status: child.status,
        taken_count: count('taken'),
        missed_count: count('missed'),
        scheduled_count: count('scheduled'),
      };
    });
  }

  dashboard(userId: string, today: string, qrUrl: (babyId: string) => string): { counts: DashboardCounts; summary: ChildrenSummary } {
    const family = this.family(userId, ['accepted'], today);
    let dueToday = 0;
    for (const doses of family.doses.values()) dueToday += doses.filter((dose) => effectiveDate(dose) === today).length;
    const requests = this.db
      .prepare(
        `SELECT r.status, COUNT(*) AS n FROM chr_requests r JOIN children c ON c.baby_id = r.baby_id
         WHERE c.user_id = ? AND c.status = 'accepted' GROUP BY r.status`,
      )
      .all(userId) as { status: string; n: number }[];
    const requestCount = (status: string) => requests.find((row) => row.status === status)?.n ?? 0;
    return {
      counts: {
        total_children: family.children.length,
        upcoming_schedule_today: dueToday,
        approved_chr_documents: requestCount('approved'),
        pending_chr_requests: requestCount('pending'),
      },
      summary: this.summarise(family, today, qrUrl),
    };
  }

  private summarise(family: Family, today: string, qrUrl: (babyId: string) => string): ChildrenSummary {
    const windowEnd = addDays(today, UPCOMING_WINDOW_DAYS - 1);
    let upcoming = 0;
    let missed = 0;
    const items = family.children.map((child): ChildSummaryItem => {
      const doses = family.doses.get(child.baby_id) ?? [];
      const next = nextDose(doses);
      const nextDate = next == null ? null : effectiveDate(next);
      if (nextDate != null && nextDate >= today && nextDate <= windowEnd) upcoming += 1;
      const missedCount = doses.filter((dose) => dose.status === 'missed').length;
      missed += missedCount;
      const closest = closestMissed(doses, today);
      return {
        baby_id: child.baby_id,
        name: fullName(child),
        // A missed dose is due again on its catch-up day: that is the day the parent must come,
        // and the day the app reminds them of.
        upcoming_date: next == null ? null : next.status === 'missed' ? (next.catch_up_date ?? next.schedule_date) : next.schedule_date,
        upcoming_vaccine: next?.vaccine_name ?? null,
        batch_schedule_date: next?.batch_schedule_date ?? null,
        schedule_source: next == null ? null : next.batch_schedule_date != null ? 'batch' : 'guideline',
        next_is_catch_up: next?.status === 'missed',
        missed_count: missedCount,
        closest_missed:
          closest == null
            ? null
            : {
                vaccine_name: closest.vaccine_name,
                dose_number: closest.dose_number,
                schedule_date: closest.schedule_date,
                catch_up_date: closest.catch_up_date,
                status: 'missed',
              },
        qr_code: qrUrl(child.baby_id),
      };
    });
    return { upcoming_count: upcoming, missed_count: missed, items };
  }

  /** The children of those statuses, each with its doses as the office reports them on `today`. */
  private family(userId: string, statuses: readonly ChildStatus[], today: string): Family {
    const placeholders = statuses.map(() => '?').join(', ');
    const children = this.db
      .prepare(
        `SELECT baby_id, child_no, child_fname, child_lname, child_gender, child_birth_date, status FROM children
         WHERE user_id = ? AND status IN (${placeholders}) ORDER BY child_birth_date DESC, child_no`,
      )
      .all(userId, ...statuses) as ChildRow[];
    const rows = this.db
      .prepare(
        `SELECT d.baby_id, d.vaccine_name, d.dose_number, d.schedule_date, d.batch_schedule_date, d.catch_up_date, d.status
         FROM child_doses d JOIN children c ON c.baby_id = d.baby_id
         WHERE c.user_id = ? AND c.status IN (${placeholders}) ORDER BY d.id`,
      )
      .all(userId, ...statuses) as DoseRow[];
    const doses = new Map<string, DoseRow[]>();
    for (const row of rows.map((dose) => asOf(dose, today))) {
      const list = doses.get(row.baby_id);
      if (list == null) doses.set(row.baby_id, [row]);
      else list.push(row);
    }
    return { children, doses };
  }
}
