import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImmunizationItem } from '../models/immunization';
import type { ApiClient } from '../services/api_client';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import type { DevParent } from '../test_support/dev_hooks';
import { findIonButton } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';

const DETAILS = 'php/supabase/users/get_child_details.php';
const SCHEDULE = 'php/supabase/users/get_immunization_schedule.php';
const LEDGER_FAILED = 'Could not load the vaccination records.';

const backend = suiteBackend();
let household: DevParent;
let otherHousehold: DevParent;
let today: string;

beforeAll(async () => {
  [household, otherHousehold] = await Promise.all([backend().createHousehold(), backend().createHousehold()]);
  today = (await backend().today()).today;
});

/** The window's width, as turning the phone or resizing the window changes it. */
function setWindowWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(viewport: { width: number }): void } }).happyDOM.setViewport({ width });
}

beforeEach(() => {
  installTestPlatform();
  setWindowWidth(390);
});

function babyIdOf(parent: DevParent, firstName: string): string {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`No ${firstName} in the household`);
  return child.baby_id;
}

/** Logs the parent in, then opens the record of `babyId`. */
async function openRecord(babyId: string, parent: DevParent = household, watch?: (api: ApiClient) => void) {
  const api = backend().client();
  watch?.(api);
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.auth.login(parent.email, parent.password);
  await backend().clearRequests();
  return { ...renderApp(`/child_record?baby_id=${babyId}`, api, holders), api };
}

const section = (title: string) => screen.findByRole('region', { name: title });

/** A section's rows as "label value" lines, as a parent reads them. */
async function sectionLines(title: string): Promise<string[]> {
  const shown = await section(title);
  return [...shown.querySelectorAll('dl > div')].map((row) => `${row.querySelector('dt')?.textContent ?? ''} ${row.querySelector('dd')?.textContent ?? ''}`);
}

/** What a cell shows: a cut text's visible part, not the whole text kept for a screen reader. */
function shownText(cell: Element): string {
  return (cell.querySelector('[aria-hidden="true"]') ?? cell).textContent;
}

const ledgerTable = () => screen.findByRole('table', { name: 'Vaccination Ledger' });

/** The ledger's body rows, each as the texts of its ten cells. */
async function ledgerRows(): Promise<string[][]> {
  const table = await ledgerTable();
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('th, td')].map(shownText));
}

/** "2025-10-11" as the ledger writes it, "11 Oct 25": worked out here apart from the app's formatting. */
function ledgerDay(date: string | null): string {
  if (date == null) return '';
  const day = new Date(`${date}T00:00:00Z`);
  return `${day.getUTCDate()} ${day.toLocaleDateString('en-US', { month: 'short', timeZone: 'UTC' })} ${date.slice(2, 4)}`;
}

/** "2025-10-11" as the record writes it, "Oct 11, 2025". */
const inWords = (date: string) => new Date(`${date}T00:00:00Z`).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

const plusDays = (date: string, days: number) => DateTime.fromISO(date, { zone: 'utc' }).plus({ days }).toISODate() ?? '';

async function requestCount(path: string): Promise<number> {
  return (await backend().requests(path)).length;
}

async function pullToRefresh(): Promise<void> {
  const refresher = document.querySelector('ion-refresher');
  if (refresher == null) throw new Error('No refresher on the screen');
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await Promise.resolve();
  });
}

describe('ChildRecordScreen frame', () => {
  it('has the drawer behind its menu button and draws the app\'s alert banners', async () => {
    await openRecord(babyIdOf(household, 'Althea'));
    await section('Basic Information');
    act(() => { AlertManager.showError('Could not send the request'); });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not send the request');
    await userEvent.click(document.querySelector('ion-button[aria-label="Open menu"]') as HTMLElement);
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });
});

describe('ChildRecordScreen sections', () => {
  it('asks for the child by its baby_id and shows its record under the office\'s labels', async () => {
    const babyId = babyIdOf(household, 'Althea');
    await openRecord(babyId);
    expect(await screen.findByText('Child Health Record')).toBeInTheDocument();
    expect(await sectionLines('Basic Information')).toEqual([
      `Name: Althea ${household.lname}`,
      'Gender: Female',
      `Birth Date: ${inWords(plusDays(today, -96))}`,
      'Age: 3 months old',
      'Status: Approved',
      `Reference: ${babyId}`,
    ]);
    expect(await sectionLines('Birth Information')).toEqual([
      "Place of Birth: Calamba Doctors' Hospital",
      'Birth Weight: 2.9 kg',
      'Birth Height: 48.5 cm',
      'Birth Attendant: Doctor',
      'Delivery Type: Caesarean Section',
      'Birth Order: 1st',
    ]);
    expect((await sectionLines('Parent Information')).slice(0, 3)).toEqual([
      `Mother's Name: Liza ${household.lname}`,
      `Father's Name: Paolo ${household.lname}`,
      'Address: Purok 2, Real, Calamba, Laguna',
    ]);
    expect(await sectionLines('Breastfeeding Information')).toEqual([
      '1 Month: Yes',
      '2 Months: Yes',
      '3 Months: Yes',
      '4 Months: No',
      '5 Months: No',
      '6 Months: No',
      'Complementary Feeding (6mo): Not specified',
      'Complementary Feeding (7mo): Not specified',
      'Complementary Feeding (8mo): Not specified',
    ]);
    const feeding = await section('Breastfeeding Information');
    expect(feeding.querySelectorAll('.child-record__answer--yes ion-icon')).toHaveLength(3);
    expect(feeding.querySelectorAll('.child-record__answer--no ion-icon')).toHaveLength(3);
    expect((await backend().requests(DETAILS)).map((request) => request.fields)).toEqual([{ baby_id: babyId }]);
  });

  it('shows the fallbacks of a card still being filled in', async () => {
    await openRecord(babyIdOf(household, 'Gabriel'));
    expect(await sectionLines('Basic Information')).toContain('Age: Born today');
    expect(await sectionLines('Parent Information')).toContain('NHTS: N/A');
    expect(await sectionLines('Health Information')).toEqual([
      'Blood Type: Not specified',
      'Allergies: None',
      `LMP: ${inWords(plusDays(today, -276))}`,
      'Family Planning: Not specified',
    ]);
    expect((await sectionLines("Mother's Tetanus Doses")).slice(2)).toEqual(['Dose 3: Not given', 'Dose 4: Not given', 'Dose 5: Not given']);
  });

  it.each([
    [390, 'mobile', '900px'],
    [600, 'mobile', '900px'],
    [601, 'tablet', '1200px'],
  ] as const)('at %i pixels lays the record out for a %s with a table of %s', async (width, layout, tableWidth) => {
    setWindowWidth(width);
    await openRecord(babyIdOf(household, 'Andrea'));
    const table = await ledgerTable();
    expect(table.style.width).toBe(tableWidth);
    const basic = await section('Basic Information');
    const birth = await section('Birth Information');
    const parent = await section('Parent Information');
    const health = await section('Health Information');
    const pair = (a: Element, b: Element) => a.parentElement === b.parentElement && a.parentElement?.classList.contains('child-record__pair') === true;
    expect([pair(basic, birth), pair(parent, health), pair(birth, parent)]).toEqual(layout === 'tablet' ? [true, true, false] : [false, false, false]);
    // Either way the sections come in the same order, the ledger after them and the document requests last.
    const order = [...document.querySelectorAll('.child-record section[data-section]')].map((each) => each.getAttribute('data-section'));
    expect(order).toEqual(['basic', 'birth', 'parent', 'health', 'breastfeeding', 'tetanus', 'ledger']);
    expect(document.querySelector('.child-record')?.lastElementChild?.textContent).toContain('Request Baby Card & Transfer');
  });

  it('changes layout when the window is resized across 600 pixels', async () => {
    setWindowWidth(600);
    await openRecord(babyIdOf(household, 'Andrea'));
    expect((await ledgerTable()).style.width).toBe('900px');
    act(() => { setWindowWidth(601); });
    await waitFor(() => { expect(document.querySelectorAll('.child-record__pair')).toHaveLength(2); });
    expect((await ledgerTable()).style.width).toBe('1200px');
  });
});

describe('ChildRecordScreen vaccination ledger', () => {
  it('lists the doses given with the next date the app works out, in the office\'s order', async () => {
    const birth = plusDays(today, -96);
    await openRecord(babyIdOf(household, 'Althea'));
    const rows = await ledgerRows();
    const header = within(await ledgerTable()).getAllByRole('columnheader').map((cell) => cell.textContent);
    expect(header).toEqual(['Date', 'Purpose', 'HT', 'WT', 'ME/AC', 'STATUS', 'Cond.', 'Advice', 'Next Sched', 'Remarks']);
    expect(rows.map((row) => [row[1], row[8]])).toEqual([
      // BCG's next dose is the birth dose of hepatitis B, given the day the child was born.
      ['BCG (Dose 1 of 1)', ledgerDay(birth)],
      ['Hepatitis B (Dose ...', ledgerDay(plusDays(birth, 42))],
      ['Pentavalent (DPT-H...', ledgerDay(plusDays(birth, 42))],
      ['OPV (Dose 1 of 3)', ledgerDay(plusDays(birth, 42))],
      ['PCV (Dose 1 of 3)', ledgerDay(plusDays(birth, 70))],
      ['Pentavalent (DPT-H...', ledgerDay(plusDays(birth, 70))],
      ['OPV (Dose 2 of 3)', ledgerDay(plusDays(birth, 70))],
      // The third pentavalent dose is on the health center's immunization day, tomorrow.
      ['PCV (Dose 2 of 3)', ledgerDay(plusDays(today, 1))],
    ]);
    for (const row of rows) {
      expect(row[0]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d\d$/);
      expect(row[2]).toMatch(/^\d+\.\d cm$/);
      expect(row[3]).toMatch(/^\d+\.\d kg$/);
      expect(row.slice(4, 8)).toEqual(['-', 'TAKEN', '-', '-']);
      expect(row[9]).toBe('Given at the...');
    }
    const [penta] = within(await ledgerTable()).getAllByRole('rowheader').filter((cell) => cell.title.startsWith('Pentavalent'));
    expect(penta.title).toBe('Pentavalent (DPT-HepB-Hib) (Dose 1 of 3)');
    expect(penta).toHaveTextContent('Pentavalent (DPT-HepB-Hib) (Dose 1 of 3)');
    // Above the table, between its two chevrons.
    const hint = await section('Vaccination Ledger').then((ledger) => ledger.querySelector('.ledger__hint'));
    expect(hint?.textContent).toBe('Swipe left/rightto see all columns');
    expect(hint?.querySelectorAll('ion-icon[aria-hidden="true"]')).toHaveLength(2);
    expect(hint?.nextElementSibling?.querySelector('table')).not.toBeNull();
  });

  it('shows the given dates, the measurements and the office\'s remarks of each dose; legacy doses not at all', async () => {
    const { api } = await openRecord(babyIdOf(household, 'Andrea'));
    const rows = await ledgerRows();
    const given: ImmunizationItem[] = (await api.getImmunizationSchedule()).data.filter(
      (item) => item.babyId === babyIdOf(household, 'Andrea') && item.status === 'taken',
    );
    expect(rows.map((row) => row[0])).toEqual(given.map((item) => ledgerDay(item.dateGiven)));
    const purposes = rows.map((row) => row[1]);
    expect(purposes.some((purpose) => purpose.toLowerCase().includes('rota'))).toBe(false);
    const byPurpose = (purpose: string) => rows.find((row) => row[1] === purpose) ?? [];
    // The house-to-house polio drive measured nobody.
    expect(byPurpose('OPV (Dose 3 of 3)').slice(2, 4)).toEqual(['-', '-']);
    expect(byPurpose('OPV (Dose 3 of 3)')[9]).toBe('Given during...');
    const measles = rows.filter((row) => row[1] === 'Measles-Containing...');
    expect(measles).toHaveLength(2);
    expect(measles[0][4]).toMatch(/^1[3-5]\.\d$/);
    // The last dose of the routine has no next one; IPV keeps the office's date, which is none here.
    expect(measles[1][8]).toBe('-');
    expect(byPurpose('IPV (Dose 1 of 3)')[8]).toBe('-');
  });
});

describe('ChildRecordScreen failures', () => {
  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }, 'Network error. Please try again.'],
    ['an HTML page', { kind: 'html' }, 'Failed to load child details. Please try again.'],
    ['a malformed reply', { kind: 'malformed' }, 'Failed to load child details. Please try again.'],
    ['a refusal', { kind: 'refused' }, 'Record not found.'],
  ] as const)('says so for %s, and Retry loads the record', async (_case, fault, message) => {
    await backend().fault({ path: DETAILS, times: 1, ...fault });
    await openRecord(babyIdOf(household, 'Miguel'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Basic Information' })).toBeNull();
    await userEvent.click(await findIonButton('Retry'));
    expect(await sectionLines('Basic Information')).toContain(`Name: Miguel ${household.lname}`);
    expect(screen.queryByText(message)).toBeNull();
    expect(await requestCount(DETAILS)).toBe(2);
  });

  it('says "Record not found." for another parent\'s child, and shows nothing of it', async () => {
    await openRecord(babyIdOf(otherHousehold, 'Althea'));
    expect(await screen.findByText('Record not found.')).toBeInTheDocument();
    expect(screen.queryByText(/Liza/)).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it.each([DETAILS, SCHEDULE])('hands an expired session on %s to the login screen', async (path) => {
    await backend().fault({ path, kind: 'expired' });
    const { holders } = await openRecord(babyIdOf(household, 'Miguel'));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    await waitFor(() => { expect(document.querySelector('.app-snack-bar__message')?.textContent).toBe('Session expired. Please login again.'); });
    await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(false); });
  });
});

describe('ChildRecordScreen closed while it loads', () => {
  it('stops both of its requests', async () => {
    await backend().fault({ path: DETAILS, kind: 'delay', delayMs: 5000, times: 1 });
    await backend().fault({ path: SCHEDULE, kind: 'delay', delayMs: 5000, times: 1 });
    const loads: { mock: { lastCall?: unknown[] } }[] = [];
    const { unmount } = await openRecord(babyIdOf(household, 'Miguel'), household, (api) => {
      loads.push(vi.spyOn(api, 'getChildDetails'), vi.spyOn(api, 'getImmunizationSchedule'));
    });
    const aborted = () => loads.map((load) => (load.mock.lastCall?.at(-1) as { signal?: AbortSignal } | undefined)?.signal?.aborted);
    await waitFor(() => { expect(aborted()).toEqual([false, false]); });
    unmount();
    await waitFor(() => { expect(aborted()).toEqual([true, true]); });
  });
});

describe('ChildRecordScreen ledger that failed to load', () => {
  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }],
    ['an HTML page', { kind: 'html' }],
    ['a malformed reply', { kind: 'malformed' }],
  ] as const)('says so for %s beside the record, and its own Retry loads it', async (_case, fault) => {
    await backend().fault({ path: SCHEDULE, times: 1, ...fault });
    await openRecord(babyIdOf(household, 'Althea'));
    const ledger = await section('Vaccination Ledger');
    expect(await within(ledger).findByText(LEDGER_FAILED)).toBeInTheDocument();
    expect(within(ledger).queryByText('No vaccination records available')).toBeNull();
    expect(await sectionLines('Basic Information')).toContain(`Name: Althea ${household.lname}`);
    await userEvent.click(within(ledger).getByText('Retry'));
    expect(await ledgerRows()).toHaveLength(8);
    expect(screen.queryByText(LEDGER_FAILED)).toBeNull();
    expect([await requestCount(SCHEDULE), await requestCount(DETAILS)]).toEqual([2, 1]);
  });

  it('reads a refusal of the schedule as no records, not as a failure', async () => {
    await backend().fault({ path: SCHEDULE, kind: 'refused' });
    await openRecord(babyIdOf(household, 'Althea'));
    const ledger = await section('Vaccination Ledger');
    expect(await within(ledger).findByText('No vaccination records available')).toBeInTheDocument();
    expect(within(ledger).queryByText(LEDGER_FAILED)).toBeNull();
    expect(within(ledger).queryByRole('table')).toBeNull();
  });

  it('loads a failed ledger again with the details\' Retry', async () => {
    await backend().fault({ path: SCHEDULE, kind: 'status', status: 503, times: 1 });
    await backend().fault({ path: DETAILS, kind: 'status', status: 503, times: 1 });
    await openRecord(babyIdOf(household, 'Althea'));
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
    await waitFor(async () => { expect(await requestCount(SCHEDULE)).toBe(1); });
    await userEvent.click(await findIonButton('Retry'));
    expect(await ledgerRows()).toHaveLength(8);
    expect([await requestCount(SCHEDULE), await requestCount(DETAILS)]).toEqual([2, 2]);
  });
});

describe('ChildRecordScreen pull-to-refresh', () => {
  it('loads the details again, and the ledger only when its last load failed', async () => {
    await backend().fault({ path: SCHEDULE, kind: 'status', status: 500, times: 1 });
    await openRecord(babyIdOf(household, 'Althea'));
    expect(await screen.findByText(LEDGER_FAILED)).toBeInTheDocument();

    await pullToRefresh();
    expect(await ledgerRows()).toHaveLength(8);
    expect(await sectionLines('Basic Information')).toContain(`Name: Althea ${household.lname}`);
    expect([await requestCount(DETAILS), await requestCount(SCHEDULE)]).toEqual([2, 2]);

    await pullToRefresh();
    await waitFor(async () => { expect(await requestCount(DETAILS)).toBe(3); });
    expect(await ledgerRows()).toHaveLength(8);
    expect(await requestCount(SCHEDULE)).toBe(2);
  });
});
