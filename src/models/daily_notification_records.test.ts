import { describe, expect, it } from 'vitest';
import { RecordParseException } from '../utils/json_reader';
import { DailyNotificationEntry } from './daily_notification_entry';
import { DailyNotificationsPayload } from './daily_notifications_payload';
import { DailyNotificationsResponse } from './daily_notifications_response';

describe('DailyNotificationEntry', () => {
  it('gives its defaults for missing and null values', () => {
    expect(DailyNotificationEntry.fromJson({ child_name: null })).toEqual(
      new DailyNotificationEntry('', 'Unknown Child', 'Vaccine', null, null, null, null, ''),
    );
  });

  it('takes every value in its text form', () => {
    const entry = DailyNotificationEntry.fromJson({ baby_id: 12, child_name: 'Ana', vaccine_name: 'BCG', guideline_date: 20260305, message: true });
    expect([entry.babyId, entry.guidelineDate, entry.message]).toEqual(['12', '20260305', 'true']);
  });

  it('refuses a value that has no text form', () => {
    expect(() => DailyNotificationEntry.fromJson({ baby_id: ['12'] })).toThrow(RecordParseException);
    expect(() => DailyNotificationEntry.fromJson({ target_date: { day: 5 } })).toThrow(RecordParseException);
  });
});

describe('DailyNotificationsPayload', () => {
  it('reads each list in order, and a missing or non-list key as an empty list', () => {
    const payload = DailyNotificationsPayload.fromJson({ today: [{ baby_id: '1' }, { baby_id: '2' }], tomorrow: 'none', missed: { baby_id: '3' } });
    expect(payload.today.map((entry) => entry.babyId)).toEqual(['1', '2']);
    expect([payload.tomorrow, payload.missed]).toEqual([[], []]);
    expect(payload.hasAnyNotifications).toBe(true);
  });

  it.each([
    ['no lists', {}, false],
    ['three empty lists', { today: [], tomorrow: [], missed: [] }, false],
    ['one missed entry', { missed: [{}] }, true],
  ])('has notifications with %s: %s', (_case, json, expected) => {
    expect(DailyNotificationsPayload.fromJson(json).hasAnyNotifications).toBe(expected);
  });

  it('refuses a list element that is not an object', () => {
    expect(() => DailyNotificationsPayload.fromJson({ today: [{ baby_id: '1' }, 'Ana'] })).toThrow(RecordParseException);
  });
});

describe('DailyNotificationsResponse', () => {
  it.each([
    ['success', true],
    ['SUCCESS', true],
    ['Success', true],
    ['error', false],
    [null, false],
  ])('counts the status %j as success: %s', (status, expected) => {
    expect(DailyNotificationsResponse.fromJson({ status, data: {} }).success).toBe(expected);
  });

  it.each([[null], [[]], ['today'], [3]])('has no payload for data %j', (data) => {
    expect(DailyNotificationsResponse.fromJson({ status: 'success', data }).data).toBeNull();
  });

  it('reads an object data as the payload', () => {
    expect(DailyNotificationsResponse.fromJson({ status: 'success', data: { tomorrow: [{ baby_id: 4 }] } }).data?.tomorrow[0]?.babyId).toBe('4');
  });
});
