import { describe, expect, it } from 'vitest';
import { VaccineCatalog } from './vaccine_catalog';

describe('VaccineCatalog', () => {
  // Spellings the office's records really carry, and the name each is shown under.
  it.each([
    ['  bcg ', 'BCG'],
    ['MCV1 (amv)', 'MCV1 (AMV)'],
    ['mcv2 (mmr)', 'MCV2 (MMR)'],
    ['HEPAB1 (Within 24 Hrs)', 'Hepatitis B'],
    ['hepab1 (w/in 24 hrs)', 'Hepatitis B'],
    ['HepaB1 (More than 24hrs)', 'Hepatitis B'],
    ['hepab1 (more than 24 hrs)', 'Hepatitis B'],
    ['HEPAB1', 'Hepatitis B'],
    ['Hepa-B', 'Hepatitis B'],
    ['hepa b', 'Hepatitis B'],
    ['Hepatitis B (w/in 24 hrs)', 'Hepatitis B'],
    ['hepatitis b (within 24 hrs)', 'Hepatitis B'],
    ['hepatitis b', 'Hepatitis B'],
    ['pentavalent (dpt-hepb-hib) - 3rd', 'Pentavalent (DPT-HepB-Hib) - 3rd'],
    ['OPV - 2nd', 'OPV - 2nd'],
    ['ipv - 1st', 'IPV - 1st'],
    [' Vitamin A ', 'Vitamin A'],
    ['Rota Virus Vaccine - 2nd ', null],
    ['ROTA VIRUS VACCINE - 1ST', null],
    ['', null],
    ['   ', null],
  ])('%j comes in as %j', (received, shown) => {
    expect(VaccineCatalog.normalizeIncomingName(received)).toBe(shown);
  });

  it.each([
    ['Rota Virus Vaccine - 2nd ', true],
    ['rota virus vaccine - 1st', true],
    ['Rota Virus Vaccine - 3rd', false],
    ['', false],
    ['  ', false],
    ['BCG', false],
  ])('legacy %j: %s', (name, ignored) => {
    expect(VaccineCatalog.shouldIgnoreLegacyName(name)).toBe(ignored);
  });

  it.each([
    ['OPV - 2nd', 'OPV', 3, 2, 'Dose 2 of 3', 'OPV (Dose 2 of 3)'],
    ['BCG', 'BCG', 1, 1, 'Dose 1 of 1', 'BCG (Dose 1 of 1)'],
    ['Hepatitis B', 'Hepatitis B', 1, 1, 'Dose 1 of 1', 'Hepatitis B (Dose 1 of 1)'],
    ['Pentavalent (DPT-HepB-Hib) - 3rd', 'Pentavalent (DPT-HepB-Hib)', 3, 3, 'Dose 3 of 3', 'Pentavalent (DPT-HepB-Hib) (Dose 3 of 3)'],
    ['MCV1 (AMV)', 'Measles-Containing Vaccine', 2, 1, 'Dose 1 of 2', 'Measles-Containing Vaccine (Dose 1 of 2)'],
    ['MCV2 (MMR)', 'Measles-Containing Vaccine', 2, 2, 'Dose 2 of 2', 'Measles-Containing Vaccine (Dose 2 of 2)'],
    // Not normalised first: the table is matched exactly, so no row is found.
    ['opv - 2nd', 'opv - 2nd', 1, null, '', 'opv - 2nd'],
    ['Vitamin A', 'Vitamin A', 1, null, '', 'Vitamin A'],
    ['', '', 1, null, '', ''],
  ])('%j is described as a dose of %j', (name, series, total, dose, doseDisplay, label) => {
    const info = VaccineCatalog.describeDose(name);
    expect([info.vaccineName, info.totalDoses, info.doseNumber, info.doseDisplay, info.seriesWithDose]).toEqual([
      series,
      total,
      dose,
      doseDisplay,
      label,
    ]);
  });

  it.each([
    [['mcv2 (mmr)', 'BCG', ' bcg', 'hepab1', 'Vitamin A'], ['BCG', 'MCV2 (MMR)']],
    [['PCV - 3rd', 'opv - 1st', 'Hepatitis B', '  '], ['Hepatitis B', 'OPV - 1st', 'PCV - 3rd']],
    [[], []],
    [['hepa-b', 'Rota Virus Vaccine - 1st', ''], []],
  ])('the ticks %j are sent as %j', (ticked, sent) => {
    expect(VaccineCatalog.normalizeOutgoingSelections(ticked)).toEqual(sent);
  });

  it('lists its sixteen names in the record card order', () => {
    expect(VaccineCatalog.acceptedNames).toHaveLength(16);
    expect(VaccineCatalog.acceptedNames.slice(0, 3)).toEqual(['BCG', 'Hepatitis B', 'Pentavalent (DPT-HepB-Hib) - 1st']);
    expect(VaccineCatalog.acceptedNames.at(-1)).toBe('MCV2 (MMR)');
  });
});
