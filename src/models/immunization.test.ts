import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import type { JsonObject } from '../utils/json';
import { RecordParseException } from '../utils/json_reader';
import { ImmunizationItem, ImmunizationScheduleResponse } from './immunization';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => {
  Settings.defaultZone = 'UTC';
});

function item(json: JsonObject): ImmunizationItem {
  return ImmunizationItem.fromJson({ id: 1, baby_id: 'b1', status: 'scheduled', schedule_date: '2026-12-20', ...json });
}

/** Puts the phone at a wall-clock time in a zone. */
function at(localTime: string, zone: string): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(localTime, { zone }).toMillis());
}

describe('ImmunizationItem', () => {
  it('names the vaccine as the catalogue does and keeps the name as it came', () => {
    const hepB = item({ vaccine_name: 'HEPAB1 (Within 24 Hrs)' });
    expect([hepB.vaccineName, hepB.originalVaccineName, hepB.vaccineWithDose, hepB.isLegacy]).toEqual([
      'Hepatitis B',
      'HEPAB1 (Within 24 Hrs)',
      'Hepatitis B (Dose 1 of 1)',
      false,
    ]);
    expect(item({ vaccine_name: 'opv - 2nd' }).vaccineWithDose).toBe('OPV (Dose 2 of 3)');
    expect(item({ vaccine_name: 'Vitamin A' }).vaccineWithDose).toBe('Vitamin A');
    expect(item({ vaccine_name: ' ROTA VIRUS VACCINE - 1st' }).isLegacy).toBe(true);
    const unnamed = item({});
    expect([unnamed.vaccineName, unnamed.vaccineWithDose, unnamed.isLegacy]).toEqual(['', '', false]);
  });

  it.each([
    [7.5, 7.5],
    [7, 7],
    ['7.5', 7.5],
    [' 61.4 ', 61.4],
    ['seven', null],
    ['', null],
    [true, null],
    [[7.5], null],
    [null, null],
  ])('reads the height %j as %j and keeps the rest of the item', (height, read) => {
    const parsed = item({ height, weight: height, vaccine_name: 'BCG' });
    expect([parsed.height, parsed.weight, parsed.vaccineName]).toEqual([read, read, 'BCG']);
  });

  it('takes the loosely kept keys in their text form and refuses a wrong kind for the strict ones', () => {
    const parsed = item({ batch_schedule_date: 20261221, muac: 13.5, remarks: false, next_schedule_date: null, vaccine_name: 12 });
    expect([parsed.batchScheduleDate, parsed.muac, parsed.remarks, parsed.nextScheduleDate, parsed.vaccineName]).toEqual([
      '20261221',
      '13.5',
      'false',
      null,
      '12',
    ]);
    for (const [key, value] of [
      ['id', '1'],
      ['dose_number', 1.5],
      ['baby_id', 7],
      ['schedule_date', 20261220],
      ['catch_up_date', 1],
      ['date_given', true],
      ['status', ['taken']],
    ] as const) {
      expect(() => item({ [key]: value }), key).toThrow(RecordParseException);
    }
  });

  it('compares the status exactly', () => {
    expect([item({ status: 'taken' }).isTaken, item({ status: 'Taken' }).isTaken]).toEqual([true, false]);
    expect([item({ status: 'missed' }).isMissed, item({ status: 'MISSED' }).isMissed]).toEqual([true, false]);
    expect([item({ status: 'scheduled' }).isScheduled, item({ status: 'Scheduled' }).isUpcoming]).toEqual([true, false]);
  });

  it.each([
    // A dose dated today is upcoming all day, also just after midnight far east of UTC.
    ['2026-12-20T00:05', 'Pacific/Kiritimati', '2026-12-20', true],
    ['2026-12-20T23:59', 'Pacific/Kiritimati', '2026-12-20', true],
    ['2026-12-20T00:05', 'Pacific/Pago_Pago', '2026-12-20', true],
    ['2026-12-20T00:05', 'Pacific/Kiritimati', '2026-12-19', false],
    ['2026-12-20T23:59', 'Asia/Manila', '2026-12-21', true],
    // Due today all day, also at an hour already past.
    ['2026-12-20T10:00', 'Asia/Manila', '2026-12-20T09:00:00', true],
    ['2026-12-20T10:00', 'Asia/Manila', '2026-12-20 11:00', true],
    ['2026-12-20T10:00', 'Asia/Manila', '', false],
    ['2026-12-20T10:00', 'Asia/Manila', 'soon', false],
  ])('at %s in %s a dose scheduled %j is upcoming: %s', (now, zone, scheduleDate, upcoming) => {
    at(now, zone);
    expect(item({ schedule_date: scheduleDate }).isUpcoming).toBe(upcoming);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['scheduled today', { schedule_date: '2026-12-20' }, true, false],
    ['scheduled yesterday', { schedule_date: '2026-12-19' }, false, true],
    ['scheduled a year ago', { schedule_date: '2025-12-20' }, false, true],
    ['past its planned day, on a batch day ahead', { schedule_date: '2026-12-01', batch_schedule_date: '2026-12-22' }, true, false],
    ['planned ahead, on a batch day past', { schedule_date: '2026-12-28', batch_schedule_date: '2026-12-18' }, false, true],
    ['past, with a batch day that is no date', { schedule_date: '2026-12-01', batch_schedule_date: 'TBA' }, false, true],
    ['missed by the office', { schedule_date: '2026-12-01', status: 'missed' }, false, false],
    ['given', { schedule_date: '2026-12-01', status: 'taken' }, false, false],
    ['undated', { schedule_date: '' }, false, false],
  ])('at 10:00 on 20 December a dose %s is upcoming %s, overdue %s', (_case, fields, upcoming, overdue) => {
    at('2026-12-20T10:00', 'Asia/Manila');
    const dose = item({ status: 'scheduled', ...fields });
    expect([dose.isUpcoming, dose.isOverdue]).toEqual([upcoming, overdue]);
  });

  it('writes itself back in the order the office reads, with a new next date on a copy', () => {
    const original = item({ vaccine_name: 'MCV1 (amv)', height: '70.2', next_schedule_date: '2027-03-01' });
    const copy = original.withNextScheduleDate(null);
    expect(Object.keys(copy.toJson())).toEqual([
      'id', 'baby_id', 'child_name', 'vaccine_name', 'dose_number', 'schedule_date', 'batch_schedule_date', 'catch_up_date',
      'date_given', 'status', 'original_vaccine_name', 'height', 'weight', 'muac', 'remarks', 'next_schedule_date',
    ]);
    expect(copy.toJson()).toEqual({ ...original.toJson(), next_schedule_date: null });
    expect(copy.toJson()).toMatchObject({ vaccine_name: 'MCV1 (AMV)', original_vaccine_name: 'MCV1 (amv)', height: 70.2 });
    expect(original.nextScheduleDate).toBe('2027-03-01');
  });
});

describe('ImmunizationScheduleResponse', () => {
  const dose = (id: number, babyId: string, vaccine: string, status: string, scheduleDate: string, dateGiven: string | null = null) => ({
    id,
    baby_id: babyId,
    child_name: babyId === 'ana' ? 'Ana' : 'Ben',
    vaccine_name: vaccine,
    status,
    schedule_date: scheduleDate,
    date_given: dateGiven,
  });

  const reply = ImmunizationScheduleResponse.fromJson({
    status: 'success',
    data: [
      dose(1, 'ana', 'OPV - 2nd', 'scheduled', '2026-12-28'),
      dose(2, 'ben', 'BCG', 'scheduled', '2026-12-21'),
      dose(3, 'ana', 'Rota Virus Vaccine - 2nd', 'scheduled', '2026-12-22'),
      dose(4, 'ana', 'PCV - 1st', 'scheduled', '2026-12-20'),
      dose(5, 'ana', 'BCG', 'taken', '2026-10-02', '2026-10-01'),
      dose(6, 'ana', 'HEPAB1', 'taken', '2026-10-01', '2026-10-09'),
      dose(7, 'ana', 'Pentavalent (DPT-HepB-Hib) - 3rd', 'missed', '2026-12-01'),
      dose(8, 'ana', 'Pentavalent (DPT-HepB-Hib) - 2nd', 'missed', '2026-11-03'),
      dose(9, 'ana', 'IPV - 1st', 'Taken', '2026-11-03'),
      dose(10, 'ana', 'PCV - 2nd', 'scheduled', '2026-12-19'),
    ],
  });

  it("selects one child's doses, drops the legacy ones and sorts each tab by the planned date", () => {
    at('2026-12-20T08:00', 'Asia/Manila');
    const ids = (items: readonly ImmunizationItem[]) => items.map((entry) => entry.id);
    expect(ids(reply.data)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(ids(reply.getForBaby('ana'))).toEqual([1, 4, 5, 6, 7, 8, 9, 10]);
    expect(ids(reply.getUpcomingForBaby('ana'))).toEqual([4, 1]);
    // The PCV dose of yesterday, still scheduled, was not given: it is missed with the others.
    expect(ids(reply.getMissedForBaby('ana'))).toEqual([8, 7, 10]);
    // By the planned date, not the date given; "Taken" is no taken dose.
    expect(ids(reply.getTakenForBaby('ana'))).toEqual([6, 5]);
    expect(reply.getForBaby('Ana')).toEqual([]);
  });

  it('reads a missing list as no doses and refuses a list of something else', () => {
    expect(ImmunizationScheduleResponse.fromJson({ status: 'success' }).data).toEqual([]);
    expect(ImmunizationScheduleResponse.fromJson({}).status).toBe('');
    expect(() => ImmunizationScheduleResponse.fromJson({ status: 'success', data: ['BCG'] })).toThrow(RecordParseException);
  });

  it.each([
    ['success', true],
    ['Success', false],
    ['error', false],
    ['', false],
  ])('counts status "%s" as success: %s', (status, success) => {
    expect(ImmunizationScheduleResponse.fromJson({ status }).success).toBe(success);
  });
});
