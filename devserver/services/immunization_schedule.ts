import { createHash } from 'node:crypto';
import { addDays, addPeriod, daysBetween } from './office_calendar';

/** Vaccine names as the office writes them on the child's record. */
export const VACCINE = {
  bcg: 'BCG',
  hepatitisB: 'Hepatitis B',
  pentavalent: 'Pentavalent (DPT-HepB-Hib)',
  opv: 'Oral Polio Vaccine (OPV)',
  pcv: 'Pneumococcal Conjugate Vaccine (PCV)',
  ipv: 'Inactivated Polio Vaccine (IPV)',
  mmr: 'Measles, Mumps, Rubella (MMR)',
} as const;

export type VaccineName = (typeof VACCINE)[keyof typeof VACCINE];

interface ScheduleEntry {
  vaccine: VaccineName;
  dose: number;
  /** Age at which the dose is due. */
  age: { days?: number; months?: number };
}

/** The national routine schedule for infants, in the order the record card lists it. */
export const ROUTINE_SCHEDULE: readonly ScheduleEntry[] = [
  { vaccine: VACCINE.bcg, dose: 1, age: { days: 0 } },
  { vaccine: VACCINE.hepatitisB, dose: 1, age: { days: 0 } },
  { vaccine: VACCINE.pentavalent, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.opv, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.pcv, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.pentavalent, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.opv, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.pcv, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.pentavalent, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.opv, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.pcv, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.ipv, dose: 1, age: { days: 98 } },
  { vaccine: VACCINE.mmr, dose: 1, age: { months: 9 } },
  { vaccine: VACCINE.mmr, dose: 2, age: { months: 12 } },
];

export type DoseStatus = 'scheduled' | 'missed' | 'taken';

/** One row of a child's dose table. */
export interface DoseRecord {
  vaccine_name: VaccineName;
  dose_number: number;
  schedule_date: string;
  batch_schedule_date: string | null;
  catch_up_date: string | null;
  date_given: string | null;
  status: DoseStatus;
  height_cm: number | null;
  weight_kg: number | null;
  remarks: string | null;
}

// Median length (cm) and weight (kg) by age in days; a child's own figures vary a little around them.
const GROWTH: readonly [number, number, number][] = [
  [0, 49.5, 3.2],
  [42, 55.6, 4.8],
  [70, 58.6, 5.6],
  [98, 61.4, 6.3],
  [274, 70.6, 8.5],
  [365, 74.5, 9.3],
  [730, 86.4, 11.8],
  [1825, 109.4, 18.1],
];

function medianAt(ageDays: number): { height: number; weight: number } {
  const next = GROWTH.findIndex(([days]) => days > ageDays);
  if (next === -1) {
    const [, height, weight] = GROWTH[GROWTH.length - 1];
    return { height, weight };
  }
  if (next === 0) return { height: GROWTH[0][1], weight: GROWTH[0][2] };
  const [d0, h0, w0] = GROWTH[next - 1];
  const [d1, h1, w1] = GROWTH[next];
  const share = (ageDays - d0) / (d1 - d0);
  return { height: h0 + (h1 - h0) * share, weight: w0 + (w1 - w0) * share };
}

/** A stable number in [0, 1) for a child and a purpose, so generated records repeat. */
export function stableFraction(seed: string, purpose: string): number {
  return createHash('sha256').update(`${seed}:${purpose}`).digest().readUInt32BE(0) / 2 ** 32;
}

export function measurementsAt(ageDays: number, seed: string): { height_cm: number; weight_kg: number } {
  const median = medianAt(ageDays);
  const length = 0.98 + 0.04 * stableFraction(seed, 'height');
  const size = 0.92 + 0.16 * stableFraction(seed, 'weight');
  return { height_cm: Math.round(median.height * length * 10) / 10, weight_kg: Math.round(median.weight * size * 10) / 10 };
}

/** The guideline date of every routine dose for a child born on `birthDate`. */
export function guidelineDates(birthDate: string): { vaccine_name: VaccineName; dose_number: number; schedule_date: string }[] {
  return ROUTINE_SCHEDULE.map((entry) => ({
    vaccine_name: entry.vaccine,
    dose_number: entry.dose,
    schedule_date: addPeriod(birthDate, entry.age),
  }));
}

export const GIVEN_REMARK = 'Given at the barangay health center';

/**
 * A child's record as of `today` when every visit was kept: doses due before today taken (a day
 * or two after their date at most, never today), the rest scheduled on their guideline dates.
 * `seed` makes the small variations repeat for the same child.
 */
export function keptRecord(birthDate: string, today: string, seed: string): DoseRecord[] {
  return guidelineDates(birthDate).map((dose) => {
    if (dose.schedule_date >= today) {
      return { ...dose, batch_schedule_date: null, catch_up_date: null, date_given: null, status: 'scheduled', height_cm: null, weight_kg: null, remarks: null };
    }
    const lateBy = Math.floor(stableFraction(seed, dose.schedule_date) * 3);
    const latest = addDays(today, -1);
    const given = addDays(dose.schedule_date, lateBy) > latest ? latest : addDays(dose.schedule_date, lateBy);
    return {
      ...dose,
      batch_schedule_date: null,
      catch_up_date: null,
      date_given: given,
      status: 'taken',
      ...measurementsAt(daysBetween(birthDate, given), seed),
      remarks: GIVEN_REMARK,
    };
  });
}
