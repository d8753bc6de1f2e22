// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VaccineCatalog } from '../../src/utils/vaccine_catalog';
import { VACCINE } from './immunization_schedule';
import { UnknownVaccineError, registrationDoses, reportedVaccines } from './reported_vaccines';

describe('reported vaccines', () => {
  it('take every name the app offers, each standing for a dose of its own', () => {
    const rows = VaccineCatalog.acceptedNames.map((name) => [...reportedVaccines(name)]);
    expect(rows.every((row) => row.length === 1)).toBe(true);
    expect(new Set(rows.flat()).size).toBe(VaccineCatalog.acceptedNames.length);
  });

  it.each([
    ['the app\'s names for the office\'s spellings', 'Hepatitis B,MCV1 (AMV)', [VACCINE.hepatitisB, VACCINE.mcv1]],
    ['the office\'s own spellings', 'HEPAB1 (Within 24 Hrs),MCV1 (amv)', [VACCINE.hepatitisB, VACCINE.mcv1]],
    ['any letter case and blanks around names', ' bcg , opv - 2ND', [VACCINE.bcg, VACCINE.opv2]],
    ['a name given twice, and empty places between commas', 'BCG,,BCG,', [VACCINE.bcg]],
    ['nothing', '', []],
  ])('read %s', (_case, list, rows) => {
    expect([...reportedVaccines(list)]).toEqual(rows);
  });

  it.each(['Rota Virus Vaccine - 1st', 'Hepatitis B (Dose 1 of 1)', 'Measles'])('refuse %s, naming it', (name) => {
    expect(() => reportedVaccines(`BCG,${name}`)).toThrow(new UnknownVaccineError(name));
  });
});

describe('a registered child\'s doses', () => {
  it('date the IPV doses beyond the routine one four weeks apart, and only when reported', () => {
    const ipv = (reported: Parameters<typeof registrationDoses>[1]) =>
      registrationDoses('2025-11-10', reported)
        .filter((dose) => dose.vaccine_name.startsWith('IPV'))
        .map((dose) => [dose.vaccine_name, dose.schedule_date, dose.status]);
    expect(ipv(new Set())).toEqual([['IPV - 1st', '2026-02-16', 'scheduled']]);
    expect(ipv(new Set([VACCINE.ipv1, VACCINE.ipv3]))).toEqual([
      ['IPV - 1st', '2026-02-16', 'taken'],
      ['IPV - 3rd', '2026-04-13', 'taken'],
    ]);
  });
});
