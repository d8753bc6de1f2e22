/*
 * Opens real screens against a test backend and checks what they show when the connection is gone.
 * The usual path is to log in, open a screen so that its replies are kept, unmount it, cut the
 * connection and open it again, then reconnect and watch it refresh without a tap. The backend and
 * household are shared by the whole suite, while the platform is installed anew for each test. A
 * second group skips the first opening, so that there is nothing to fall back on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import type { DevParent } from '../test_support/dev_hooks';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp, type RenderedApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { offlineNoticeText } from '../utils/offline_notice_text';

const USERS = 'php/supabase/users/';
const SUMMARY = `${USERS}get_dashboard_summary.php`;
/**
 * Only the paths passed to goOffline get a fault, so a load that home needs has to be listed here
 * to be dropped.
 */
const HOME_LOADS = [SUMMARY, `${USERS}get_children_summary.php`, `${USERS}get_accepted_child.php`, `${USERS}get_user_notifications.php`, `${USERS}get_profile_data.php`];
const DETAILS = `${USERS}get_child_details.php`;
const RECORD_LOADS = [DETAILS, `${USERS}get_immunization_schedule.php`];
const UPDATE = `${USERS}update_profile.php`;
const OFFLINE_ACTION = "You're offline. This needs a connection.";

const backend = suiteBackend();
let household: DevParent;
let platform: TestPlatform;

// Created once, so the tests read the same parent and children and should leave them unchanged.
beforeAll(async () => {
  household = await backend().createHousehold();
});

// A new platform brings a fresh clock, network state and preferences. The cases with nothing kept
// depend on this, since leftovers from an earlier test would be drawn in place of the failure.
beforeEach(() => {
  platform = installTestPlatform();
  platform.permissions.batteryStatus = 'granted';
  platform.alarmHost.exactAlarmsAllowed = true;
  platform.localNotifications.permission = 'granted';
});

/**
 * The holders used for the login are thrown away. Only the client and the platform's preferences
 * carry the session on to the screens opened later.
 */
async function loggedIn(): Promise<ApiClient> {
  const api = backend().client();
  await createAppHolders(api, getPlatform().preferences).auth.login(household.email, household.password);
  return api;
}

/** Opens `path` with holders of their own, as a restart of the app would. */
function open(path: string, api: ApiClient): RenderedApp {
  // Passing the same client and preferences lets the session and kept replies outlive the unmount,
  // while state held in the holders starts again.
  return renderApp(path, api, createAppHolders(api, getPlatform().preferences));
}

/** Calls every load of `paths` off (no reply, the connection closed), and the phone reports no connection. */
async function goOffline(paths: readonly string[]): Promise<void> {
  // The faults are set before the phone reports offline, so a load set off by that change already
  // meets them.
  for (const path of paths) await backend().fault({ path, kind: 'drop' });
  act(() => { platform.network.setOnline(false); });
}

/**
 * Reconnecting comes last because it sets off the refresh at once. With the faults still in place
 * that refresh would be dropped, and clearing the log afterwards could erase the very requests the
 * tests look for.
 */
async function comeBackOnline(): Promise<void> {
  await backend().clearFaults();
  await backend().clearRequests();
  act(() => { platform.network.setOnline(true); });
}

/**
 * Gives one entry per notice on the top page, so comparing with a list of one text also proves
 * that there is no second notice.
 */
const noticeText = () => Array.from(topPage().querySelectorAll('.offline-notice'), (element) => element.textContent);
/**
 * Walks from the title up to its card and down to the value. A missing step gives undefined, which
 * fails the match inside waitFor and makes it try again.
 */
const figure = (title: string) => screen.queryByText(title, { selector: '.kpi-card__title' })?.closest('.kpi-card')?.querySelector('.kpi-card__value')?.textContent;

describe('screens shown from last-known data without a connection', () => {
  it('home draws the kept dashboard with the notice and no failure, then refreshes by itself once back online', async () => {
    const api = await loggedIn();
    // Read before opening and used later as the arrival time of the replies, which holds because
    // the test moves the clock only through advance.
    const receivedAt = platform.clock.nowMillis();
    const first = open('/home', api);
    // Asks for a first digit other than zero, so a zero shown before the data arrives does not
    // count as loaded.
    await waitFor(() => { expect(figure('Total Children')).toMatch(/^[1-9]/); });
    const total = figure('Total Children');
    expect(noticeText()).toEqual([]);
    first.unmount();

    // One hour in milliseconds. It separates the time the data arrived from the time of reopening,
    // and the notice must give the first.
    platform.clock.advance(3_600_000);
    await goOffline(HOME_LOADS);
    open('/home', api);
    await waitFor(() => { expect(noticeText()).toEqual([offlineNoticeText(receivedAt)]); });
    expect(within(topPage()).getByText(offlineNoticeText(receivedAt)).closest('[role="status"]')).not.toBeNull();
    expect(figure('Total Children')).toBe(total);
    expect(screen.queryByText(/Failed to load dashboard data/)).toBeNull();

    await comeBackOnline();
    await waitFor(() => { expect(noticeText()).toEqual([]); });
    // The log was emptied just before reconnecting, so an entry here can only come from the
    // refresh.
    expect((await backend().requests(SUMMARY)).length).toBeGreaterThan(0);
    expect(figure('Total Children')).toBe(total);
  });

  it('the record draws the kept details and ledger with the notice, then refreshes by itself once back online', async () => {
    const api = await loggedIn();
    const child = household.children[0];
    const receivedAt = platform.clock.nowMillis();
    const first = open(`/child_record?baby_id=${child.baby_id}`, api);
    await screen.findByRole('region', { name: 'Basic Information' });
    // The record has a second load for the vaccinations. Unmounting before it finishes could leave
    // its reply unkept, and the offline half would then fail for the wrong reason.
    await waitFor(() => { expect(topPage().querySelector('.load-failed-state, [aria-label="Loading vaccination records"]')).toBeNull(); });
    first.unmount();

    platform.clock.advance(60_000);
    await goOffline(RECORD_LOADS);
    open(`/child_record?baby_id=${child.baby_id}`, api);
    const basics = await screen.findByRole('region', { name: 'Basic Information' });
    expect(basics).toHaveTextContent(child.name);
    await waitFor(() => { expect(noticeText()).toEqual([offlineNoticeText(receivedAt)]); });
    expect(screen.queryByText('Could not load the vaccination records.')).toBeNull();

    await comeBackOnline();
    await waitFor(() => { expect(noticeText()).toEqual([]); });
    // Comparing the whole list proves two things: the details were asked for exactly once after
    // reconnecting, and with no field but the child's id.
    expect((await backend().requests(DETAILS)).map((request) => request.fields)).toEqual([{ baby_id: child.baby_id }]);
  });

  // Paths are functions because the table is built before beforeAll has created the household;
  // reading a child id directly would fail. The hidden option lets the query match a panel that is
  // outside the accessibility tree.
  it.each<[string, () => string, readonly string[], () => Promise<unknown>]>([
    ['my children', () => '/my_children', [`${USERS}get_accepted_child.php`], () => screen.findByRole('heading', { name: /^Approved Children \(\d+\)$/ })],
    [
      'the schedule',
      () => `/upcoming_schedule?baby_id=${household.children[0].baby_id}`,
      [`${USERS}get_immunization_schedule.php`],
      () => screen.findByRole('tabpanel', { name: /^Schedule \(\d+\)$/, hidden: true }),
    ],
  ])('%s draws the kept list with the notice, and refreshes by itself once back online', async (_screen, path, loads, ready) => {
    const api = await loggedIn();
    const receivedAt = platform.clock.nowMillis();
    const first = open(path(), api);
    await ready();
    first.unmount();

    platform.clock.advance(60_000);
    await goOffline(loads);
    open(path(), api);
    await ready();
    // Read without waiting: the notice has to be there as soon as the list is.
    expect(noticeText()).toEqual([offlineNoticeText(receivedAt)]);

    await comeBackOnline();
    await waitFor(() => { expect(noticeText()).toEqual([]); });
    await ready();
    expect((await backend().requests(loads[0])).length).toBeGreaterThan(0);
  });

  // Each row adds the failure text its screen shows. It must appear while offline and be gone once
  // the row's ready check passes.
  it.each<[string, () => string, readonly string[], string, () => Promise<unknown>]>([
    ['my children', () => '/my_children', [`${USERS}get_accepted_child.php`], 'Network error. Please try again.', () => screen.findByRole('heading', { name: /^Approved Children \(\d+\)$/ })],
    [
      'the schedule',
      () => `/upcoming_schedule?baby_id=${household.children[0].baby_id}`,
      [`${USERS}get_immunization_schedule.php`],
      'Network error. Please try again.',
      () => screen.findByRole('tabpanel', { name: /^Schedule \(\d+\)$/, hidden: true }),
    ],
    [
      'the record',
      () => `/child_record?baby_id=${household.children[0].baby_id}`,
      RECORD_LOADS,
      'Network error. Please try again.',
      () => screen.findByRole('region', { name: 'Basic Information' }),
    ],
    [
      'home',
      () => '/home',
      HOME_LOADS,
      'Failed to load dashboard data',
      () => waitFor(() => { expect(figure('Total Children')).toMatch(/^[1-9]/); }),
    ],
  ])('%s with nothing kept says it failed, then loads by itself once back online', async (_screen, path, loads, failed, ready) => {
    // Logging in does not open the screen under test, so its loads have no earlier reply to draw
    // on.
    const api = await loggedIn();
    await goOffline(loads);
    open(path(), api);
    expect(await screen.findByText(failed)).toBeInTheDocument();
    await comeBackOnline();
    await ready();
    expect(screen.queryByText(failed)).toBeNull();
    expect(noticeText()).toEqual([]);
  });

  it('settings says at once that a save needs a connection, sends nothing, and keeps what was typed, also through the refresh back online', async () => {
    const user = userEvent.setup();
    const api = await loggedIn();
    const first = open('/settings', api);
    await field('First Name *');
    first.unmount();

    await goOffline([`${USERS}get_profile_data.php`]);
    open('/settings', api);
    const name = await field('First Name *');
    // Waits for the kept profile to be drawn before typing, so the typing does not race with the
    // load.
    await waitFor(() => { expect(noticeText()).toHaveLength(1); });
    await user.clear(name);
    await user.type(name, 'Ana');
    // Emptied right before the click, so a profile update found in the log could only come from
    // this save.
    await backend().clearRequests();
    await user.click(topPage().querySelector<HTMLElement>('ion-button[aria-label="Save Changes"]') as HTMLElement);
    expect(await screen.findByText(OFFLINE_ACTION)).toBeInTheDocument();
    expect(await backend().requests(UPDATE)).toEqual([]);
    expect((await field('First Name *')).value).toBe('Ana');

    await comeBackOnline();
    await waitFor(() => { expect(noticeText()).toEqual([]); });
    // By now the refresh has delivered the stored profile, so finding "Ana" shows that it does not
    // overwrite an unsaved edit.
    expect((await field('First Name *')).value).toBe('Ana');
  });
});
