import type { Database } from 'better-sqlite3';
import { emptyHealthRecord } from '../services/child_details';
import { VACCINE, keptRecord } from '../services/immunization_schedule';
import { addDays, minusPeriod } from '../services/office_calendar';
import type { OfficeCalendar } from '../services/office_calendar';
import { OfficeHeldRecords } from '../services/office_held_records';
import type { OfficeHeldRecord } from '../services/office_held_records';
import { babyIdFor } from './families';

/** What the office wrote about a child it holds: names, sex, birth date and the parents on the card. */
export interface OfficeChildPlan {
  fname: string;
  lname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  motherName: string;
  fatherName: string | null;
}

/** The records offered to testers on every start, by family code. */
export const SEEDED_FAMILY_CODES = ['FAM-7Q4K2M', 'FAM-H3X9TB'] as const;

const OFFICE_ADDRESS = 'Purok 4, Real, Calamba, Laguna';

/**
 * A child's record as of `today` when every visit was kept at the health center, with the card
 * the staff filled in at the first visit.
 */
export function officeRecordFor(babyId: string, plan: OfficeChildPlan, today: string): OfficeHeldRecord {
  return {
    babyId,
    fname: plan.fname,
    lname: plan.lname,
    gender: plan.gender,
    birthDate: plan.birthDate,
    record: {
      ...emptyHealthRecord(),
      place_of_birth: 'Calamba Medical Center',
      mother_name: plan.motherName,
      father_name: plan.fatherName,
      address: OFFICE_ADDRESS,
      birth_weight: '3.1',
      birth_height: '49',
      birth_attendant: 'Midwife',
      delivery_type: 'Normal',
      birth_order: 'Single',
    },
    doses: keptRecord(plan.birthDate, today, babyId),
  };
}

/**
 * The two records on `today`: a 4-month-old whose 14-week doses were given, next due MCV1 at nine
 * months; and a 10-month-old who missed MCV1, caught up in three days.
 */
export function seededOfficeRecords(today: string): [string, OfficeHeldRecord][] {
  const [infantCode, olderCode] = SEEDED_FAMILY_CODES;
  const infantId = babyIdFor('office', infantCode);
  const infant = officeRecordFor(
    infantId,
    { fname: 'Lucas', lname: 'Dela Cruz', gender: 'Male', birthDate: minusPeriod(today, { months: 4, days: 10 }), motherName: 'Teresa Dela Cruz', fatherName: 'Ramon Dela Cruz' },
    today,
  );
  const olderId = babyIdFor('office', olderCode);
  const older = officeRecordFor(
    olderId,
    { fname: 'Sofia', lname: 'Ramos', gender: 'Female', birthDate: minusPeriod(today, { months: 10, days: 5 }), motherName: 'Liza Ramos', fatherName: null },
    today,
  );
  const doses = older.doses.map((dose) =>
    dose.vaccine_name === VACCINE.mcv1
      ? { ...dose, status: 'missed' as const, date_given: null, height_cm: null, weight_kg: null, catch_up_date: addDays(today, 3), remarks: 'Not given: the child had a fever that day' }
      : dose,
  );
  return [
    [infantCode, infant],
    [olderCode, { ...older, doses }],
  ];
}

/**
 * Writes the seeded records again as of the calendar's today, unclaimed; a record whose child a
 * parent still holds stays claimed.
 */
export function writeOfficeHeldRecords(db: Database, calendar: OfficeCalendar): void {
  const records = new OfficeHeldRecords(db, () => calendar.now());
  db.transaction(() => {
    for (const [code, record] of seededOfficeRecords(calendar.today())) records.put(code, record);
  })();
}
