import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { ImmunizationItem } from './immunization';
import { _calculateNextScheduleDates, getCanonicalKey, getDueDate } from './next_schedule_dates';

let nextId = 1;

/** A dose as the office sends it; `status` and `vaccine_name` first, the rest as the case needs. */
function dose(vaccine_name: string, status: string, fields: JsonObject = {}): ImmunizationItem {
  return ImmunizationItem.fromJson({ id: nextId++, baby_id: 'b1', vaccine_name, status, schedule_date: '2024-01-01', ...fields });
}

describe('getCanonicalKey', () => {
  it.each([
    ['BCG', 'bcg'],
    ['  bcg  ', 'bcg'],
    ['Hepatitis B', 'hepb_birth'],
    ['HEPAB1 (Within 24 Hrs)', 'hepb_birth'],
    ['HepB birth dose', 'hepb_birth'],
    // The pentavalent names carry "HepB": their own keys, not the birth dose's.
    ['Pentavalent (DPT-HepB-Hib) - 1st', 'penta1'],
    ['Pentavalent (DPT-HepB-Hib) - 2nd', 'penta2'],
    ['Pentavalent (DPT-HepB-Hib) - 3rd', 'penta3'],
    // Without its ordinal, the pentavalent name falls through to the hepatitis B rule.
    ['Pentavalent (DPT-HepB-Hib)', 'hepb_birth'],
    ['OPV - 1st', 'opv1'],
    ['OPV - 2nd', 'opv2'],
    ['OPV - 3rd', 'opv3'],
    ['PCV - 1st', 'pcv1'],
    ['PCV - 3rd', 'pcv3'],
    ['Rota Virus Vaccine - 1st', 'rota1'],
    ['Rota Virus Vaccine - 2nd', 'rota2'],
    ['Rota Virus Vaccine - 3rd', null],
    ['MCV1 (AMV)', 'mcv1'],
    ['AMV', 'mcv1'],
    ['MCV2 (MMR)', 'mcv2'],
    ['MMR', 'mcv2'],
    ['IPV - 1st', null],
    ['OPV', null],
    ['Vitamin A', null],
    ['', null],
  ])('%j is %j', (name, key) => {
    expect(getCanonicalKey(name)).toBe(key);
  });
});

describe('getDueDate', () => {
  it.each([
    [{ batch_schedule_date: '2024-05-10', catch_up_date: '2024-05-20', schedule_date: '2024-05-01' }, '2024-05-10'],
    [{ batch_schedule_date: '', catch_up_date: '2024-05-20', schedule_date: '2024-05-01' }, '2024-05-20'],
    [{ catch_up_date: '', schedule_date: '2024-05-01' }, '2024-05-01'],
    [{ schedule_date: '' }, null],
  ])('of %j is %j', (fields, due) => {
    expect(getDueDate(dose('OPV - 1st', 'scheduled', fields))).toBe(due);
  });
});

interface Case {
  name: string;
  items: ImmunizationItem[];
  /** The next date of each item, in input order. */
  next: (string | null)[];
}

const CASES: Case[] = [
  {
    name: 'BCG gets the first taken hepatitis B dose\'s planned date; hepatitis B the scheduled pentavalent dose\'s batch date',
    items: [
      dose('BCG', 'taken', { schedule_date: '2024-01-01' }),
      dose('hepab1 (w/in 24 hrs)', 'taken', { schedule_date: '2024-01-01' }),
      dose('Pentavalent (DPT-HepB-Hib) - 1st', 'scheduled', { schedule_date: '2024-05-01', batch_schedule_date: '2024-05-10' }),
    ],
    next: ['2024-01-01', '2024-05-10', null],
  },
  {
    name: 'in the next group a scheduled dose decides over a taken one listed before it',
    items: [
      dose('OPV - 1st', 'taken'),
      dose('PCV - 1st', 'taken', { schedule_date: '2024-02-01' }),
      dose('PCV - 1st', 'scheduled', { schedule_date: '2024-02-15' }),
    ],
    next: ['2024-02-15', null, null],
  },
  {
    name: 'a taken dose decides over a missed one listed before it',
    items: [dose('OPV - 1st', 'taken'), dose('PCV - 1st', 'missed', { schedule_date: '2024-02-01' }), dose('PCV - 1st', 'taken', { schedule_date: '2024-02-03' })],
    next: ['2024-02-03', null, null],
  },
  {
    name: 'with only missed doses in the next group, its first decides, by its catch-up date',
    items: [
      dose('OPV - 3rd', 'taken'),
      dose('PCV - 3rd', 'missed', { schedule_date: '2024-04-01', catch_up_date: '2024-04-20' }),
      dose('PCV - 3rd', 'missed', { schedule_date: '2024-04-02', catch_up_date: '2024-04-05' }),
    ],
    next: ['2024-04-20', null, null],
  },
  {
    name: 'keys the child does not have are skipped; the missed doses count for the groups',
    items: [dose('BCG', 'taken'), dose('OPV - 2nd', 'missed', { schedule_date: '2024-03-01' })],
    next: ['2024-03-01', null],
  },
  {
    name: 'MCV2 has no next dose, and the office\'s date of it is dropped',
    items: [dose('MCV2 (MMR)', 'taken', { next_schedule_date: '2025-01-01' })],
    next: [null],
  },
  {
    name: 'IPV and unknown vaccines keep the office\'s date, absent included; keyed doses lose theirs',
    items: [
      dose('IPV - 1st', 'taken', { next_schedule_date: '2024-09-09' }),
      dose('Vitamin A', 'taken'),
      dose('MCV1 (AMV)', 'taken', { next_schedule_date: '2024-09-09' }),
    ],
    next: ['2024-09-09', null, null],
  },
  {
    name: 'two taken doses of the same key share the next date',
    items: [dose('BCG', 'taken'), dose('bcg', 'taken'), dose('Hepatitis B', 'scheduled', { schedule_date: '2024-01-02' })],
    next: ['2024-01-02', '2024-01-02', null],
  },
  {
    name: 'the order of doses, not the order of the reply, finds the next group',
    items: [dose('MCV1 (AMV)', 'taken'), dose('PCV - 3rd', 'taken'), dose('MCV2 (MMR)', 'scheduled', { schedule_date: '2025-06-01' })],
    next: ['2025-06-01', '2024-01-01', null],
  },
  {
    name: 'a next dose without any date gives none',
    items: [dose('OPV - 1st', 'taken'), dose('PCV - 1st', 'scheduled', { schedule_date: '' })],
    next: [null, null],
  },
];

describe('_calculateNextScheduleDates', () => {
  it.each(CASES)('$name', ({ items, next }) => {
    const result = _calculateNextScheduleDates(items);
    expect(result.map((item) => item.nextScheduleDate)).toEqual(next);
    // The same doses in the same order; only the next date differs.
    expect(result.map((item) => item.id)).toEqual(items.map((item) => item.id));
    result.forEach((item, index) => {
      expect({ ...item.toJson(), next_schedule_date: null }).toEqual({ ...items[index].toJson(), next_schedule_date: null });
    });
  });

  it('gives nothing for no doses', () => {
    expect(_calculateNextScheduleDates([])).toEqual([]);
  });
});
