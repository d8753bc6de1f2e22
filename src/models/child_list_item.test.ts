import { DateTime, Settings } from 'luxon';
import { describe, expect, it } from 'vitest';
import { RecordParseException } from '../utils/json_reader';
import { AcceptedChildResponse } from './accepted_child_response';
import { ChildListItem } from './child_list_item';

const CHILD = {
  id: 41,
  baby_id: 'b-41',
  name: 'Althea Santos',
  age: 0,
  weeks_old: 13.71,
  gender: 'Female',
  vaccine: 'Pentavalent (DPT-HepB-Hib)',
  dose: 3,
  schedule_date: '2026-01-17',
  status: 'accepted',
  taken_count: 8,
  missed_count: 0,
  scheduled_count: 6,
};

describe('ChildListItem', () => {
  it('reads every key, numbers given for id and dose as their text', () => {
    expect(ChildListItem.fromJson(CHILD)).toEqual({
      id: '41',
      babyId: 'b-41',
      name: 'Althea Santos',
      age: 0,
      weeksOld: 13.71,
      gender: 'Female',
      vaccine: 'Pentavalent (DPT-HepB-Hib)',
      dose: '3',
      scheduleDate: '2026-01-17',
      status: 'accepted',
      takenCount: 8,
      missedCount: 0,
      scheduledCount: 6,
    });
  });

  it('gives the defaults for missing and null keys', () => {
    const nulls = Object.fromEntries(Object.keys(CHILD).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      expect(ChildListItem.fromJson(json)).toEqual({
        id: '',
        babyId: '',
        name: '',
        age: 0,
        weeksOld: 0,
        gender: '',
        vaccine: '',
        dose: '',
        scheduleDate: '',
        status: '',
        takenCount: 0,
        missedCount: 0,
        scheduledCount: 0,
      });
    }
  });

  it.each([
    ['an age as text', { age: '3 months' }],
    ['an age in part years', { age: 1.5 }],
    ['weeks as text', { weeks_old: '13' }],
    ['a numeric baby_id', { baby_id: 41 }],
    ['a numeric name', { name: 7 }],
    ['a gender as true', { gender: true }],
    ['a status as a list', { status: ['accepted'] }],
    ['a count as text', { taken_count: '8' }],
    ['a count in part', { missed_count: 0.5 }],
    ['a scheduled count as an object', { scheduled_count: { n: 6 } }],
    ['an id as an object', { id: { n: 41 } }],
    ['a dose as a list', { dose: [3] }],
  ])('fails the parse for %s', (_case, wrong) => {
    expect(() => ChildListItem.fromJson({ ...CHILD, ...wrong })).toThrow(RecordParseException);
  });

  it.each([
    ['whole years', { age: 2, weeks_old: 108.4 }, '2 years old'],
    ['the second year with its months', { age: 1, weeks_old: 69 }, '1 year and 3 months old'],
    ['weeks, to the day', { age: 0, weeks_old: 3.29 }, '3 weeks old'],
    ['whole weeks', { age: 0, weeks_old: 12 }, '12 weeks old'],
    ['days', { age: 0, weeks_old: 0.43 }, '3 days old'],
    ['a newborn', { age: 0, weeks_old: 0 }, 'Born today'],
    ['a newborn, both missing', { age: null, weeks_old: null }, 'Born today'],
  ])('shows the age in %s', (_case, fields, shown) => {
    const now = DateTime.local(2026, 1, 15, 9).toMillis();
    Settings.now = () => now;
    expect(ChildListItem.fromJson({ ...CHILD, ...fields }).ageDisplay).toBe(shown);
    Settings.now = () => Date.now();
  });

  it.each([
    ['accepted', true, false],
    ['pending', false, true],
    ['Accepted', false, false],
    ['PENDING', false, false],
    ['rejected', false, false],
    ['', false, false],
  ])('reads the status %j exactly', (status, accepted, pending) => {
    const child = ChildListItem.fromJson({ ...CHILD, status });
    expect([child.isAccepted, child.isPending]).toEqual([accepted, pending]);
  });
});

describe('AcceptedChildResponse', () => {
  it('reads each child of data in order', () => {
    const reply = AcceptedChildResponse.fromJson({ status: 'success', data: [CHILD, { ...CHILD, baby_id: 'b-42', status: 'pending' }] });
    expect(reply.data.map((child) => [child.babyId, child.status])).toEqual([
      ['b-41', 'accepted'],
      ['b-42', 'pending'],
    ]);
    expect(reply.success).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('gives no children when data is %s', (_case, data) => {
    expect(AcceptedChildResponse.fromJson({ status: 'success', ...data }).data).toEqual([]);
  });

  it.each([
    ['data as an object', { status: 'success', data: { items: [CHILD] } }],
    ['a child that is not an object', { status: 'success', data: [CHILD, 'b-42'] }],
    ['a child breaking its rules', { status: 'success', data: [CHILD, { ...CHILD, age: '2' }] }],
    ['a status that is not text', { status: 1, data: [] }],
  ])('fails the parse for %s', (_case, json) => {
    expect(() => AcceptedChildResponse.fromJson(json)).toThrow(RecordParseException);
  });

  it.each([
    ['success', true],
    ['Success', false],
    ['SUCCESS', false],
    ['error', false],
    [null, false],
  ])('counts only the exact status "success": %j', (status, success) => {
    expect(AcceptedChildResponse.fromJson({ status, data: [] }).success).toBe(success);
  });
});
