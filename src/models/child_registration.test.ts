import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ChildRegistrationRequest, type ChildRegistrationFields } from './child_registration_request';
import { ChildRegistrationResult } from './child_registration_result';

const base: ChildRegistrationFields = {
  childFname: '  Ana ',
  childLname: ' Reyes',
  childGender: 'Female',
  childBirthDate: DateTime.local(2024, 3, 5),
  childAddress: 'Cebu, Cebu City, Lahug, Purok 1',
};

const formMap = (fields: Partial<ChildRegistrationFields> = {}) => new ChildRegistrationRequest({ ...base, ...fields }).toFormMap();

describe('ChildRegistrationRequest.toFormMap', () => {
  it('sends the five fields always, trimmed names first, the date as yyyy-MM-dd', () => {
    expect(Object.entries(formMap())).toEqual([
      ['child_fname', 'Ana'],
      ['child_lname', 'Reyes'],
      ['child_gender', 'Female'],
      ['child_birth_date', '2024-03-05'],
      ['child_address', 'Cebu, Cebu City, Lahug, Purok 1'],
    ]);
  });

  it('adds every optional field in the office order, trimmed, with the LMP date under "lpm"', () => {
    const map = formMap({
      placeNewbornScreening: ' Lahug Health Center ',
      dateNewbornScreening: DateTime.local(2024, 3, 7),
      familyPlanning: 'Pills',
      lmp: DateTime.local(2023, 6, 1),
      allergies: 'None',
      bloodType: ' O+ ',
      birthOrder: 'Twin',
      deliveryType: 'Normal',
      birthAttendantOthers: 'Aunt',
      birthAttendant: 'Aunt',
      birthHeight: '49',
      birthWeight: ' 3.2 ',
      fatherName: 'Jose Reyes',
      motherName: ' Maria Reyes ',
      placeOfBirth: 'Cebu',
      vaccinesReceived: ['BCG'],
    });
    expect(Object.entries(map).slice(5)).toEqual([
      ['place_of_birth', 'Cebu'],
      ['mother_name', 'Maria Reyes'],
      ['father_name', 'Jose Reyes'],
      ['birth_weight', '3.2'],
      ['birth_height', '49'],
      ['birth_attendant', 'Aunt'],
      ['birth_attendant_others', 'Aunt'],
      ['delivery_type', 'Normal'],
      ['birth_order', 'Twin'],
      ['blood_type', 'O+'],
      ['allergies', 'None'],
      ['lpm', '2023-06-01'],
      ['family_planning', 'Pills'],
      ['date_newbornScreening', '2024-03-07'],
      ['placeNewbornScreening', 'Lahug Health Center'],
      ['vaccines_received[]', ['BCG']],
    ]);
  });

  it.each([
    ['blank texts', { placeOfBirth: '   ', motherName: '', fatherName: '\t', bloodType: ' ' }],
    ['missing values', { placeOfBirth: null, lmp: null, dateNewbornScreening: null, birthAttendant: null }],
    ['no vaccine ticked', { vaccinesReceived: [] }],
    ['only blank or unknown vaccine names', { vaccinesReceived: ['  ', 'Rotavirus'] }],
  ] as const)('leaves out %s', (_case, fields) => {
    expect(Object.keys(formMap(fields))).toEqual(['child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'child_address']);
  });

  it('lists the vaccines in the catalogue order, whatever the order of ticking', () => {
    expect(formMap({ vaccinesReceived: ['MCV2 (MMR)', 'BCG', 'OPV - 2nd'] })['vaccines_received[]']).toEqual(['BCG', 'OPV - 2nd', 'MCV2 (MMR)']);
  });

  it('writes dates with Western digits whatever the locale', () => {
    const arabic = DateTime.local(2024, 3, 5).reconfigure({ locale: 'ar-EG', numberingSystem: 'arab' });
    expect(formMap({ childBirthDate: arabic, lmp: arabic }).child_birth_date).toBe('2024-03-05');
    expect(formMap({ lmp: arabic }).lpm).toBe('2024-03-05');
  });
});

describe('ChildRegistrationResult.fromJson', () => {
  it('reads a full success reply', () => {
    const result = ChildRegistrationResult.fromJson({
      status: 'success',
      message: 'Registered',
      baby_id: 'B-1',
      child_name: 'Ana Reyes',
      vaccines_transferred: 2,
      vaccines_scheduled: 13,
      total_records_created: 15,
      vaccines_missed: '4',
    });
    expect(result).toEqual(new ChildRegistrationResult('success', 'Registered', 'B-1', 'Ana Reyes', 2, 13, 15, 4));
    expect(result.isSuccess).toBe(true);
  });

  it('gives the defaults for an empty object', () => {
    const result = ChildRegistrationResult.fromJson({});
    expect(result).toEqual(new ChildRegistrationResult('error', 'Unknown error', null, null, 0, 0, 0));
    expect(result.isSuccess).toBe(false);
  });

  it.each([
    ['success', true],
    ['SUCCESS', true],
    ['Success', true],
    ['error', false],
    [' success', false],
    [1, false],
  ] as const)('counts the status %j as success: %s', (status, success) => {
    expect(ChildRegistrationResult.fromJson({ status }).isSuccess).toBe(success);
  });

  it('reads any scalar as its text', () => {
    const result = ChildRegistrationResult.fromJson({ status: 'success', message: 42, baby_id: 1007, child_name: true });
    expect([result.message, result.babyId, result.childName]).toEqual(['42', '1007', 'true']);
  });

  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['-2', -2],
    ['twelve', 0],
    ['1.5', 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[4], 0],
    [{ n: 4 }, 0],
  ] as const)('reads the count %j as %d', (value, expected) => {
    const result = ChildRegistrationResult.fromJson({ vaccines_transferred: value, vaccines_scheduled: value, total_records_created: value });
    expect([result.vaccinesTransferred, result.vaccinesScheduled, result.totalRecordsCreated]).toEqual([expected, expected, expected]);
  });
});
