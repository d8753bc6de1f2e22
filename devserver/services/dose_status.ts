import type { DoseStatus } from './immunization_schedule';

/** What the status of a dose on a given day depends on. */
export interface DatedDose {
  status: DoseStatus;
  schedule_date: string;
  batch_schedule_date: string | null;
}

/**
 * A dose's status as the office reports it on `today`. A dose still scheduled whose day (the
 * health center's batch day, else its guideline day) is over was not given on it: the office
 * counts and lists it as missed, without a catch-up date, until one is set or the dose is recorded
 * as given. The rows keep what was written, so a record stays right as the days pass, whoever
 * wrote it: a registration's past guideline dates, the seeded records, a fixed day moved on.
 */
export function statusOn(dose: DatedDose, today: string): DoseStatus {
  if (dose.status !== 'scheduled') return dose.status;
  return (dose.batch_schedule_date ?? dose.schedule_date) < today ? 'missed' : 'scheduled';
}

/** The dose with its status as of `today`. */
export function asOf<T extends DatedDose>(dose: T, today: string): T {
  const status = statusOn(dose, today);
  return status === dose.status ? dose : { ...dose, status };
}
