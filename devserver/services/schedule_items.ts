import type { Database } from 'better-sqlite3';
import { daysBetween } from './office_calendar';
import { asOf } from './dose_status';
import type { DoseRecord, DoseStatus } from './immunization_schedule';
import { stableFraction } from './immunization_schedule';

/** One dose as the schedule endpoint lists it, the vaccine spelt as on the record card. */
export interface ScheduleItem {
  id: number;
  baby_id: string;
  child_name: string;
  vaccine_name: string;
  dose_number: number;
  schedule_date: string;
  batch_schedule_date: string | null;
  catch_up_date: string | null;
  date_given: string | null;
  status: DoseStatus;
  height: number | null;
  weight: number | null;
  /** Mid-upper arm circumference in cm, as text; measured from six months of age. */
  muac: string | null;
  remarks: string | null;
  /** The day the next dose of the same series is due, when there is one. */
  next_schedule_date: string | null;
}

/** A row of the dose table with its child's names and birth date. */
interface DoseJoinRow extends Omit<DoseRecord, 'vaccine_name'> {
  id: number;
  baby_id: string;
  child_fname: string;
  child_lname: string;
  child_birth_date: string;
  /** As the office spelt it, also names no longer on the routine schedule. */
  vaccine_name: string;
}

const MUAC_FROM_DAYS = 182;

/** "OPV - 2nd" and "OPV - 3rd" are one series; so are the two measles-containing doses. */
function seriesOf(vaccineName: string): string {
  const name = vaccineName.trim().toLowerCase();
  if (name.startsWith('mcv')) return 'mcv';
  return name.replace(/\s*-\s*(1st|2nd|3rd)$/, '');
}

/** The day a dose is due: the catch-up day of a missed dose, else its batch day, else its guideline day. */
function dueDay(row: DoseJoinRow): string {
  return row.catch_up_date ?? row.batch_schedule_date ?? row.schedule_date;
}

/** A believable arm circumference for a dose measured at this age; none before six months. */
function muacAt(row: DoseJoinRow): string | null {
  if (row.status !== 'taken' || row.date_given == null || row.height_cm == null) return null;
  const ageDays = daysBetween(row.child_birth_date, row.date_given);
  if (ageDays < MUAC_FROM_DAYS) return null;
  const cm = 13.6 + Math.min(ageDays, 1825) / 1825 + 0.8 * (stableFraction(row.baby_id, `muac:${row.id}`) - 0.5);
  return cm.toFixed(1);
}

/** Every dose of every child of the parent, each child's in record card order, as the office reports it on `today`. */
export function scheduleItems(db: Database, userId: string, today: string): ScheduleItem[] {
  const stored = db
    .prepare(
      `SELECT d.id, d.baby_id, c.child_fname, c.child_lname, c.child_birth_date, d.vaccine_name, d.dose_number, d.schedule_date,
              d.batch_schedule_date, d.catch_up_date, d.date_given, d.status, d.height_cm, d.weight_kg, d.remarks
       FROM child_doses d JOIN children c ON c.baby_id = d.baby_id
       WHERE c.user_id = ? ORDER BY c.child_birth_date DESC, c.child_no, d.id`,
    )
    .all(userId) as DoseJoinRow[];
  const rows = stored.map((row) => asOf(row, today));
  // A child's dose of a series by its number, the first in card order when the office wrote two.
  const doseKey = (babyId: string, series: string, doseNumber: number) => `${babyId}\u0000${series}\u0000${doseNumber}`;
  const byDose = new Map<string, DoseJoinRow>();
  for (const row of rows) {
    const key = doseKey(row.baby_id, seriesOf(row.vaccine_name), row.dose_number);
    if (!byDose.has(key)) byDose.set(key, row);
  }
  return rows.map((row) => {
    const next = byDose.get(doseKey(row.baby_id, seriesOf(row.vaccine_name), row.dose_number + 1));
    return {
      id: row.id,
      baby_id: row.baby_id,
      child_name: `${row.child_fname} ${row.child_lname}`,
      vaccine_name: row.vaccine_name,
      dose_number: row.dose_number,
      schedule_date: row.schedule_date,
      batch_schedule_date: row.batch_schedule_date,
      catch_up_date: row.catch_up_date,
      date_given: row.date_given,
      status: row.status,
      height: row.height_cm,
      weight: row.weight_kg,
      muac: muacAt(row),
      remarks: row.remarks,
      next_schedule_date: next == null ? null : dueDay(next),
    };
  });
}
