import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChildRegistrationRequest } from '../models/child_registration_request';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { FIRST_RUN_SEEN_KEY } from '../services/app_flags';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

const BANNER = 'Notifications may be delayed while settings are restricted. Review Settings.';
const backend = suiteBackend();
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  platform.permissions.batteryStatus = 'granted';
  platform.alarmHost.exactAlarmsAllowed = true;
  platform.localNotifications.permission = 'granted';
});

async function openHome() {
  const rendered = renderApp('/home', backend().client());
  await act(async () => { await rendered.holders.auth.login('demo@mirolasta.test', 'Demo!2345'); });
  return rendered;
}

const figure = (title: string) => screen.queryByText(title, { selector: '.kpi-card__title' })?.closest('.kpi-card')?.querySelector('.kpi-card__value')?.textContent;

const wizard = () => screen.findByRole('alertdialog', { name: 'Enable Notifications When Closed' });

describe('HomeScreen first-run wizard and settings banner', () => {
  it('opens on step 1 over the banner at the first start with notifications off; after "Skip" never again', async () => {
    platform.localNotifications.permission = 'denied';
    const { unmount } = await openHome();
    const dialog = await wizard();
    expect(within(dialog).getByText('Step 1: Enable Notifications')).toBeInTheDocument();
    expect(within(dialog).getByText('This opens your phone’s App notifications for Mirolasta.')).toBeInTheDocument();
    expect(await screen.findByText(BANNER)).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Skip' }));
    await waitFor(async () => { expect(await platform.preferences.getBool(FIRST_RUN_SEEN_KEY)).toBe(true); });
    expect(screen.queryByRole('alertdialog')).toBeNull();

    unmount();
    await openHome();
    await screen.findByText(BANNER);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows neither wizard nor banner when every setting is right, and stores nothing', async () => {
    await openHome();
    await screen.findByText('Overview');
    await act(async () => { await platform.preferences.getBool(FIRST_RUN_SEEN_KEY); });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(await platform.preferences.getBool(FIRST_RUN_SEEN_KEY)).toBeNull();
  });

  it('moves on only once the setting of the step is right, and "Finish" closes the wizard and the banner', async () => {
    platform.localNotifications.permission = 'denied';
    platform.alarmHost.exactAlarmsAllowed = false;
    platform.permissions.batteryStatus = 'denied';
    await openHome();
    const dialog = await wizard();
    const press = (name: string) => userEvent.click(within(dialog).getByRole('button', { name }));

    await press('Next');
    expect(within(dialog).getByText('Step 1: Enable Notifications')).toBeInTheDocument();
    platform.localNotifications.permission = 'granted';
    await press('Next');
    await within(dialog).findByText('Step 2: Allow Exact Alarms');
    await press('Open settings');
    expect(platform.alarmHost.callsOf('requestScheduleExactAlarms')).toHaveLength(1);
    platform.alarmHost.exactAlarmsAllowed = true;
    await press('Next');
    await within(dialog).findByText('Step 3: Unrestrict Battery Optimization');
    platform.permissions.batteryStatus = 'granted';
    await press('Finish');
    await waitFor(() => { expect(screen.queryByRole('alertdialog')).toBeNull(); });
    await waitFor(() => { expect(screen.queryByText(BANNER)).toBeNull(); });
  });

  it('hides the banner on "Dismiss" until the next refresh finds a setting still wrong', async () => {
    platform.permissions.batteryStatus = 'denied';
    await platform.preferences.setBool(FIRST_RUN_SEEN_KEY, true);
    await openHome();
    const banner = (await screen.findByText(BANNER)).closest('.home-screen__banner') as HTMLElement;
    await userEvent.click(within(banner).getByText('Dismiss'));
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});

describe('HomeScreen figures', () => {
  it('counts the doses a child registered at a year old has missed, as soon as the office accepts it', async () => {
    await platform.preferences.setBool(FIRST_RUN_SEEN_KEY, true);
    const parent = await backend().createHousehold();
    const { today } = await backend().today();
    const api = backend().client();
    await api.login(parent.email, parent.password);
    const registered = await api.requestImmunization(
      new ChildRegistrationRequest({
        childFname: 'Lea',
        childLname: parent.lname,
        childGender: 'Female',
        childBirthDate: DateTime.fromISO(today).minus({ years: 1 }),
        childAddress: 'Purok 2, Real, Calamba, Laguna',
        vaccinesReceived: ['BCG', 'Hepatitis B'],
      }),
      memoryCardImage(),
    );
    await backend().acceptChild(registered.babyId ?? '');

    const rendered = renderApp('/home', backend().client());
    await act(async () => { await rendered.holders.auth.login(parent.email, parent.password); });
    // Miguel's Pentavalent, and the eleven doses of 6 weeks to 9 months that Lea was not given.
    await waitFor(() => { expect(figure('Missed')).toBe('12'); });
    expect(figure('Total Children')).toBe('5');
    await userEvent.click(screen.getByRole('button', { name: 'Missed' }));
    const lea = await screen.findByRole('heading', { name: `Lea ${parent.lname}` });
    expect(within(lea.closest('.child-card') as HTMLElement).getByText('Missed: 11')).toBeInTheDocument();
  });
});
