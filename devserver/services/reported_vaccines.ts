import { ROUTINE_SCHEDULE, VACCINE, guidelineDates } from './immunization_schedule';
import type { DoseRecord, VaccineName } from './immunization_schedule';
import { addDays } from './office_calendar';

export const REPORTED_REMARK = 'Reported by the parent at registration';

/** IPV doses beyond the routine one: dated four weeks after the dose before them, the shortest interval between IPV doses. */
const LATER_IPV: readonly { vaccine: VaccineName; dose: number; daysAfterFirst: number }[] = [
  { vaccine: VACCINE.ipv2, dose: 2, daysAfterFirst: 28 },
  { vaccine: VACCINE.ipv3, dose: 3, daysAfterFirst: 56 },
];

/**
 * The names a parent may report as already given, in lower case, each with the office's row it
 * stands for. The app sends its own names ("Hepatitis B", "MCV1 (AMV)"); the office's spellings
 * are taken too.
 */
const REPORTABLE: ReadonlyMap<string, VaccineName> = new Map<string, VaccineName>([
  ...Object.values(VACCINE).map((name): [string, VaccineName] => [name.toLowerCase(), name]),
  ['hepatitis b', VACCINE.hepatitisB],
]);

export class UnknownVaccineError extends Error {
  constructor(readonly vaccine: string) {
    super(`Unknown vaccine in vaccines_received: "${vaccine}"`);
  }
}

/**
 * The office's rows for a comma-separated list of reported names, each once; blanks between
 * commas are skipped. Throws UnknownVaccineError for a name the office does not know.
 */
export function reportedVaccines(list: string): Set<VaccineName> {
  const chosen = new Set<VaccineName>();
  for (const piece of list.split(',')) {
    const name = piece.trim();
    if (name === '') continue;
    const row = REPORTABLE.get(name.toLowerCase());
    if (row == null) throw new UnknownVaccineError(name);
    chosen.add(row);
  }
  return chosen;
}

/**
 * A registered child's dose table in record card order: the reported doses taken (no date given:
 * the office did not give them), every other routine dose scheduled on its guideline date. IPV
 * doses beyond the routine one appear only when reported.
 */
export function registrationDoses(birthDate: string, reported: ReadonlySet<VaccineName>): DoseRecord[] {
  const routine = guidelineDates(birthDate, ROUTINE_SCHEDULE);
  const firstIpv = routine.find((dose) => dose.vaccine_name === VACCINE.ipv1);
  const rows = routine.flatMap((dose) => {
    if (dose !== firstIpv) return [{ ...dose, routine: true }];
    return [
      { ...dose, routine: true },
      ...LATER_IPV.map((later) => ({
        vaccine_name: later.vaccine,
        dose_number: later.dose,
        schedule_date: addDays(dose.schedule_date, later.daysAfterFirst),
        routine: false,
      })),
    ];
  });
  return rows.flatMap(({ routine, ...dose }): DoseRecord[] => {
    const taken = reported.has(dose.vaccine_name);
    if (!taken && !routine) return [];
    return [
      {
        ...dose,
        batch_schedule_date: null,
        catch_up_date: null,
        date_given: null,
        status: taken ? 'taken' : 'scheduled',
        height_cm: null,
        weight_kg: null,
        remarks: taken ? REPORTED_REMARK : null,
      },
    ];
  });
}
