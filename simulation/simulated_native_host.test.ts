/*
 * Drives the simulated Android host through the calls the app makes and the calls the simulation
 * makes, then compares what was armed, shown and recorded. Each test builds its own host over a
 * small fake world: a tray map, a permission flag, a preference map and a clock fixed at one
 * instant. Backups and alarms are first handed over, then a moment is passed in to make them fall
 * due, and the record is asked last. The zone is Auckland, so local and UTC dates can be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { NativeNotificationArgs } from '../src/platform/alarm_host/alarm_host_port';
import { SimulatedNativeHost } from './simulated_native_host';

/**
 * Months count from zero, so 3 is April. One hour before local midnight: adding 3,600,000 ms
 * changes the local date to 5 April while the UTC date stays 4 April.
 */
const AT = Date.UTC(2026, 3, 4, 10, 0); // 2026-04-04 23:00 in Auckland (+13)

/**
 * The payload's shape matters to the host: it reads the child's id after the last underscore, and
 * a payload starting with `immunization_tomorrow_` is about the day after it is shown. The
 * defaults give `immunization_today_b1`.
 */
function backup(id: number, triggerAtMillis: number, babyId = 'b1', kind = 'today'): NativeNotificationArgs {
  return { id, triggerAtMillis, title: 'Immunization Due Today', body: 'Ana has BCG scheduled today', channelId: 'immunization_channel', payload: `immunization_${kind}_${babyId}` };
}

/** The host, with the plug-in's share of the tray (id → payload and time shown) and the system's permission. */
function host(tray = new Map<number, { payload: string; at: number }>()) {
  let now = AT;
  // An object, not a bare boolean, so that a test can flip `allowed` after the host is built and
  // the callback sees the new value.
  const system = { allowed: true };
  const preferences = { entries: new Map<string, string>() };
  const simulated = new SimulatedNativeHost({
    zone: 'Pacific/Auckland',
    // Only the check of the cached lists' date reads this clock; the other methods are told the
    // time as an argument.
    nowMillis: () => now,
    trayHolds: (id, payload, at) => tray.get(id)?.payload === payload && tray.get(id)?.at === at,
    notificationsAllowed: () => system.allowed,
    preferences,
  });
  return { simulated, tray, system, preferences, setNow: (millis: number) => (now = millis) };
}

describe('SimulatedNativeHost daily-check alarms', () => {
  it('keeps one alarm per request code, fires each once, and forgets all on cancel', async () => {
    const { simulated } = host();
    await simulated.scheduleDailyCheckAlarms([
      { requestCode: 910990, hour: 8, minute: 0, epochMillis: AT + 1000 },
      { requestCode: 910991, hour: 23, minute: 59, epochMillis: AT + 5000 },
    ]);
    // Arming again replaces the alarm of the same code.
    await simulated.scheduleDailyCheckAlarms([{ requestCode: 910990, hour: 8, minute: 0, epochMillis: AT + 2000 }]);
    expect(simulated.nextDueMillis()).toBe(AT + 2000);
    // AT + 1500 is past the replaced time (AT + 1000) but before the new one, so an empty answer
    // proves that the old alarm is gone.
    expect(simulated.takeDueAlarms(AT + 1500)).toEqual([]);
    expect(simulated.takeDueAlarms(AT + 2000).map((a) => a.requestCode)).toEqual([910990]);
    // A fired alarm is gone until the app arms it again.
    expect(simulated.takeDueAlarms(AT + 2000)).toEqual([]);
    expect(simulated.armedAlarms().map((a) => a.requestCode)).toEqual([910991]);
    await simulated.cancelDailyCheckAlarms();
    expect(simulated.nextDueMillis()).toBeNull();
  });
});

describe('SimulatedNativeHost backup notifications', () => {
  it('shows a backup once at its own time, and says so for the local date only', async () => {
    const { simulated } = host();
    await simulated.scheduleNativeNotification(backup(100000, AT + 3_600_000)); // 2026-04-05 00:00 local
    await simulated.scheduleNativeNotification(backup(100001, AT + 3_600_000, 'b3', 'tomorrow'));
    expect(simulated.showDueBackups(AT + 3_599_999)).toEqual([]);
    // Asked an hour late, the host still stamps each backup with its own due time. Both fall due
    // together, and the stable sort keeps them in the order they were scheduled.
    const [shown, tomorrow] = simulated.showDueBackups(AT + 7_200_000);
    expect(tomorrow).toMatchObject({ localDate: '2026-04-05', aboutDate: '2026-04-06' });
    expect(shown).toMatchObject({ id: 100000, shownAtMillis: AT + 3_600_000, localDate: '2026-04-05' });
    expect(simulated.showDueBackups(AT + 7_200_000)).toEqual([]);
    const asked = [
      ['b1', 'immunization_today_b1', '2026-04-05', true],
      // The UTC date of the same instant is not the device's date.
      ['b1', 'immunization_today_b1', '2026-04-04', false],
      ['b1', 'immunization_tomorrow_b1', '2026-04-05', false],
      ['b2', 'immunization_today_b1', '2026-04-05', false],
      // A "tomorrow" reminder is recorded under the day it is about.
      ['b3', 'immunization_tomorrow_b3', '2026-04-06', true],
      ['b3', 'immunization_tomorrow_b3', '2026-04-05', false],
    ] as const;
    for (const [babyId, payload, date, expected] of asked) {
      // The second argument of `expect` names the failing row, which a bare true or false would
      // not.
      expect(await simulated.wasNotificationShownByNative(babyId, payload, date), `${babyId} ${payload} ${date}`).toBe(expected);
    }
  });

  it('shows a reminder once: a backup whose reminder the plug-in already showed is only recorded', async () => {
    // The tray time equals the backup's trigger time, which is what the host compares, along with
    // id and payload.
    const { simulated, tray } = host(new Map([[100001, { payload: 'immunization_today_b1', at: AT }]]));
    // The same id shown on an earlier day is another reminder.
    tray.set(100002, { payload: 'immunization_today_b2', at: AT - 86_400_000 });
    await simulated.scheduleNativeNotification(backup(100001, AT));
    await simulated.scheduleNativeNotification(backup(100002, AT, 'b2'));
    expect(simulated.showDueBackups(AT).map((n) => n.id)).toEqual([100002]);
    // The host records the reminder before it looks in the tray, so a backup left out of the
    // answer above still counts as shown.
    expect(await simulated.wasNotificationShownByNative('b1', 'immunization_today_b1', '2026-04-04')).toBe(true);
  });

  it('drops a backup while notifications are blocked, and does not record it as shown', async () => {
    const { simulated, system } = host();
    system.allowed = false;
    await simulated.scheduleNativeNotification(backup(100000, AT));
    // The backup leaves the pending set before permission is checked, so it is not held back for a
    // later showing.
    expect(simulated.showDueBackups(AT)).toEqual([]);
    expect(await simulated.wasNotificationShownByNative('b1', 'immunization_today_b1', '2026-04-04')).toBe(false);
  });

  it('after a reboot moves the passed slots to their next time and runs one check; shows only the backups of today', async () => {
    const { simulated } = host();
    const HOUR = 3_600_000;
    // The epoch only decides whether a slot has passed; the new time comes from hour and minute.
    // At 23:00 today's 08:00 is already behind, so the first slot moves to tomorrow. Auckland
    // leaves daylight time that night (+13 to +12), which makes 08:00 equal 20:00 UTC, not 19:00.
    // The second slot is still ahead and keeps its epoch.
    await simulated.scheduleDailyCheckAlarms([
      { requestCode: 910990, hour: 8, minute: 0, epochMillis: AT - 2 * HOUR },
      { requestCode: 910991, hour: 23, minute: 59, epochMillis: AT + HOUR },
    ]);
    // This one was due at 22:00 local on the same day and is shown; the next was due at 23:00 on 3
    // April and is dropped. After a boot the time shown is the moment of asking, AT, not the
    // trigger time.
    await simulated.scheduleNativeNotification(backup(100000, AT - HOUR));
    await simulated.scheduleNativeNotification(backup(100001, AT - 24 * HOUR, 'b2'));
    expect(simulated.rearmAfterBoot(AT)).toEqual({ checkNow: true });
    // 08:00 on 5 April in Auckland.
    expect(simulated.armedAlarms().map((a) => [a.requestCode, a.epochMillis])).toEqual([
      [910990, Date.UTC(2026, 3, 4, 20, 0)],
      [910991, AT + HOUR],
    ]);
    expect(simulated.showPassedBackupsAfterBoot(AT).map((n) => [n.id, n.shownAtMillis])).toEqual([[100000, AT]]);
  });

  it('shows the lists the app left, for today only, each once', () => {
    const { simulated, preferences } = host();
    const list = JSON.stringify([{ id: 'b1', title: 'Immunization Due Today', body: 'Ana has BCG scheduled today', payload: 'immunization_today_b1' }]);
    preferences.entries.set('native_cache_date', '2026-04-03');
    preferences.entries.set('native_today_notifications', list);
    expect(simulated.showCachedReminders(AT)).toEqual([]);
    preferences.entries.set('native_cache_date', '2026-04-04');
    expect(simulated.showCachedReminders(AT).map((n) => [n.payload, n.handedBy])).toEqual([['immunization_today_b1', null]]);
    // A minute later the payload and the day it is about are unchanged, so the record holds it
    // back, although the new time would give it another id.
    expect(simulated.showCachedReminders(AT + 60_000)).toEqual([]);
  });

  it('shows nothing the app cancelled, by id or by the inclusive range', async () => {
    const { simulated } = host();
    for (const id of [99999, 100000, 100050, 100099, 100100]) await simulated.scheduleNativeNotification(backup(id, AT));
    // Both ends belong to the range: 100000, 100050 and 100099 go, while 99999 and 100100 stay.
    await simulated.cancelNativeNotificationsRange(100000, 100099);
    await simulated.cancelNativeNotification(99999);
    expect(simulated.showDueBackups(AT).map((n) => n.id)).toEqual([100100]);
    // All five backups share one payload, and the record is matched by payload and date, not id,
    // so the single showing of 100100 is enough.
    expect(await simulated.wasNotificationShownByNative('b1', 'immunization_today_b1', '2026-04-04')).toBe(true);
  });
});
