import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime, Settings } from 'luxon';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildRegistrationRequest } from '../models/child_registration_request';
import type { ImmunizationItem } from '../models/immunization';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import type { DevParent, FaultRule } from '../test_support/dev_hooks';
import { findIonButton } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

const SCHEDULE = 'php/supabase/users/get_immunization_schedule.php';
const LOGOUT = 'php/supabase/users/logout.php';
// The office's day the household is dated from, and the phone's zone and time on it.
const OFFICE_TODAY = '2026-01-15';
const ZONE = 'Asia/Manila';

const backend = suiteBackend();
let platform: TestPlatform;
let household: DevParent;
const phoneZone = Settings.defaultZone;

beforeAll(async () => {
  await backend().setToday(OFFICE_TODAY);
  household = await backend().createHousehold();
});
afterAll(async () => {
  await backend().setToday(null);
});
beforeEach(() => {
  platform = installTestPlatform();
  at(`${OFFICE_TODAY}T10:00`);
});
afterEach(() => {
  Settings.defaultZone = phoneZone;
});

/** The phone's clock at a wall-clock time in its zone. */
function at(localTime: string, zone = ZONE): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(localTime, { zone }).toMillis());
}

function child(firstName: string, parent = household): DevParent['children'][number] {
  const found = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (found == null) throw new Error(`The household has no ${firstName}`);
  return found;
}

async function loggedIn(parent: DevParent): Promise<ApiClient> {
  const api = backend().client();
  await api.login(parent.email, parent.password);
  return api;
}

/** Opens the schedule of a child as the parent sees it after logging in (or without a login). */
async function openSchedule(babyId: string, parent: DevParent | null = household) {
  const api = backend().client();
  const holders = createAppHolders(api, platform.preferences);
  if (parent != null) await holders.auth.login(parent.email, parent.password);
  return renderApp(`/upcoming_schedule?baby_id=${encodeURIComponent(babyId)}`, api, holders);
}

const tabButtons = () => Array.from(document.querySelectorAll<HTMLElement>('ion-segment-button'));
const tabLabels = () => tabButtons().map((button) => button.textContent);
const tabButton = (label: string) => {
  const found = tabButtons().find((button) => button.textContent.startsWith(`${label} (`));
  if (found == null) throw new Error(`No tab ${label}`);
  return found;
};
/** Ionic draws the tab itself in the button's shadow root. */
const isSelected = (label: string) => tabButton(label).shadowRoot?.querySelector('[role="tab"]')?.getAttribute('aria-selected') === 'true';
const panel = (label: string) => screen.getByRole('tabpanel', { name: new RegExp(`^${label} \\(`) });
const isInert = (label: string) => (panel(label) as HTMLElement & { inert: boolean }).inert;
const segmentValue = () => (document.querySelector('ion-segment') as (HTMLElement & { value?: string }) | null)?.value;
const titleLines = () => Array.from(document.querySelectorAll('ion-title .app-title > span'), (line) => line.textContent);

async function tabsShow(labels: string[]): Promise<void> {
  await waitFor(() => { expect(tabLabels()).toEqual(labels); });
}

interface CardSummary {
  title: string;
  lines: string[];
  catchUp: string | null;
  badge: string;
}

function cardsOn(label: string): CardSummary[] {
  return Array.from(panel(label).querySelectorAll('.schedule-card'), (card) => ({
    title: card.querySelector('.schedule-card__title')?.textContent ?? '',
    lines: Array.from(card.querySelectorAll('.schedule-card__line'), (line) => line.textContent),
    catchUp: card.querySelector('.schedule-card__catch-up')?.textContent ?? null,
    badge: card.querySelector('.schedule-card__badge')?.textContent ?? '',
  }));
}

const emptyStateOf = (label: string) =>
  Array.from(panel(label).querySelectorAll('.schedule-empty-state p'), (line) => line.textContent);

/** 2024-03-05 as the schedule writes it: Mar 5, 2024. */
function inWords(day: string): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
}

function errorView() {
  const alert = screen.queryByRole('alert');
  return alert == null ? null : { text: alert.textContent, retry: screen.queryByText('Retry') != null, tabs: tabButtons().length };
}

describe('ImmunizationScheduleScreen with the demo household', () => {
  it("counts a child's doses on the three tabs and names them as the catalogue does", async () => {
    await openSchedule(child('Miguel').baby_id);
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    expect(titleLines()).toEqual(['Immunization Schedule', child('Miguel').name]);

    expect(cardsOn('Schedule')).toEqual([
      { title: 'Measles-Containing Vaccine (Dose 1 of 2)', lines: ['Scheduled: Mar 12, 2026'], catchUp: null, badge: 'SCHEDULED' },
      { title: 'Measles-Containing Vaccine (Dose 2 of 2)', lines: ['Scheduled: Jun 12, 2026'], catchUp: null, badge: 'SCHEDULED' },
    ]);
    // Missed with a catch-up the next day.
    expect(cardsOn('Missed')).toEqual([
      { title: 'Pentavalent (DPT-HepB-Hib) (Dose 3 of 3)', lines: ['Scheduled: Sep 18, 2025'], catchUp: 'Catch Up: Jan 16, 2026', badge: 'MISSED' },
    ]);
    const taken = cardsOn('Taken');
    expect(taken.map((card) => card.title)).toEqual(expect.arrayContaining(['BCG (Dose 1 of 1)', 'Hepatitis B (Dose 1 of 1)', 'IPV (Dose 1 of 3)']));
    expect(new Set(taken.map((card) => card.badge))).toEqual(new Set(['TAKEN']));
    expect(taken.map((card) => card.title)).not.toContain('Pentavalent (DPT-HepB-Hib) (Dose 3 of 3)');
  });

  it('lists a newborn\'s birth doses due today first, under the catalogue\'s names', async () => {
    await openSchedule(child('Gabriel').baby_id);
    await tabsShow(['Schedule (14)', 'Missed (0)', 'Taken (0)']);
    expect(cardsOn('Schedule').slice(0, 2)).toEqual([
      { title: 'BCG (Dose 1 of 1)', lines: ['Scheduled: Jan 15, 2026'], catchUp: null, badge: 'SCHEDULED' },
      { title: 'Hepatitis B (Dose 1 of 1)', lines: ['Scheduled: Jan 15, 2026'], catchUp: null, badge: 'SCHEDULED' },
    ]);
    expect(screen.queryByText(/HEPAB1/i)).toBeNull();
  });

  it('leaves the legacy rotavirus doses out of every tab and every count', async () => {
    await openSchedule(child('Andrea').baby_id);
    // Sixteen doses on her record, two of them rotavirus.
    await tabsShow(['Schedule (0)', 'Missed (0)', 'Taken (14)']);
    expect(cardsOn('Taken').map((card) => card.title)).toEqual(
      expect.arrayContaining(['Measles-Containing Vaccine (Dose 1 of 2)', 'Measles-Containing Vaccine (Dose 2 of 2)', 'PCV (Dose 2 of 3)']),
    );
    expect(document.body.textContent).not.toMatch(/rota/i);
  });

  it('shows the three empty states, counts 0 and no name for a child without doses', async () => {
    // Her registration is not accepted yet: the office has no dose for her.
    await openSchedule(child('Isabel').baby_id);
    await tabsShow(['Schedule (0)', 'Missed (0)', 'Taken (0)']);
    expect(titleLines()).toEqual(['Immunization Schedule']);
    expect(emptyStateOf('Schedule')).toEqual(['No scheduled immunizations', 'All scheduled immunizations are up to date.']);
    expect(emptyStateOf('Missed')).toEqual(['No missed immunizations', 'All immunizations are on track.']);
    expect(emptyStateOf('Taken')).toEqual(['No immunizations taken yet', 'Completed immunizations will appear here.']);
    expect(document.querySelector('.schedule-card')).toBeNull();
  });

  it.each([
    ['given on its planned day shows one date line', (item: ImmunizationItem) => item.dateGiven === item.scheduleDate],
    ['given on another day also shows the planned day', (item: ImmunizationItem) => item.dateGiven != null && item.dateGiven !== item.scheduleDate],
  ])('a taken dose %s', async (_case, wanted) => {
    // Which doses were given late varies with the household: take the first one that has such a dose.
    let found: { parent: DevParent; item: ImmunizationItem } | null = null;
    for (let attempt = 0; found == null && attempt < 20; attempt += 1) {
      const parent = attempt === 0 ? household : await backend().createHousehold();
      const item = (await (await loggedIn(parent)).getImmunizationSchedule()).data.find((each) => each.isTaken && wanted(each));
      if (item != null) found = { parent, item };
    }
    if (found == null) throw new Error('No household had such a dose');
    const { parent, item } = found;

    await openSchedule(item.babyId, parent);
    await waitFor(() => { expect(tabButtons()).toHaveLength(3); });
    const given = item.dateGiven ?? '';
    const lines = given === item.scheduleDate ? [`Given: ${inWords(given)}`] : [`Given: ${inWords(given)}`, `Scheduled: ${inWords(item.scheduleDate)}`];
    expect(cardsOn('Taken').find((card) => card.title === item.vaccineWithDose)).toEqual({ title: item.vaccineWithDose, lines, catchUp: null, badge: 'TAKEN' });
  });

  it('shows the tabs as tabs: the chosen one selected, only its page open to a screen reader', async () => {
    await openSchedule(child('Miguel').baby_id);
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    expect(screen.getByRole('tablist', { name: 'Immunizations' })).toBeInTheDocument();
    // Ionic marks the first tab selected once the browser has slotted the buttons, which the test
    // DOM never reports; the journey checks it in the browser.
    expect(segmentValue()).toBe('schedule');
    expect([isInert('Schedule'), isInert('Missed'), isInert('Taken')]).toEqual([false, true, true]);

    await userEvent.click(tabButton('Missed'));
    await waitFor(() => { expect([isSelected('Schedule'), isSelected('Missed'), isSelected('Taken')]).toEqual([false, true, false]); });
    expect(segmentValue()).toBe('missed');
    expect([isInert('Schedule'), isInert('Missed'), isInert('Taken')]).toEqual([true, false, true]);
    expect(within(panel('Missed')).getByText('MISSED')).toBeInTheDocument();
  });

  it('opens the drawer from the app bar', async () => {
    await openSchedule(child('Gabriel').baby_id);
    await tabsShow(['Schedule (14)', 'Missed (0)', 'Taken (0)']);
    const menu = document.querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
    if (menu == null) throw new Error('No menu button');
    await userEvent.click(menu);
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });
});

describe("ImmunizationScheduleScreen and the phone's day", () => {
  it.each([
    // Eleven hours behind UTC: just after midnight, and just before the next.
    ['Pacific/Pago_Pago', `${OFFICE_TODAY}T00:05`, 'Schedule (14)', 'Missed (0)'],
    ['Pacific/Pago_Pago', `${OFFICE_TODAY}T23:55`, 'Schedule (14)', 'Missed (0)'],
    // Fourteen hours ahead of UTC, where UTC's date is still the day before.
    ['Pacific/Kiritimati', `${OFFICE_TODAY}T00:05`, 'Schedule (14)', 'Missed (0)'],
    // The phone's next day, while the office still has its today: the birth doses were not given
    // on their day and are missed, though the office still lists them as scheduled.
    ['Pacific/Kiritimati', '2026-01-16T00:05', 'Schedule (12)', 'Missed (2)'],
  ])('in %s at %s the newborn has %s and %s', async (zone, localTime, scheduled, missed) => {
    at(localTime, zone);
    await openSchedule(child('Gabriel').baby_id);
    await tabsShow([scheduled, missed, 'Taken (0)']);
  });
});

describe('ImmunizationScheduleScreen for a child registered at a year old', () => {
  it('lists the doses whose day passed on the Missed tab with their dates, as the office counts them', async () => {
    const api = await loggedIn(household);
    const registered = await api.requestImmunization(
      new ChildRegistrationRequest({
        childFname: 'Lea',
        childLname: household.lname,
        childGender: 'Female',
        childBirthDate: DateTime.fromISO('2025-01-15'),
        childAddress: 'Purok 2, Real, Calamba, Laguna',
        vaccinesReceived: ['BCG', 'Hepatitis B'],
      }),
      memoryCardImage(),
    );
    expect([registered.vaccinesTransferred, registered.vaccinesScheduled, registered.vaccinesMissed]).toEqual([2, 1, 11]);
    await backend().acceptChild(registered.babyId ?? '');

    await openSchedule(registered.babyId ?? '');
    // MCV2 is due on the first birthday, today; every dose of 6 weeks to 9 months is behind.
    await tabsShow(['Schedule (1)', 'Missed (11)', 'Taken (2)']);
    expect(cardsOn('Schedule')).toEqual([{ title: 'Measles-Containing Vaccine (Dose 2 of 2)', lines: ['Scheduled: Jan 15, 2026'], catchUp: null, badge: 'SCHEDULED' }]);
    const missed = cardsOn('Missed');
    expect(missed.map((card) => card.lines)).toEqual([
      ...Array<string[]>(3).fill(['Scheduled: Feb 26, 2025']),
      ...Array<string[]>(3).fill(['Scheduled: Mar 26, 2025']),
      ...Array<string[]>(4).fill(['Scheduled: Apr 23, 2025']),
      ['Scheduled: Oct 15, 2025'],
    ]);
    expect(new Set(missed.map((card) => card.badge))).toEqual(new Set(['MISSED']));
    expect(missed.at(-1)?.title).toBe('Measles-Containing Vaccine (Dose 1 of 2)');
  });
});

describe('ImmunizationScheduleScreen failures', () => {
  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['a server error', { kind: 'status', status: 500 }, 'Network error. Please try again.'],
    ['an HTML error page with status 500', { kind: 'html', status: 500 }, 'Network error. Please try again.'],
    ['an HTML page with status 200', { kind: 'html' }, 'Failed to load schedule. Please try again.'],
    ['a malformed JSON body', { kind: 'malformed' }, 'Failed to load schedule. Please try again.'],
  ])('shows %s as %j, and "Retry" loads again', async (_case, fault, message) => {
    await backend().fault({ path: SCHEDULE, times: 1, ...fault });
    await backend().clearRequests();
    await openSchedule(child('Miguel').baby_id);
    await waitFor(() => { expect(errorView()).toEqual({ text: message, retry: true, tabs: 0 }); });

    await userEvent.click(await findIonButton('Retry'));
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    expect(errorView()).toBeNull();
    expect(await backend().requests(SCHEDULE)).toHaveLength(2);
  });

  it('loads again on a pull, and a failed pull shows the error until "Retry" succeeds', async () => {
    await backend().clearRequests();
    await openSchedule(child('Miguel').baby_id);
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    const pull = async () => {
      const complete = vi.fn();
      const refresher = document.querySelector('ion-refresher');
      if (refresher == null) throw new Error('No refresher');
      fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
      await waitFor(() => { expect(complete).toHaveBeenCalledTimes(1); });
    };

    await pull();
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    expect(await backend().requests(SCHEDULE)).toHaveLength(2);

    await backend().fault({ path: SCHEDULE, kind: 'status', status: 503, times: 1 });
    await pull();
    await waitFor(() => { expect(errorView()).toEqual({ text: 'Network error. Please try again.', retry: true, tabs: 0 }); });
    await userEvent.click(await findIonButton('Retry'));
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (11)']);
    expect(await backend().requests(SCHEDULE)).toHaveLength(4);
  });

  it.each<[string, Omit<FaultRule, 'path'> | null]>([
    ['an expired-session reply', { kind: 'expired' }],
    ['a request without a login (401)', null],
  ])('goes to login on %s and says the session expired', async (_case, fault) => {
    if (fault != null) await backend().fault({ path: SCHEDULE, ...fault });
    const { holders } = await openSchedule(child('Miguel').baby_id, fault == null ? null : household);
    expect(await screen.findByText('Child Immunization Tracker')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
    await waitFor(() => { expect(document.querySelector('.app-snack-bar__message')?.textContent).toBe('Session expired. Please login again.'); });
    await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(false); });
    expect(screen.queryByText('Network error. Please try again.')).toBeNull();
    expect(screen.queryByText('Failed to load schedule. Please try again.')).toBeNull();
  });
});

describe('ImmunizationScheduleScreen with a scripted backend', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
  });

  const dose = (fields: Record<string, unknown>) => ({
    id: 1,
    baby_id: 'b1',
    // The office may spell a name differently on later doses; the first one names the child.
    child_name: 'Ana M. Cruz',
    vaccine_name: 'BCG',
    dose_number: 1,
    schedule_date: '2026-02-01',
    status: 'scheduled',
    ...fields,
  });

  /** Answers the schedule's requests in turn with these bodies; a request past the last is held. */
  function answerWith(...bodies: unknown[]): ServerResponse[] {
    const held: ServerResponse[] = [];
    let next = 0;
    server.on(SCHEDULE, (_request, response) => {
      if (next < bodies.length) sendJson(response, 200, bodies[next++]);
      else held.push(response);
    });
    return held;
  }

  const open = (babyId: string) => renderApp(`/upcoming_schedule?baby_id=${babyId}`, server.client());

  it('says a reply other than "success" failed, and "Retry" shows only this child\'s doses', async () => {
    answerWith({ status: 'error', message: 'Database unavailable' }, {
      status: 'success',
      data: [
        dose({ id: 9, baby_id: 'b2', child_name: 'Ben Cruz', vaccine_name: 'OPV - 1st' }),
        dose({ id: 1, child_name: 'Ana Cruz' }),
        dose({ id: 2, vaccine_name: 'Vitamin A' }),
        dose({ id: 3, vaccine_name: 'hepab1', status: 'taken', date_given: null, schedule_date: '2025-11-02' }),
        dose({ id: 4, vaccine_name: 'OPV - 2nd', status: 'Taken', schedule_date: '2025-12-01' }),
        dose({ id: 5, vaccine_name: 'PCV - 1st', status: 'missed', schedule_date: '2025-12-07', catch_up_date: '' }),
        dose({ id: 6, vaccine_name: 'ROTA VIRUS VACCINE - 1st', status: 'missed', schedule_date: '2025-12-07' }),
        dose({ id: 7, vaccine_name: 'IPV - 1st', schedule_date: 'soon' }),
      ],
    });
    open('b1');
    await waitFor(() => { expect(errorView()).toEqual({ text: 'Failed to load immunization schedule.', retry: true, tabs: 0 }); });

    await userEvent.click(await findIonButton('Retry'));
    await tabsShow(['Schedule (2)', 'Missed (1)', 'Taken (1)']);
    // The name comes from this child's first dose in the reply.
    expect(titleLines()).toEqual(['Immunization Schedule', 'Ana Cruz']);
    expect(cardsOn('Schedule').map((card) => card.title)).toEqual(['BCG (Dose 1 of 1)', 'Vitamin A']);
    expect(cardsOn('Missed')).toEqual([{ title: 'PCV (Dose 1 of 3)', lines: ['Scheduled: Dec 7, 2025'], catchUp: 'Catch Up: ', badge: 'MISSED' }]);
    expect(cardsOn('Taken')).toEqual([{ title: 'Hepatitis B (Dose 1 of 1)', lines: ['Given: Nov 2, 2025'], catchUp: null, badge: 'TAKEN' }]);
    expect(screen.queryByText('OPV (Dose 1 of 3)')).toBeNull();
  });

  it("puts the doses whose day passed, still scheduled by the office, on the Missed tab with their days", async () => {
    // The phone's day is 15 January 2026.
    answerWith({
      status: 'success',
      data: [
        dose({ id: 1, vaccine_name: 'OPV - 1st', schedule_date: '2026-01-14' }),
        dose({ id: 2, vaccine_name: 'PCV - 1st', schedule_date: '2026-01-20', batch_schedule_date: '2026-01-13' }),
        dose({ id: 3, vaccine_name: 'OPV - 2nd', schedule_date: '2026-01-10', batch_schedule_date: '2026-01-16' }),
        dose({ id: 4, vaccine_name: 'BCG', schedule_date: '2026-01-15' }),
      ],
    });
    open('b1');
    await tabsShow(['Schedule (2)', 'Missed (2)', 'Taken (0)']);
    expect(cardsOn('Missed')).toEqual([
      { title: 'OPV (Dose 1 of 3)', lines: ['Scheduled: Jan 14, 2026'], catchUp: null, badge: 'MISSED' },
      { title: 'PCV (Dose 1 of 3)', lines: ['Scheduled: Jan 20, 2026', 'Batch Schedule: Jan 13, 2026'], catchUp: null, badge: 'MISSED' },
    ]);
    expect(cardsOn('Schedule')).toEqual([
      { title: 'OPV (Dose 2 of 3)', lines: ['Scheduled: Jan 10, 2026', 'Batch Schedule: Jan 16, 2026'], catchUp: null, badge: 'SCHEDULED' },
      { title: 'BCG (Dose 1 of 1)', lines: ['Scheduled: Jan 15, 2026'], catchUp: null, badge: 'SCHEDULED' },
    ]);
  });

  it('shows a spinner and no tabs until the reply comes', async () => {
    const held = answerWith();
    open('b1');
    expect(await screen.findByRole('progressbar', { name: 'Loading immunization schedule' })).toBeInTheDocument();
    await waitFor(() => { expect(held).toHaveLength(1); });
    expect(tabButtons()).toHaveLength(0);

    sendJson(held[0], 200, { status: 'success', data: [dose({})] });
    await tabsShow(['Schedule (1)', 'Missed (0)', 'Taken (0)']);
    expect(screen.queryByRole('progressbar', { name: 'Loading immunization schedule' })).toBeNull();
    expect(screen.queryByText('No data available')).toBeNull();
  });

  it('stops its request when the screen closes, so no later answer can log the parent out', async () => {
    const held = answerWith();
    const { unmount, holders } = open('b1');
    await waitFor(() => { expect(held).toHaveLength(1); });
    let dropped = false;
    held[0].on('close', () => { dropped = true; });
    unmount();
    await waitFor(() => { expect(dropped).toBe(true); });
    expect(server.requests(LOGOUT)).toEqual([]);
    expect(holders.auth.sessionGeneration).toBe(0);
  });
});
