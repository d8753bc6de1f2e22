/*
 * Checks the simulated Android host against a clock and a tray that the tests own. The tests arm
 * alarms or schedule backups, then ask for what is due at a chosen moment, so no real time has to
 * pass. They cover replacement under the same code, firing once, the local date of a shown backup,
 * the tray flag and cancelling.
 */
import { describe, expect, it } from 'vitest';
import type { NativeNotificationArgs } from '../src/platform/alarm_host/alarm_host_port';
import { SimulatedNativeHost } from './simulated_native_host';

const AT = Date.UTC(2026, 3, 4, 10, 0); // 2026-04-04 23:00 in Auckland (+13)

/**
 * With the defaults the payload is immunization_today_b1. The host reads the child's id after the
 * last underscore, and a "tomorrow" kind moves the date the backup is about by one day.
 */
function backup(id: number, triggerAtMillis: number, babyId = 'b1', kind = 'today'): NativeNotificationArgs {
  return { id, triggerAtMillis, title: 'Immunization Due Today', body: 'Ana has BCG scheduled today', channelId: 'immunization_channel', payload: `immunization_${kind}_${babyId}` };
}

function host(tray = new Set<number>()) {
  let now = AT;
  const simulated = new SimulatedNativeHost({
    zone: 'Pacific/Auckland',
    nowMillis: () => now,
    // Both callbacks work on one shared Set, so a test can see what the host took out of the tray.
    trayHas: (id) => tray.has(id),
    trayReplace: (id) => tray.delete(id),
  });
  return { simulated, tray, setNow: (millis: number) => (now = millis) };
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
    // AT + 1500 is past the first arming at AT + 1000, so an empty answer shows that the second
    // arming took its place.
    expect(simulated.takeDueAlarms(AT + 1500)).toEqual([]);
    // An alarm due exactly at the asked time fires.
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
    // One millisecond before the trigger time nothing is due yet.
    expect(simulated.showDueBackups(AT + 3_599_999)).toEqual([]);
    // Both backups have the same trigger time and the sort is stable, so they come out in the
    // order scheduled. The host is asked an hour late, yet stamps each with its own trigger time.
    const [shown, tomorrow] = simulated.showDueBackups(AT + 7_200_000);
    expect(tomorrow).toMatchObject({ localDate: '2026-04-05', aboutDate: '2026-04-06' });
    expect(shown).toMatchObject({ id: 100000, shownAtMillis: AT + 3_600_000, localDate: '2026-04-05', replacedInTray: false });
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
      expect(await simulated.wasNotificationShownByNative(babyId, payload, date), `${babyId} ${payload} ${date}`).toBe(expected);
    }
  });

  it('replaces the notification of the same id in the tray, and tells it apart', async () => {
    // Only 100001 starts in the tray, so the two backups must differ in the flag.
    const { simulated, tray } = host(new Set([100001]));
    await simulated.scheduleNativeNotification(backup(100001, AT));
    await simulated.scheduleNativeNotification(backup(100002, AT, 'b2'));
    const shown = simulated.showDueBackups(AT);
    expect(shown.map((n) => [n.id, n.replacedInTray])).toEqual([
      [100001, true],
      [100002, false],
    ]);
    expect(tray.has(100001)).toBe(false);
  });

  it('shows nothing the app cancelled, by id or by the inclusive range', async () => {
    const { simulated } = host();
    // Of these five ids the range takes 100000, 100050 and 100099, both ends included, and the
    // single cancel takes 99999.
    for (const id of [99999, 100000, 100050, 100099, 100100]) await simulated.scheduleNativeNotification(backup(id, AT));
    await simulated.cancelNativeNotificationsRange(100000, 100099);
    await simulated.cancelNativeNotification(99999);
    expect(simulated.showDueBackups(AT).map((n) => n.id)).toEqual([100100]);
    // All five backups share this payload, so the answer rests on 100100 alone, shown at 23:00
    // local time on 4 April.
    expect(await simulated.wasNotificationShownByNative('b1', 'immunization_today_b1', '2026-04-04')).toBe(true);
  });
});
