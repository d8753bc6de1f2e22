/*
 * Checks what the Settings screen shows apart from saving: the form and header, the reminder
 * status rows, the layout of the fields and the way to the notification settings. The profile
 * comes from scripted replies, while permissions, battery status and the stored reminder time come
 * from platform fakes. Those are set before the screen opens, and one test changes them while the
 * screen is left to see them read again on return. Widths are supplied by a fake resize observer
 * and colours by the real style sheets, since the test DOM has neither by itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CUSTOM_NOTIFICATION_TIME_KEY } from '../services/reminders/daily_check_alarms';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import {
  answer,
  avatar,
  OLD_PICTURE,
  openSettings,
  platform,
  PROFILE,
  profileReply,
  saveButton,
  server,
  shown,
  statusRows,
  settingsScreenHooks,
} from '../test_support/settings_screen';
import { backgroundBehind, contrastRatio, installStyleSheets } from '../test_support/style_sheets';

settingsScreenHooks();

describe('SettingsScreen showing the profile', () => {
  it('fills the form from the profile, with the header, the reminder settings and the version', async () => {
    profileReply();
    platform.localNotifications.permission = 'denied';
    platform.permissions.batteryStatus = 'granted';
    const { holders } = await openSettings();

    expect(screen.getByText('Settings', { selector: 'ion-title .app-title' })).toBeInTheDocument();
    // Waits for one field to be filled as the sign that the profile has arrived. The other values
    // are then read once, without retrying.
    await waitFor(async () => { expect(await field('First Name *')).toHaveValue('Maria'); });
    // Promise.all keeps the order of the labels whichever lookup finishes first, so the values can
    // be compared as one list.
    const values = await Promise.all(
      ['Last Name *', 'Email *', 'Phone Number', 'Place/Address', 'PhilHealth No.', 'NHTS'].map(async (label) => (await field(label)).value),
    );
    expect(values).toEqual(['Santos', 'maria@example.ph', '+639171234567', 'Dalmuro, Sarvel City', '12-345678901-2', 'Yes']);
    expect(screen.getByLabelText('Gender')).toHaveValue('Female');
    const header = within(topPage().querySelector<HTMLElement>('.settings-header') ?? topPage());
    expect(header.getByText('Maria Santos')).toBeInTheDocument();
    expect(header.getByText('PARENT')).toBeInTheDocument();
    expect(header.getByText('maria@example.ph')).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    // The complete list also fixes the order of the fields and shows that no password input is
    // present at first. A missing placeholder is turned into null so that the rows compare evenly.
    expect(Array.from(topPage().querySelectorAll('ion-input'), (input) => [input.label, input.placeholder ?? null])).toEqual([
      ['First Name *', null],
      ['Last Name *', null],
      ['Email *', null],
      ['Phone Number', null],
      ['Place/Address', 'e.g., Barangay Dalmuro, Sarvel City'],
      ['PhilHealth No.', 'Optional'],
      ['NHTS', 'Optional (Yes/No or ID)'],
    ]);
    // With no reminder time stored, the daily check runs at midnight: a time like any other.
    await waitFor(() => {
      expect(statusRows()).toEqual([
        ['Daily Check Time', '12:00 AM', 'ok'],
        ['Notifications', 'Blocked', 'error'],
        ['Battery Optimization', 'Unrestricted', 'ok'],
      ]);
    });
    expect(within(topPage()).getByText('Version').nextElementSibling).toHaveTextContent('1.0.0');
    // The drawer and the home screen read the profile from its holder.
    expect(holders.profile.profile?.fullName).toBe('Maria Santos');
  });

  // The stored time is in 24-hour form and need not be padded: '18:30' becomes 6:30 PM (18 - 12 =
  // 6), and '8:0' becomes 8:00 AM. `as const` keeps the permission words as literal types, so they
  // can be assigned to the platform fakes.
  it.each([
    ['a stored time, everything allowed', '18:30', 'granted', 'granted', [['Daily Check Time', '6:30 PM', 'ok'], ['Notifications', 'Allowed', 'ok'], ['Battery Optimization', 'Unrestricted', 'ok']]],
    ['battery optimisation on', '8:0', 'granted', 'denied', [['Daily Check Time', '8:00 AM', 'ok'], ['Notifications', 'Allowed', 'ok'], ['Battery Optimization', 'Restricted', 'warning']]],
  ] as const)('marks the reminder settings with %s', async (_case, time, permission, battery, rows) => {
    profileReply();
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, time);
    platform.localNotifications.permission = permission;
    platform.permissions.batteryStatus = battery;
    await openSettings();
    await waitFor(() => { expect(statusRows()).toEqual(rows); });
  });

  it('says "Failed to load profile data" when the profile does not come, and "Retry" loads it', async () => {
    answer(PROFILE, 500, { status: 'error', message: 'Database down' });
    renderApp('/settings', server.client());
    expect(await screen.findByText('Failed to load profile data')).toBeInTheDocument();
    // Until a profile has loaded the button stays disabled, so a blank form cannot be sent over
    // the stored data.
    expect(saveButton()).toHaveAttribute('disabled');
    // Replaces the failing reply before "Retry" is pressed, so the second load succeeds.
    profileReply();
    await userEvent.click(within(topPage()).getByText('Retry'));
    await waitFor(async () => { expect(await field('First Name *')).toHaveValue('Maria'); });
    expect(saveButton()).not.toHaveAttribute('disabled');
  });

  it('goes to the login screen when the profile load finds the session expired', async () => {
    answer(PROFILE, 401, { status: 'error', message: 'Not logged in' });
    renderApp('/settings', server.client());
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    // An expired session has its own message on the login screen and must not be reported as a
    // failed load as well.
    expect(screen.queryByText('Failed to load profile data')).toBeNull();
  });

  it('shows the e-mail address in the header of a profile without a name, and "USER" without a role', async () => {
    // The last name is a single blank, so the full name is empty only after trimming. That is what
    // makes the header fall back to the e-mail address. There is no photo address either, hence no
    // avatar picture.
    profileReply({ user_id: 'u1', fname: '', lname: ' ', email: 'maria@example.ph', role: '' });
    await openSettings();
    const header = topPage().querySelector<HTMLElement>('.settings-header');
    await waitFor(() => { expect(header?.querySelector('.settings-header__name')).toHaveTextContent('maria@example.ph'); });
    expect(header?.querySelector('.settings-header__role')).toHaveTextContent('USER');
    expect(avatar()).toBeNull();
  });
});

describe('SettingsScreen laying out the profile fields', () => {
  /** Stands in for the browser's resize observer (happy-dom lays nothing out): the test says how wide the card is. */
  class FakeResizeObserver {
    /**
     * Shared by all instances, because the screen creates the observer itself and the test can
     * only find it through the element it watches.
     */
    static readonly watching = new Map<Element, FakeResizeObserver>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(element: Element): void { FakeResizeObserver.watching.set(element, this); }
    unobserve(element: Element): void { FakeResizeObserver.watching.delete(element); }
    disconnect(): void {
      // Removes just the elements this instance watches. Deleting the current entry while looping
      // over a Map is allowed and skips none of the others.
      for (const [element, observer] of FakeResizeObserver.watching) if (observer === this) FakeResizeObserver.watching.delete(element);
    }
    static resize(element: Element, width: number): void {
      const observer = FakeResizeObserver.watching.get(element);
      // Fails loudly when the element is not watched. A silent return would let the one-column
      // cases pass without any width having been reported.
      if (observer == null) throw new Error('the element is not observed');
      // Only the target and the width of the content box are filled in, so code that reads more of
      // the entry needs more here. The double cast is needed because the object lacks the rest of
      // the type.
      const entry = { target: element, contentRect: { width } } as unknown as ResizeObserverEntry;
      // `act` applies the resulting state update before returning, so the class can be checked on
      // the next line without waiting.
      act(() => { observer.callback([entry], observer); });
    }
  }

  // The cases sit on both sides of the limit: 399 still gives one column, and 400 already gives
  // two.
  it.each([
    [399, false],
    [400, true],
    [600, true],
  ])('at an inner width of %i puts the fields in rows of two: %s', async (width, twoColumns) => {
    // The stub has to be in place before the screen opens, because the observer is created while
    // the screen is being set up.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    profileReply();
    await openSettings();
    const card = screen.getByRole('heading', { name: 'Profile Information' }).closest('section');
    if (card == null) throw new Error('no profile card');
    const fields = card.querySelector('.settings-fields');
    expect(fields).not.toHaveClass('settings-fields--two-columns');
    FakeResizeObserver.resize(card, width);
    expect(fields?.classList.contains('settings-fields--two-columns')).toBe(twoColumns);
    // Narrowing the card again has to undo the two columns, which shows that the layout follows
    // each report and does not stay wide after the first.
    FakeResizeObserver.resize(card, 320);
    expect(fields).not.toHaveClass('settings-fields--two-columns');
  });
});

describe('SettingsScreen and the notification settings', () => {
  it('opens the notification settings from anywhere on the card, and reads the settings again on the way back', async () => {
    const user = userEvent.setup();
    profileReply();
    platform.localNotifications.permission = 'denied';
    await openSettings();
    await waitFor(() => { expect(statusRows()[1]).toEqual(['Notifications', 'Blocked', 'error']); });

    // Clicks the text of a row, not the heading, to show that the whole card leads to the
    // notification settings.
    await user.click(within(topPage()).getByText('Battery Optimization'));
    await waitFor(() => { expect(window.location.pathname).toBe('/app-notifications'); });
    // Both values change while the other screen is open, so the old rows would still be showing if
    // the card were not read again on return.
    platform.localNotifications.permission = 'granted';
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, '7:15');
    // Going back waits until the notification screen is really there. A changed path alone does
    // not prove that it has rendered.
    await screen.findByText('To receive notifications when the app is closed, enable the items below.');
    window.history.back();
    await waitFor(() => { expect(window.location.pathname).toBe('/settings'); });
    await waitFor(() => {
      expect(statusRows().slice(0, 2)).toEqual([
        ['Daily Check Time', '7:15 AM', 'ok'],
        ['Notifications', 'Allowed', 'ok'],
      ]);
    });
  });

  it('writes each mark\'s value in a colour that reads on the card (4.5:1 or more)', async () => {
    // The real style sheets are needed for computed colours that mean anything. They come off in
    // `finally`, so a failing check does not leave them on for later tests.
    const removeStyles = installStyleSheets('src/theme/app_theme.css', 'src/screens/settings_screen.css');
    try {
      profileReply();
      platform.localNotifications.permission = 'denied';
      // With the battery status denied, the three rows show each mark once: ok, error and warning.
      platform.permissions.batteryStatus = 'denied';
      await openSettings();
      await waitFor(() => { expect(statusRows().map((row) => row[2])).toEqual(['ok', 'error', 'warning']); });
      const values = Array.from(topPage().querySelectorAll('.settings-status__value'), (value) => ({
        text: value.textContent,
        ratio: contrastRatio(getComputedStyle(value).color, backgroundBehind(value)),
      }));
      // 4.5:1 is the WCAG AA minimum for text of normal size. Filtering and comparing with an
      // empty list makes a failure print the text and ratio of the values at fault.
      expect(values.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
      // Without this count a selector that matches nothing would pass the check above with an
      // empty list.
      expect(values).toHaveLength(3);
    } finally {
      removeStyles();
    }
  });

  it('is named by everything it shows, so a screen reader reads the settings out in order', async () => {
    profileReply();
    await openSettings();
    await waitFor(() => {
      // The pattern only finds the button by the start of its name. The full text is then
      // compared, which fixes the order in which the settings are read out.
      expect(within(topPage()).getByRole('button', { name: /^Notifications & Permissions/ })).toHaveAccessibleName(
        'Notifications & Permissions Daily Check Time 12:00 AM Notifications Allowed Battery Optimization Restricted',
      );
    });
  });
});
