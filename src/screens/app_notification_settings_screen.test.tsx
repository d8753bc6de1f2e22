import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DailyCheckSlotArgs } from '../platform/alarm_host/alarm_host_port';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import { NotificationService } from '../services/notification_service';
import { CUSTOM_NOTIFICATION_TIME_KEY } from '../services/reminders/daily_check_alarms';
import { handReminderApi } from '../services/reminders/reminder_context';
import type { DevParent } from '../test_support/dev_hooks';
import { Gate } from '../test_support/gate';
import { findIonButton } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

// The office's zone, so the phone's days are the dev server's days.
const ZONE = 'Asia/Manila';
const backend = suiteBackend();
let platform: TestPlatform;
let api: ApiClient;

beforeEach(() => {
  platform = installTestPlatform();
  // The reminders reach the office through the client the screens use, as on the phone.
  api = backend().client();
  handReminderApi(api);
  platform.clock.set(Date.now());
  Settings.defaultZone = ZONE;
  platform.localNotifications.permission = 'granted';
  platform.permissions.batteryStatus = 'granted';
  platform.alarmHost.exactAlarmsAllowed = true;
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

/** The parent logged in, the screen opened by its route. */
async function openScreen(parent?: DevParent): Promise<void> {
  const holders = createAppHolders(api, platform.preferences);
  const who = parent ?? (await backend().createHousehold());
  await holders.auth.login(who.email, who.password, { showGlobalLoading: false });
  renderApp('/app-notifications', api, holders);
  await screen.findByText('To receive notifications when the app is closed, enable the items below.');
}

/** The row's subtitle: the text under its title. */
async function subtitleOf(title: string): Promise<string> {
  const heading = await screen.findByRole('heading', { name: title });
  return heading.parentElement?.querySelector('p')?.textContent ?? '';
}

const toggle = (name: string) => screen.getByRole<HTMLIonToggleElement>('switch', { name });
const armedCalls = () => platform.alarmHost.callsOf('scheduleDailyCheckAlarms');

async function openPicker(): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('heading', { name: 'Custom Time' }));
  return screen.findByRole('dialog', { name: 'Custom Time' });
}

function wheelOf(dialog: HTMLElement): HTMLIonDatetimeElement {
  const wheel = dialog.querySelector('ion-datetime');
  if (wheel == null) throw new Error('the dialog shows no time wheel');
  return wheel;
}

describe('the daily check time', () => {
  it('shows 12:00 AM with no time stored, and the picker starts at 00:00; Cancel changes nothing', async () => {
    await openScreen();
    expect(await subtitleOf('Custom Time')).toBe('12:00 AM');
    const armedBefore = armedCalls().length;

    const dialog = await openPicker();
    expect(wheelOf(dialog).value).toBe('00:00');
    expect(wheelOf(dialog).presentation).toBe('time');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));

    await waitFor(() => { expect(screen.queryByRole('dialog')).toBeNull(); });
    expect(await platform.preferences.getString(CUSTOM_NOTIFICATION_TIME_KEY)).toBeNull();
    expect(armedCalls()).toHaveLength(armedBefore);
    expect(await subtitleOf('Custom Time')).toBe('12:00 AM');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['as a time', '18:30'],
    ['as a date-time', '2026-03-05T18:30:00'],
  ])('stores 18:30 picked %s, re-arms the custom check at it and says when the checks run', async (_case, wheelValue) => {
    await openScreen();
    const dialog = await openPicker();
    fireEvent(wheelOf(dialog), new CustomEvent('ionChange', { detail: { value: wheelValue } }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Daily checks run at 8:00 AM, 11:59 PM, and 6:30 PM.');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#1A7B49' });
    expect(await platform.preferences.getString(CUSTOM_NOTIFICATION_TIME_KEY)).toBe('18:30');
    const armed = armedCalls().at(-1)?.args[0] as DailyCheckSlotArgs[];
    expect(armed.find((slot) => slot.requestCode === 910_999)).toMatchObject({ hour: 18, minute: 30 });
    expect(await subtitleOf('Custom Time')).toBe('6:30 PM');
  });

  it('opens the picker at the stored time', async () => {
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, '7:5');
    await openScreen();
    expect(await subtitleOf('Custom Time')).toBe('7:05 AM');
    expect(wheelOf(await openPicker()).value).toBe('07:05');
  });
});

describe('the device settings', () => {
  it('shows each state with a switch that does not react to a tap', async () => {
    platform.localNotifications.permission = 'denied';
    await openScreen();
    expect(await subtitleOf('Notifications')).toBe('Blocked');
    expect(await subtitleOf('Battery optimization')).toBe('Unrestricted');
    expect([toggle('Notifications').checked, toggle('Battery optimization').checked]).toEqual([false, true]);
    const asked = platform.localNotifications.calls.length;
    const hostCalls = platform.alarmHost.calls.length;

    for (const name of ['Notifications', 'Battery optimization']) {
      expect(toggle(name).disabled).toBe(true);
      fireEvent.click(toggle(name));
    }
    expect([toggle('Notifications').checked, toggle('Battery optimization').checked]).toEqual([false, true]);
    expect(platform.localNotifications.calls.length).toBe(asked);
    expect(platform.alarmHost.calls.length).toBe(hostCalls);
  });

  it.each([
    ['Open phone notification settings', 'openSystemNotificationSettings', 'Notifications', 'Blocked', 'Allowed'],
    ['Open phone battery settings', 'openSystemBatterySettings', 'Battery optimization', 'Restricted', 'Unrestricted'],
  ] as const)('"%s" reads the states again only once the host has returned', async (shortcut, method, row, before, after) => {
    platform.localNotifications.permission = 'denied';
    platform.permissions.batteryStatus = 'denied';
    const gate = new Gate();
    const host = platform.alarmHost;
    let returned = false;
    host[method] = async () => {
      host.calls.push({ method, args: [] });
      await gate.passed();
      returned = true;
    };
    await openScreen();
    expect(await subtitleOf(row)).toBe(before);
    // The parent changes the setting on the phone's page while it is open.
    platform.localNotifications.permission = 'granted';
    platform.permissions.batteryStatus = 'granted';
    // Each read of the permission notes whether the host had returned by then.
    const readsAfterReturn: boolean[] = [];
    const notifications = platform.localNotifications;
    const readPermission = notifications.permissionStatus.bind(notifications);
    notifications.permissionStatus = () => {
      readsAfterReturn.push(returned);
      return readPermission();
    };

    await userEvent.click(screen.getByText(shortcut));
    expect(host.callsOf(method)).toHaveLength(1);
    expect(await subtitleOf(row)).toBe(before);

    gate.open();
    await waitFor(async () => { expect(await subtitleOf(row)).toBe(after); });
    expect(readsAfterReturn).not.toHaveLength(0);
    expect(readsAfterReturn).not.toContain(false);
  });
});

describe('reminder health', () => {
  it("lists each child's reminders queued on the phone, and a warning's shortcut reads the section again once it returns", async () => {
    const household = await backend().createHousehold();
    await openScreen(household);
    const summary = (await api.getDashboardSummary()).readChildrenSummary();
    if (summary == null) throw new Error('the household has no children summary');
    await NotificationService.scheduleUpcomingImmunizationNotifications(summary);
    platform.alarmHost.exactAlarmsAllowed = false;
    await userEvent.click(screen.getByText('Open phone notification settings'));

    const section = await screen.findByRole('region', { name: 'Reminder Health' });
    const queued = (await platform.localNotifications.pending()).filter((n) => n.id >= 100_000 && n.id <= 100_099);
    expect(queued.length).toBeGreaterThan(1);
    for (const reminder of queued) {
      const babyId = reminder.payload.slice(reminder.payload.lastIndexOf('_') + 1);
      const child = household.children.find((each) => each.baby_id === babyId);
      const heading = await within(section).findByRole('heading', { name: child?.name });
      expect(within(heading.parentElement as HTMLElement).getAllByRole('listitem').map((item) => item.textContent)).toContainEqual(
        expect.stringMatching(/^(Today|Tomorrow|\w{3}, \w{3} \d{1,2}) at \d{1,2}:\d{2} [AP]M$/),
      );
    }

    const warning = within(section).getByText('Exact alarms are not allowed, so checks may run late.');
    platform.alarmHost.exactAlarmsAllowed = true;
    await userEvent.click(await findIonButton('Allow exact alarms'));
    expect(platform.alarmHost.callsOf('requestScheduleExactAlarms')).toHaveLength(1);
    await waitFor(() => { expect(warning).not.toBeInTheDocument(); });
  });

  it.each([
    ['Notifications are blocked, so reminders cannot appear.', 'Allow notifications', 'openSystemNotificationSettings', (p: TestPlatform) => { p.localNotifications.permission = 'denied'; }],
    ['Battery saving can stop the checks while the app is closed.', 'Change battery setting', 'openSystemBatterySettings', (p: TestPlatform) => { p.permissions.batteryStatus = 'denied'; }],
    ['Exact alarms are not allowed, so checks may run late.', 'Allow exact alarms', 'requestScheduleExactAlarms', (p: TestPlatform) => { p.alarmHost.exactAlarmsAllowed = false; }],
  ] as const)('warns "%s" with "%s", which opens the phone\'s page for it', async (message, action, method, settingOff) => {
    settingOff(platform);
    await openScreen();
    const section = await screen.findByRole('region', { name: 'Reminder Health' });
    await within(section).findByText(message);
    await userEvent.click(await findIonButton(action));
    expect(platform.alarmHost.calls.filter((call) => call.method.startsWith('open') || call.method.startsWith('request')).map((call) => call.method)).toEqual([method]);
  });

  it('posts a test notification and says so; a refusal is said too', async () => {
    await openScreen();
    await userEvent.click(await findIonButton('Send a test notification'));
    expect(await screen.findByRole('status')).toHaveTextContent('Test notification sent. Look for it on your phone.');
    expect([...platform.localNotifications.tray.values()]).toMatchObject([{ title: 'Test notification', payload: 'test_notification' }]);

    platform.localNotifications.refusing = true;
    await userEvent.click(await findIonButton('Send a test notification'));
    await waitFor(() => { expect(screen.getByRole('status')).toHaveTextContent('The test notification could not be sent.'); });
    expect(platform.localNotifications.tray.size).toBe(1);
  });
});
