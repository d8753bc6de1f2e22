import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordParseException } from '../utils/json_reader';
import { ChildSummaryItem } from './child_summary_item';
import { ChildrenSummaryResponse } from './children_summary_response';
import { DashboardSummaryResponse } from './dashboard_summary_response';
import { NotificationItem } from './notification_item';
import { UserProfile } from './user_profile';

const PROFILE = {
  user_id: 'u-17',
  fname: 'Maria',
  lname: 'Santos',
  email: 'maria@example.ph',
  phone_number: '+639171234567',
  gender: 'Female',
  place: 'Purok 1, Real, Calamba, Laguna',
  philhealth_no: null,
  nhts: null,
  profileimg: null,
  role: 'user',
  created_at: '2026-01-05T02:30:00Z',
  updated: '2026-03-01 08:15:00',
};

afterEach(() => {
  Settings.defaultZone = 'UTC';
  Settings.now = () => Date.now();
});

describe('UserProfile', () => {
  it('names the parent, falling back to the e-mail address when both names are empty', () => {
    const profile = UserProfile.fromJson(PROFILE);
    expect([profile.fullName, profile.displayName]).toEqual(['Maria Santos', 'Maria Santos']);
    const nameless = UserProfile.fromJson({ ...PROFILE, fname: '', lname: '' });
    expect([nameless.fullName, nameless.displayName]).toEqual([' ', 'maria@example.ph']);
  });

  it('writes itself back as it was read: UTC values with "Z", local ones without', () => {
    Settings.defaultZone = 'Asia/Manila';
    const json = UserProfile.fromJson(PROFILE).toJson();
    expect(json).toEqual({ ...PROFILE, created_at: '2026-01-05T02:30:00.000Z', updated: '2026-03-01T08:15:00.000' });
    expect(UserProfile.fromJson(json).toJson()).toEqual(json);
  });

  it.each([[''], ['yesterday'], [null]])('takes the current local time for a created_at of %j', (createdAt) => {
    Settings.defaultZone = 'Asia/Manila';
    Settings.now = () => Date.UTC(2026, 11, 20, 3, 0, 0);
    const profile = UserProfile.fromJson({ ...PROFILE, created_at: createdAt });
    expect(profile.createdAt.toISO()).toBe(DateTime.fromISO('2026-12-20T11:00:00.000+08:00').toISO());
  });

  it('refuses a numeric user id', () => {
    expect(() => UserProfile.fromJson({ ...PROFILE, user_id: 17 })).toThrow(RecordParseException);
  });
});

describe('ChildSummaryItem', () => {
  const item = (extra: Record<string, unknown>) =>
    ChildSummaryItem.fromJson({ baby_id: 7, name: 'Ana', upcoming_date: '2026-12-21', batch_schedule_date: '2026-12-23', ...extra });

  it.each([
    ['batch in capitals with a batch date', { schedule_source: 'BATCH' }, true, '2026-12-23'],
    ['batch without a batch date', { schedule_source: 'batch', batch_schedule_date: '' }, false, '2026-12-21'],
    ['date_source standing in for schedule_source', { date_source: 'batch' }, true, '2026-12-23'],
    ['the guideline', { schedule_source: 'guideline' }, false, '2026-12-21'],
    ['no source at all', {}, false, '2026-12-21'],
  ])('%s', (_case, extra, usesBatch, effective) => {
    const child = item(extra);
    expect(child.currentVaccineUsesBatch).toBe(usesBatch);
    expect(child.effectiveScheduleDate).toBe(effective);
    expect(child.babyId).toBe('7');
  });

  it('reads next_is_catch_up only from the JSON value true', () => {
    expect(item({ next_is_catch_up: true }).nextIsCatchUp).toBe(true);
    expect(item({ next_is_catch_up: 'true' }).nextIsCatchUp).toBe(false);
    expect(item({ next_is_catch_up: 1 }).nextIsCatchUp).toBe(false);
  });
});

describe('summaries', () => {
  it('fails the whole children summary for a missed_count sent as text', () => {
    const reply = { status: 'success', data: { upcoming_count: 1, items: [{ baby_id: '1', missed_count: '2' }] } };
    expect(() => ChildrenSummaryResponse.fromJson(reply)).toThrow(RecordParseException);
  });

  it('reads the figures only from a successful dashboard reply', () => {
    const data = { total_children: 4, upcoming_schedule_today: 2, approved_chr_documents: 1, pending_chr_requests: 0 };
    expect(DashboardSummaryResponse.fromJson({ status: 'success', data }, 200).summary).toMatchObject({ totalChildren: 4, upcomingScheduleToday: 2 });
    expect(DashboardSummaryResponse.fromJson({ status: 'error', data: 'nothing' }, 200).summary).toBeNull();
    expect(() => DashboardSummaryResponse.fromJson({ status: 'success', data: { ...data, pending_chr_requests: '0' } }, 200)).toThrow(
      RecordParseException,
    );
  });

  it('carries the children summary that rides along as it came, read on demand, and refuses one of the wrong kind', () => {
    const children = { status: 'success', data: { upcoming_count: 1, missed_count: 0, items: [{ baby_id: 9, name: 'Ana' }] } };
    const reply = DashboardSummaryResponse.fromJson({ status: 'success', data: {}, children_summary: children }, 200);
    expect(reply.readChildrenSummary()?.items.map((item) => item.babyId)).toEqual(['9']);
    expect(reply.childrenSummaryJson).toEqual(children);
    const without = DashboardSummaryResponse.fromJson({ status: 'success', data: {}, children_summary: null }, 200);
    expect([without.readChildrenSummary(), without.childrenSummaryJson]).toEqual([null, null]);
    expect(() => DashboardSummaryResponse.fromJson({ status: 'success', children_summary: [children] }, 200)).toThrow(RecordParseException);
    // A fault in the children is the reminders' to find; the session check still reads the reply.
    const badItem = { ...children, data: { items: [{ baby_id: 9, missed_count: '1' }] } };
    const faulty = DashboardSummaryResponse.fromJson({ status: 'success', data: {}, children_summary: badItem }, 200);
    expect(faulty.success).toBe(true);
    expect(() => faulty.readChildrenSummary()).toThrow(RecordParseException);
  });
});

describe('NotificationItem', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads unread %j as %s', (unread, expected) => {
    expect(NotificationItem.fromJson({ id: 3, title: 'Reminder', unread }).unread).toBe(expected);
  });

  it('refuses a title of the wrong kind', () => {
    expect(() => NotificationItem.fromJson({ id: 3, title: 42 })).toThrow(RecordParseException);
  });
});
