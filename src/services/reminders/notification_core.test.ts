import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { ensureAppVisibleInExactAlarmSettings, ensureNotificationsInitialized, initializeNotifications, onReminderTapped, showNotification } from './notification_core';
import { nextImmediateId, PAYLOAD_DAILY_CHECK, VISIBILITY_PLACEHOLDER_ID } from './notification_ids';

let platform: TestPlatform;
const noCheck = () => Promise.resolve();

beforeEach(() => {
  platform = installTestPlatform();
});

describe('immediate notification ids', () => {
  it('keeps two posts of the same millisecond apart, so neither replaces the other', async () => {
    await showNotification('Immunization Due Today', 'Ana has BCG scheduled today', 'immunization_today_1');
    await showNotification('Immunization Due Today', 'Ben has BCG scheduled today', 'immunization_today_2');
    expect([...platform.localNotifications.tray.values()].map((n) => n.body)).toEqual([
      'Ana has BCG scheduled today',
      'Ben has BCG scheduled today',
    ]);
  });

  it('stays below the reminder range, also where the clock wraps', () => {
    const ids = [nextImmediateId(1_766_000_099_999), nextImmediateId(1_766_000_099_999), nextImmediateId(99_999)];
    expect(ids).toEqual([99_999, 0, 1]);
    for (const id of ids) expect(id).toBeLessThan(100_000);
  });
});

describe('start-up', () => {
  it('creates the channel once and no second visibility placeholder while the first is pending', async () => {
    await initializeNotifications(noCheck);
    await ensureAppVisibleInExactAlarmSettings();
    await initializeNotifications(noCheck);
    await ensureAppVisibleInExactAlarmSettings();
    const placeholders = (await platform.localNotifications.pending()).filter((n) => n.id === VISIBILITY_PLACEHOLDER_ID);
    expect(placeholders).toHaveLength(1);
    expect(placeholders[0].atMillis - platform.clock.nowMillis()).toBe(180 * 86_400_000);
    expect(platform.localNotifications.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(platform.localNotifications.channels.get('immunization_channel')?.importance).toBe(5);
  });
});

describe('a tap on a notification', () => {
  it.each([
    ['immunization_today_42', ['42']],
    ['immunization_tomorrow_7', ['7']],
    ['immunization_missed_42', []],
    ['visibility_alarm', []],
    ['', []],
  ])('%s opens the records of %o', async (payload, opened) => {
    await initializeNotifications(noCheck);
    const seen: string[] = [];
    onReminderTapped((babyId) => seen.push(babyId));
    await showNotification('t', 'b', payload);
    const [id] = [...platform.localNotifications.tray.keys()];
    platform.localNotifications.tap(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(opened);
  });

  it('that started the app is kept until a screen can open the record', async () => {
    await initializeNotifications(noCheck);
    await showNotification('t', 'b', 'immunization_today_9');
    platform.localNotifications.tap([...platform.localNotifications.tray.keys()][0]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const seen: string[] = [];
    onReminderTapped((babyId) => seen.push(babyId));
    expect(seen).toEqual(['9']);
  });

  it.each([
    ['after start-up handed the check in', true],
    ['before start-up handed the check in (a cold start from the tray)', false],
  ])('on the daily check %s runs the check once', async (_when, handedInFirst) => {
    const check = vi.fn(noCheck);
    await ensureNotificationsInitialized(false);
    if (handedInFirst) await initializeNotifications(check);
    await showNotification('Daily check', 'Tap to check now', PAYLOAD_DAILY_CHECK);
    platform.localNotifications.tap([...platform.localNotifications.tray.keys()][0]);
    if (!handedInFirst) {
      await initializeNotifications(check);
    }
    await vi.waitFor(() => {
      expect(check).toHaveBeenCalledOnce();
    });
  });
});
