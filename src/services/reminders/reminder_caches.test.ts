import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import {
  clearReminderCaches,
  loadChildrenSummaryCache,
  primeNativeDailyNotificationsCache,
  recordNotificationCheckTime,
  saveChildrenSummaryCache,
} from './reminder_caches';

const HOUR = 3_600_000;
const CACHED = { status: 'success', data: { upcoming_count: 1, missed_count: 0, items: [{ baby_id: '1', name: 'Ana' }] } };

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

function at(iso: string, zone = 'Europe/Berlin'): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(iso, { zone }).toMillis());
}

function summary(...items: Record<string, unknown>[]): ChildrenSummaryResponse {
  return ChildrenSummaryResponse.fromJson({ status: 'success', data: { items } });
}

async function nativeKeys(): Promise<[string | null, unknown, unknown]> {
  const read = async (key: string) => JSON.parse((await platform.preferences.getString(key)) ?? 'null') as unknown;
  return [await platform.preferences.getString('native_cache_date'), await read('native_today_notifications'), await read('native_tomorrow_notifications')];
}

describe('the children summary cache', () => {
  it('gives back what was saved, stamped with the time of saving', async () => {
    at('2026-03-05T09:00');
    await saveChildrenSummaryCache(CACHED, 'u-1');
    expect(await platform.preferences.getString('children_summary_cache_ts')).toBe(String(platform.clock.nowMillis()));
    expect(await loadChildrenSummaryCache('u-1')).toEqual(CACHED);
  });

  it.each([
    ['72 hours and 59 minutes ago', 72 * HOUR + 59 * 60_000, true],
    ['73 hours ago', 73 * HOUR, false],
    ['a minute ahead of the clock', -60_000, true],
  ])('uses a copy saved %s: %s', async (_case, age, used) => {
    // Over the autumn change, so a count of wall-clock hours would be one off.
    at('2026-10-27T09:00');
    await saveChildrenSummaryCache(CACHED, 'u-1');
    platform.clock.advance(age);
    expect(await loadChildrenSummaryCache('u-1')).toEqual(used ? CACHED : null);
  });

  it('uses a copy without a time stamp whatever its age, and none with an unreadable one', async () => {
    await platform.preferences.setString('children_summary_cache', JSON.stringify(CACHED));
    expect(await loadChildrenSummaryCache()).toEqual(CACHED);
    await platform.preferences.setString('children_summary_cache_ts', 'yesterday');
    expect(await loadChildrenSummaryCache()).toBeNull();
  });

  it.each([['not JSON', '{"status":'], ['a list', '[1]'], ['text', '"cached"']])('gives null for a copy that is %s', async (_case, raw) => {
    await platform.preferences.setString('children_summary_cache', raw);
    expect(await loadChildrenSummaryCache()).toBeNull();
  });

  it.each([
    ['the same parent', 'u-1', 'u-1', true],
    ['another parent', 'u-1', 'u-2', false],
    ['no known parent', null, 'u-1', false],
    ['anyone when no parent is asked for', 'u-1', null, true],
  ])('serves a copy saved for %s', async (_case, savedFor, askedFor, served) => {
    await saveChildrenSummaryCache(CACHED, savedFor);
    expect(await loadChildrenSummaryCache(askedFor)).toEqual(served ? CACHED : null);
  });

  it('forgets the owner of an older copy when a copy of no known parent replaces it', async () => {
    await saveChildrenSummaryCache(CACHED, 'u-1');
    await saveChildrenSummaryCache({ ...CACHED, status: 'newer' }, null);
    expect(await loadChildrenSummaryCache('u-1')).toBeNull();
  });
});

describe('recordNotificationCheckTime', () => {
  it.each([
    ['Europe/Berlin', '2026-03-29T03:30:00.123', '2026-03-29T03:30:00.123'],
    ['Europe/Berlin', '2026-10-25T02:30:00.000+01:00', '2026-10-25T02:30:00.000'],
    ['Asia/Manila', '2026-03-05T23:59:59.999', '2026-03-05T23:59:59.999'],
  ])('stores the local wall-clock time in %s without a zone', async (zone, now, stored) => {
    at(now, zone);
    await recordNotificationCheckTime();
    expect(await platform.preferences.getString('last_notification_check_time')).toBe(stored);
  });
});

describe('primeNativeDailyNotificationsCache', () => {
  it('writes today and two empty lists when the only dated child is due in 3 days', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await primeNativeDailyNotificationsCache(summary({ baby_id: '1', name: 'Ana' }, { baby_id: '2', name: 'Ben', upcoming_date: '2026-03-08' }));
    expect(await platform.preferences.getString('native_today_notifications')).toBe('[]');
    expect(await nativeKeys()).toEqual(['2026-03-05', [], []]);
  });

  it.each([
    ['Europe/Berlin', '2026-03-29T01:30', '2026-03-29', '2026-03-30'],
    ['Europe/Berlin', '2026-03-29T23:30', '2026-03-29', '2026-03-30'],
    ['Europe/Berlin', '2026-10-25T00:30', '2026-10-25', '2026-10-26'],
    ['Europe/Berlin', '2026-10-25T23:30', '2026-10-25', '2026-10-26'],
    ['Asia/Manila', '2026-03-05T23:30', '2026-03-05', '2026-03-06'],
  ])('in %s at %s takes %s as today and %s as tomorrow', async (zone, now, today, tomorrow) => {
    at(now, zone);
    await primeNativeDailyNotificationsCache(
      summary(
        { baby_id: '1', name: 'Ana', upcoming_date: tomorrow, upcoming_vaccine: 'BCG' },
        { baby_id: '2', name: 'Ben', upcoming_date: `${today}T00:00:00`, upcoming_vaccine: 'OPV' },
      ),
    );
    const [date, forToday, forTomorrow] = await nativeKeys();
    expect(date).toBe(today);
    expect(forToday).toEqual([{ id: '2', title: 'Immunization Due Today', body: expect.stringContaining('Ben has OPV scheduled today') as unknown, payload: 'immunization_today_2' }]);
    expect(forTomorrow).toEqual([
      { id: '1', title: 'Immunization Due Tomorrow', body: expect.stringContaining('Ana has BCG scheduled tomorrow') as unknown, payload: 'immunization_tomorrow_1' },
    ]);
  });

  it('keeps the summary order, words catch-up and batch doses, and leaves missed doses out', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await primeNativeDailyNotificationsCache(
      summary(
        { baby_id: '3', name: 'Cara', upcoming_date: '2026-03-01', batch_schedule_date: '2026-03-06', schedule_source: 'batch', upcoming_vaccine: 'OPV' },
        { baby_id: '4', name: 'Dan', upcoming_date: '2026-03-06', next_is_catch_up: true, upcoming_vaccine: 'MMR' },
        { baby_id: '5', name: 'Eva', upcoming_date: '2026-04-01', closest_missed: { vaccine_name: 'Penta 3', catch_up_date: '2026-03-05' } },
      ),
    );
    const [, forToday, forTomorrow] = await nativeKeys();
    expect(forToday).toEqual([]);
    expect(forTomorrow).toEqual([
      { id: '3', title: 'Immunization Due Tomorrow', body: 'Cara has OPV scheduled tomorrow (Batch date: Mar 6, 2026)', payload: 'immunization_tomorrow_3' },
      { id: '4', title: 'Catch-up Immunization Tomorrow', body: 'Dan has a catch-up immunization (MMR) scheduled tomorrow (Catch-up date: Mar 6, 2026)', payload: 'immunization_tomorrow_4' },
    ]);
  });
});

describe('clearReminderCaches', () => {
  it('removes both caches and whose they were, and nothing else', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await saveChildrenSummaryCache(CACHED, 'u-1');
    await primeNativeDailyNotificationsCache(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05' }));
    await platform.preferences.setString('user_profile_data', '{}');
    await platform.preferences.setString('last_notification_check_time', '2026-03-05T08:00:00.000');
    await clearReminderCaches();
    expect([...platform.preferences.entries.keys()].sort()).toEqual(['last_notification_check_time', 'user_profile_data']);
  });
});
