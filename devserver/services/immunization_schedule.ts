import { createHash } from 'node:crypto';
import { addDays, addPeriod, daysBetween } from './office_calendar';

/**
 * Vaccine names as the office writes them on the child's record card: one name per dose, in the
 * spellings its staff use (the birth dose of hepatitis B as "HEPAB1 (Within 24 Hrs)", the first
 * measles dose as "MCV1 (amv)").
 */
export const VACCINE = {
  bcg: 'BCG',
  hepatitisB: 'HEPAB1 (Within 24 Hrs)',
  penta1: 'Pentavalent (DPT-HepB-Hib) - 1st',
  penta2: 'Pentavalent (DPT-HepB-Hib) - 2nd',
  penta3: 'Pentavalent (DPT-HepB-Hib) - 3rd',
  opv1: 'OPV - 1st',
  opv2: 'OPV - 2nd',
  opv3: 'OPV - 3rd',
  pcv1: 'PCV - 1st',
  pcv2: 'PCV - 2nd',
  pcv3: 'PCV - 3rd',
  ipv1: 'IPV - 1st',
  // The routine schedule gives one IPV dose; a child may have had more under a catch-up plan.
  ipv2: 'IPV - 2nd',
  ipv3: 'IPV - 3rd',
  mcv1: 'MCV1 (amv)',
  mcv2: 'MCV2 (MMR)',
} as const;

/** Rotavirus doses the office gave before it left the routine schedule; old records still carry them. */
export const LEGACY_ROTA = ['Rota Virus Vaccine - 1st', 'Rota Virus Vaccine - 2nd'] as const;

export type VaccineName = (typeof VACCINE)[keyof typeof VACCINE] | (typeof LEGACY_ROTA)[number];

interface ScheduleEntry {
  vaccine: VaccineName;
  /** The dose's place in its series. */
  dose: number;
  /** Age at which the dose is due. */
  age: { days?: number; months?: number };
}

/** The national routine schedule for infants, in the order the record card lists it. */
export const ROUTINE_SCHEDULE: readonly ScheduleEntry[] = [
  { vaccine: VACCINE.bcg, dose: 1, age: { days: 0 } },
  { vaccine: VACCINE.hepatitisB, dose: 1, age: { days: 0 } },
  { vaccine: VACCINE.penta1, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.opv1, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.pcv1, dose: 1, age: { days: 42 } },
  { vaccine: VACCINE.penta2, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.opv2, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.pcv2, dose: 2, age: { days: 70 } },
  { vaccine: VACCINE.penta3, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.opv3, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.pcv3, dose: 3, age: { days: 98 } },
  { vaccine: VACCINE.ipv1, dose: 1, age: { days: 98 } },
  { vaccine: VACCINE.mcv1, dose: 1, age: { months: 9 } },
  { vaccine: VACCINE.mcv2, dose: 2, age: { months: 12 } },
];

/**
 * The schedule as it stood while rotavirus vaccine was on it (at 6 and 10 weeks): the record of a
 * child born then still lists those doses.
 */
export const SCHEDULE_WITH_ROTA: readonly ScheduleEntry[] = ROUTINE_SCHEDULE.flatMap((entry) => {
  if (entry.vaccine === VACCINE.pcv1) return [entry, { vaccine: LEGACY_ROTA[0], dose: 1, age: { days: 42 } }];
  if (entry.vaccine === VACCINE.pcv2) return [entry, { vaccine: LEGACY_ROTA[1], dose: 2, age: { days: 70 } }];
  return [entry];
});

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
export function guidelineDates(
  birthDate: string,
  schedule: readonly ScheduleEntry[] = ROUTINE_SCHEDULE,
): { vaccine_name: VaccineName; dose_number: number; schedule_date: string }[] {
  return schedule.map((entry) => ({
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
export function keptRecord(birthDate: string, today: string, seed: string, schedule: readonly ScheduleEntry[] = ROUTINE_SCHEDULE): DoseRecord[] {
  return guidelineDates(birthDate, schedule).map((dose) => {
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
