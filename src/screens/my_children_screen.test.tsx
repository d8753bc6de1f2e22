import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import type { DevParent } from '../test_support/dev_hooks';
import { topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';

const CHILD_LIST = 'php/supabase/users/get_accepted_child.php';
const backend = suiteBackend();

beforeEach(() => {
  installTestPlatform();
});

/** Opens the list logged in as `parent`, as the drawer or the bottom bar would. */
async function openMyChildren(parent: Pick<DevParent, 'email' | 'password'>, api: ApiClient = backend().client()) {
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.auth.login(parent.email, parent.password);
  return renderApp('/my_children', api, holders);
}

const listHeading = () => screen.findByRole('heading', { name: /^(Approved Children|Pending Registration) \(\d+\)$/ });
const cardNames = () => Array.from(topPage().querySelectorAll('.child-list-card__name'), (name) => name.textContent);
const chip = (label: 'Approved' | 'Pending') => within(topPage()).getByRole('button', { name: label });

function card(name: string): HTMLElement {
  const heading = within(topPage()).getByRole('heading', { name, level: 3 });
  const found = heading.closest<HTMLElement>('.child-list-card');
  if (found == null) throw new Error(`No card for ${name}`);
  return found;
}

/** A card's figures as shown: the number over each label. */
function figures(name: string): Record<string, string> {
  return Object.fromEntries(
    Array.from(card(name).querySelectorAll('.child-list-card__figure'), (figure) => [
      figure.querySelector('.child-list-card__figure-label')?.textContent ?? '',
      figure.querySelector('.child-list-card__figure-value')?.textContent ?? '',
    ]),
  );
}

/** Pulls the list down, as Ionic's refresher reports a finished pull. */
function pullToRefresh(): void {
  const refresher = topPage().querySelector('ion-refresher');
  if (refresher == null) throw new Error('No refresher');
  fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
}

async function chooseFilter(label: 'Approved' | 'Pending'): Promise<void> {
  await userEvent.click(chip(label));
  await waitFor(() => { expect(chip(label)).toHaveAttribute('aria-pressed', 'true'); });
}

interface OfficeChild {
  name: string;
  status: string;
  taken_count: number;
  missed_count: number;
  scheduled_count: number;
}

/** The office's own list for this parent, read with a login of its own. */
async function officeList(parent: Pick<DevParent, 'email' | 'password'>): Promise<OfficeChild[]> {
  const api = backend().client();
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.auth.login(parent.email, parent.password);
  const reply = await api.getAcceptedChildren();
  return reply.data.map(({ name, status, takenCount, missedCount, scheduledCount }) => ({
    name,
    status,
    taken_count: takenCount,
    missed_count: missedCount,
    scheduled_count: scheduledCount,
  }));
}

describe('MyChildrenScreen against the dev server', () => {
  it('lists the approved children with their ages and figures, and the pending one under "Pending"', async () => {
    const parent = await backend().createHousehold();
    const office = await officeList(parent);
    await openMyChildren(parent);

    expect((await listHeading()).textContent).toBe('Approved Children (4)');
    expect(chip('Approved')).toHaveAttribute('aria-pressed', 'true');
    const approved = office.filter((child) => child.status === 'accepted');
    expect(cardNames()).toEqual(approved.map((child) => child.name));
    for (const child of approved) {
      expect(figures(child.name)).toEqual({ Upcoming: String(child.scheduled_count), Missed: String(child.missed_count), Taken: String(child.taken_count) });
    }
    // The household's newborn, its 3-month-old (96 days) and its 2-year-old.
    const [newborn, threeMonths, , twoYears] = parent.children.map((child) => child.name);
    const ageLine = (name: string) => card(name).querySelector('.child-list-card__age')?.textContent;
    expect([ageLine(newborn), ageLine(threeMonths), ageLine(twoYears)]).toEqual(['Born today • Male', '3 months old • Female', '2 years old • Female']);
    expect(card(threeMonths).querySelector('.child-list-card__avatar--accepted')).not.toBeNull();

    await chooseFilter('Pending');
    expect((await listHeading()).textContent).toBe('Pending Registration (1)');
    const pending = parent.children.filter((child) => child.status === 'pending').map((child) => child.name);
    expect(cardNames()).toEqual(pending);
    expect(ageLine(pending[0])).toBe('1 year and 4 months old • Female');
    expect(card(pending[0]).querySelector('.child-list-card__avatar--other')).not.toBeNull();
  });

  it('keeps the chosen filter over a pull-to-refresh, and over "Retry" after a failed reload', async () => {
    const parent = await backend().createHousehold();
    await openMyChildren(parent);
    await listHeading();
    await chooseFilter('Pending');
    await backend().clearRequests();

    pullToRefresh();
    await waitFor(async () => { expect(await backend().requests(CHILD_LIST)).toHaveLength(1); });
    expect((await listHeading()).textContent).toBe('Pending Registration (1)');
    expect(chip('Pending')).toHaveAttribute('aria-pressed', 'true');

    await backend().fault({ path: CHILD_LIST, kind: 'status', status: 500, times: 1 });
    pullToRefresh();
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
    expect(cardNames()).toEqual([]);
    await userEvent.click(await screen.findByText('Retry'));
    expect((await listHeading()).textContent).toBe('Pending Registration (1)');
    expect(await backend().requests(CHILD_LIST)).toHaveLength(3);
  });

  it('opens the child record of the child whose "View" was pressed', async () => {
    const parent = await backend().createHousehold();
    await openMyChildren(parent);
    await listHeading();
    const child = parent.children[1];
    await userEvent.click(within(card(child.name)).getByRole('button', { name: `View ${child.name}` }));
    await waitFor(() => { expect(window.location.pathname).toBe('/child_record'); });
    expect(new URLSearchParams(window.location.search).get('baby_id')).toBe(child.baby_id);
    expect(await screen.findByText('Child Health Record')).toBeInTheDocument();
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 }, 'Network error. Please try again.'],
    ['malformed JSON', { kind: 'malformed' }, 'Failed to load children. Please try again.'],
    ['an HTML page', { kind: 'html' }, 'Failed to load children. Please try again.'],
  ] as const)('says so for %s, and "Retry" loads the list', async (_case, fault, message) => {
    await backend().fault({ path: CHILD_LIST, times: 1, ...fault });
    await openMyChildren({ email: 'demo@mirolasta.test', password: 'Demo!2345' });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /^Approved Children/ })).toBeNull();
    await userEvent.click(await screen.findByText('Retry'));
    expect((await listHeading()).textContent).toBe('Approved Children (4)');
  });

  it('goes to the login screen with the expiry message when the session has expired', async () => {
    const parent = await backend().createHousehold();
    await backend().fault({ path: CHILD_LIST, kind: 'expired' });
    await openMyChildren(parent);
    expect(await screen.findByText('Child Immunization Tracker')).toBeInTheDocument();
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    // The list said nothing of its own.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByText(/^Failed to load children/)).toBeNull();
  });

  it('shows the chips to a parent with only pending children, so "Pending" reaches them', async () => {
    const parent = await backend().createFamily(3, { status: 'pending' });
    await openMyChildren(parent);
    expect(await screen.findByText('No approved children found')).toBeInTheDocument();
    expect(screen.getByText('Children will appear here once they are registered')).toBeInTheDocument();
    expect(screen.getByText('Filter by status')).toBeInTheDocument();

    await chooseFilter('Pending');
    expect((await listHeading()).textContent).toBe('Pending Registration (3)');
    expect(cardNames()).toEqual(parent.children.map((child) => child.name));
  });
});

describe('MyChildrenScreen with a connection that fails', () => {
  it('says "Network error. Please try again." when the backend cannot be reached', async () => {
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    renderApp('/my_children', unreachable);
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
  });
});

describe('MyChildrenScreen with replies the dev server does not give', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
  });

  const reply = (body: unknown) => {
    server.on(CHILD_LIST, (_request, response) => { sendJson(response, 200, body); });
  };
  const child = (name: string, fields: Record<string, unknown>) => ({ baby_id: `b-${name}`, name, age: 1, gender: 'Female', status: 'accepted', ...fields });

  it.each(['Success', 'error', ''])('says "Failed to load children data" for the status %j', async (status) => {
    reply({ status, data: [child('Ana', {})] });
    renderApp('/my_children', server.client());
    expect(await screen.findByText('Failed to load children data')).toBeInTheDocument();
    expect(screen.getByText('Retry')).toBeInTheDocument();
    expect(screen.queryByText('Ana')).toBeNull();
  });

  it.each([
    ['no data', { status: 'success' }],
    ['an empty list', { status: 'success', data: [] }],
  ])('shows the empty state without chips for %s, under either filter', async (_case, body) => {
    reply(body);
    renderApp('/my_children', server.client());
    expect(await screen.findByText('No approved children found')).toBeInTheDocument();
    expect(screen.getByText('Children will appear here once they are registered')).toBeInTheDocument();
    expect(screen.queryByText('Filter by status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pending' })).toBeNull();
  });

  it.each([
    ['years alone, no gender', { age: 3, weeks_old: null, gender: null }, '3 years old'],
    ['days and a gender', { age: 0, weeks_old: 0.43, gender: 'Male' }, '3 days old • Male'],
  ])('writes the age line of a child with %s as %j', async (_case, fields, line) => {
    reply({ status: 'success', data: [child('Ana', fields)] });
    renderApp('/my_children', server.client());
    await listHeading();
    expect(card('Ana').querySelector('.child-list-card__age')?.textContent).toBe(line);
  });

  it('disables "View" for a child without a baby_id, and shows a child of another status under neither filter', async () => {
    reply({
      status: 'success',
      data: [
        child('Ana', { baby_id: '' }),
        child('Ben', {}),
        child('Cora', { status: 'rejected' }),
        child('Dina', { status: 'Accepted' }),
        child('Ema', { status: 'pending', baby_id: '' }),
      ],
    });
    renderApp('/my_children', server.client());
    expect((await listHeading()).textContent).toBe('Approved Children (2)');
    expect(cardNames()).toEqual(['Ana', 'Ben']);
    expect(within(card('Ana')).getByRole('button', { name: 'View Ana' })).toBeDisabled();
    expect(within(card('Ben')).getByRole('button', { name: 'View Ben' })).toBeEnabled();

    await chooseFilter('Pending');
    expect((await listHeading()).textContent).toBe('Pending Registration (1)');
    expect(cardNames()).toEqual(['Ema']);
    expect(within(card('Ema')).getByRole('button', { name: 'View Ema' })).toBeDisabled();
  });

  it('shows "No children pending registration" under "Pending" when only approved children came', async () => {
    reply({ status: 'success', data: [child('Ben', {})] });
    renderApp('/my_children', server.client());
    await listHeading();
    await chooseFilter('Pending');
    expect(await screen.findByText('No children pending registration')).toBeInTheDocument();
    // The chips stay, so the parent can go back.
    await chooseFilter('Approved');
    expect(cardNames()).toEqual(['Ben']);
  });
});
