import { DateTime } from 'luxon';
import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AlarmHost } from './pages/alarm_host';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { NotificationSettingsPage } from './pages/notification_settings_page';
import { NotificationTray } from './pages/notification_tray';
import type { Phone } from './support/browser';
import { localInstant, OFFICE_ZONE as ZONE, officeTest as test, schedulingRunsEnded } from './support/office_phone';
import { PhoneClock } from './support/phone_clock';

const MORNING_CHECK = 910_990;
const REMINDER_TIME_CHECK = 910_999;

const JOURNEY_MS = 180_000;
const WAIT = { timeout: 60_000, interval: 250 };

/** How the phone writes a moment of the office's week, counted from `today` by calendar day. */
function whenOnPhone(atMillis: number, today: string): string {
  const moment = DateTime.fromMillis(atMillis, { zone: ZONE }).setLocale('en-US');
  const days = moment.startOf('day').diff(DateTime.fromISO(today, { zone: ZONE }), 'days').days;
  const day = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : moment.toFormat('EEE, MMM d');
  return `${day} at ${moment.toFormat('h:mm a')}`;
}

async function logInAndSchedule(phone: Phone, parent: DevParent): Promise<void> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  await new DashboardPage(phone).waitUntilShown();
  await expect.poll(() => schedulingRunsEnded(phone), { ...WAIT, message: "the home load's reminder run" }).toBeGreaterThan(0);
}

describe('the notification settings', () => {
  test("a parent sees the week's reminders per child, moves the daily check to 6:30 PM and sends a test notification", async ({
    officePhone: phone,
    officeDay: today,
    household,
  }) => {
    const tray = new NotificationTray(phone);
    const host = new AlarmHost(phone);
    const clock = new PhoneClock(phone.page);
    await logInAndSchedule(phone, household);

    // Reached by its route until the settings screen leads there.
    await phone.goto('/app-notifications');
    const settings = await new NotificationSettingsPage(phone).waitUntilShown();
    expect(await settings.rowSubtitle('Custom Time')).toBe('12:00 AM');
    expect(await settings.rowSubtitle('Notifications')).toBe('Allowed');

    // The section lists what the phone holds: each child's waiting reminders, by day and time.
    const pending = await tray.pendingReminders();
    expect(pending.length, "the household's reminders of the week").toBeGreaterThan(1);
    const byChild = new Map<string, string[]>();
    for (const reminder of [...pending].sort((a, b) => a.atMillis - b.atMillis)) {
      const babyId = reminder.payload.slice(reminder.payload.lastIndexOf('_') + 1);
      const name = household.children.find((child) => child.baby_id === babyId)?.name ?? babyId;
      byChild.set(name, [...(byChild.get(name) ?? []), whenOnPhone(reminder.atMillis, today)]);
    }
    await expect.poll(() => settings.queuedReminders(), WAIT).toEqual([...byChild].map(([name, whens]) => ({ name, whens })));
    expect(await settings.fact('Next check')).toBe('Today at 8:00 AM');
    await phone.expectAccessible('the App Notification Settings screen with its reminder health');

    // The 08:00 check runs in the background while the screen is open; the section shows it once
    // it reads the phone again (here: after the new time).
    expect(await settings.fact('Last check')).toBe('None has finished on this phone yet.');
    await clock.advanceTo(localInstant(today, '08:00') + 1_000);
    await expect.poll(() => host.runs(), { ...WAIT, message: 'the 08:00 check' }).toMatchObject([{ requestCode: MORNING_CHECK, outcome: 'completed' }]);

    await settings.pickTime({ hour: '6', minute: '30', period: 'PM' });
    await expect.poll(() => settings.snackBar().textContent(), WAIT).toBe('Daily checks run at 8:00 AM, 11:59 PM, and 6:30 PM.');
    expect(await settings.rowSubtitle('Custom Time')).toBe('6:30 PM');
    await expect.poll(() => settings.fact('Last check'), WAIT).toBe(
      "Today at 8:00 AM\nIt ran in the background, on its own. It used the health office's list for the day.",
    );
    expect(await settings.fact('Next check')).toBe('Today at 6:30 PM');
    await expect.poll(async () => (await host.state()).armedSlots.find((slot) => slot.requestCode === REMINDER_TIME_CHECK), WAIT).toEqual({
      requestCode: REMINDER_TIME_CHECK,
      hour: 18,
      minute: 30,
      epochMillis: localInstant(today, '18:30'),
    });
    // The reminders still waiting move to the new time at once, each backup with its reminder.
    const laterDays = pending.filter((reminder) => !whenOnPhone(reminder.atMillis, today).startsWith('Today'));
    const atNewTime = (atMillis: number) => whenOnPhone(atMillis, today).replace(/ at .*$/, ' at 6:30 PM');
    await expect.poll(async () => (await tray.pendingReminders()).map((reminder) => whenOnPhone(reminder.atMillis, today)).sort(), WAIT).toEqual(
      laterDays.map((reminder) => atNewTime(reminder.atMillis)).sort(),
    );
    expect((await host.nativeBackups()).map((backup) => whenOnPhone(backup.triggerAtMillis, today)).sort()).toEqual(laterDays.map((reminder) => atNewTime(reminder.atMillis)).sort());

    const postedBefore = (await tray.posted()).length;
    await settings.sendTestNotification();
    await expect.poll(() => settings.snackBar().textContent(), WAIT).toBe('Test notification sent. Look for it on your phone.');
    await expect.poll(async () => (await tray.posted()).slice(postedBefore), WAIT).toMatchObject([
      { title: 'Test notification', payload: 'test_notification' },
    ]);
    await phone.expectAccessible('the App Notification Settings screen after the changes');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});
