import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findIonButton } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { installTestPlatform } from '../test_support/test_platform';

const USERS = 'php/supabase/users/';
let server: ScriptedServer;

const summary = { status: 'success', data: { total_children: 3, upcoming_schedule_today: 1 } };
const CHILDREN = [
  {
    baby_id: 'b1',
    name: 'Althea',
    upcoming_date: '2026-12-22',
    batch_schedule_date: '2026-12-21',
    schedule_source: 'batch',
    upcoming_vaccine: 'OPV',
    missed_count: 0,
    qr_code: 'http://127.0.0.1:1/qr/b1.png',
  },
  {
    baby_id: 'b2',
    name: 'Miguel',
    upcoming_date: '2026-12-30',
    upcoming_vaccine: 'Pentavalent',
    missed_count: 3,
    closest_missed: { vaccine_name: 'Pentavalent', dose_number: 3, schedule_date: '', catch_up_date: '2026-12-21' },
  },
  { baby_id: 'b3', name: 'Andrea', upcoming_date: null, missed_count: 0, closest_missed: { vaccine_name: 'MMR', dose_number: 1, schedule_date: 'soon' } },
];

function script(children: unknown[] | null) {
  server.on(`${USERS}get_dashboard_summary.php`, (_request, response) => { sendJson(response, 200, summary); });
  server.on(`${USERS}get_children_summary.php`, (_request, response) => {
    if (children == null) sendJson(response, 200, { status: 'error', message: 'Not available' });
    else sendJson(response, 200, { status: 'success', data: { upcoming_count: 2, missed_count: 3, items: children } });
  });
  server.on(`${USERS}get_accepted_child.php`, (_request, response) => { sendJson(response, 200, { status: 'success', data: [] }); });
  server.on(`${USERS}get_user_notifications.php`, (_request, response) => { sendJson(response, 200, { status: 'success', data: {} }); });
  server.on(`${USERS}get_profile_data.php`, (_request, response) => { sendJson(response, 200, { status: 'error' }); });
}

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  const platform = installTestPlatform();
  platform.permissions.batteryStatus = 'granted';
  server.reset();
});

const figure = (title: string) => screen.getByText(title, { selector: '.kpi-card__title' }).closest('.kpi-card')?.querySelector('.kpi-card__value')?.textContent;
const cards = () => Array.from(document.querySelectorAll('.child-card'), (card) => card as HTMLElement);
const card = (name: string) => cards().find((element) => within(element).queryByRole('heading', { name }) != null) as HTMLElement;

describe('DashboardContent', () => {
  it('shows the figures, the missed sum over all children, and the upcoming cards in date order', async () => {
    script(CHILDREN);
    renderApp('/home', server.client());
    await screen.findByText('Upcoming Immunizations');
    expect([figure('Total Children'), figure('Upcoming Today'), figure('Upcoming'), figure('Missed')]).toEqual(['3', '1', '2', '3']);
    expect(cards().map((element) => element.querySelector('h3')?.textContent)).toEqual(['Althea', 'Miguel', 'Andrea']);
    expect(within(card('Althea')).getByText('Batch Schedule: Dec 21, 2026')).toBeInTheDocument();
    expect(within(card('Althea')).getByText('Guideline Date: Dec 22, 2026')).toBeInTheDocument();
    expect(within(card('Miguel')).getByText('Date: Dec 30, 2026')).toBeInTheDocument();
    // Only a child with a QR code has the button.
    expect(card('Althea').querySelector('.child-card__qr')).not.toBeNull();
    expect(card('Miguel').querySelector('.child-card__qr')).toBeNull();
  });

  it('lists the missed children with their closest missed dose, ordered by it', async () => {
    script(CHILDREN);
    renderApp('/home', server.client());
    await screen.findByText('Upcoming Immunizations');
    await userEvent.click(screen.getByRole('button', { name: 'Missed', pressed: false }));
    await screen.findByText('Missed Immunizations');
    expect(cards().map((element) => element.querySelector('h3')?.textContent)).toEqual(['Miguel', 'Andrea']);
    const miguel = within(card('Miguel'));
    expect(miguel.getByText('Missed: 3')).toBeInTheDocument();
    expect(miguel.getByText('Pentavalent (Dose 3)')).toBeInTheDocument();
    expect(miguel.getByText('Scheduled: Not scheduled')).toBeInTheDocument();
    expect(miguel.getByText('Catch Up: Dec 21, 2026')).toBeInTheDocument();
    expect(miguel.getByText('...and 2 more missed vaccinations')).toBeInTheDocument();
    const andrea = within(card('Andrea'));
    expect(andrea.getByText('Scheduled: Invalid date')).toBeInTheDocument();
    expect(andrea.queryByText(/^Missed:/)).toBeNull();
    await waitFor(() => { expect(server.requests(`${USERS}get_children_summary.php`).at(-1)?.query.get('filter')).toBe('missed'); });
  });

  it.each([
    ['no children summary', null, 'Upcoming', 'No records found'],
    ['no child with a missed dose', [CHILDREN[0]], 'Missed', 'No missed immunizations found'],
  ])('with %s shows its empty list', async (_case, children, chip, text) => {
    script(children);
    renderApp('/home', server.client());
    await screen.findByText('Overview');
    if (chip === 'Missed') await userEvent.click(screen.getByRole('button', { name: 'Missed', pressed: false }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (children == null) expect([figure('Upcoming'), figure('Missed')]).toEqual(['0', '0']);
  });

  // The client keeps the cookie itself, so the picture comes through it and shows from memory.
  it.each([
    ['shows the picture the client fetched', 200, 'image/png'],
    ['shows the grey icon when the office refuses the address', 404, 'application/json'],
    ['shows the grey icon when the reply is not a picture', 200, 'text/html'],
  ])('opens the QR code of a child and %s', async (_case, status, type) => {
    server.on('qr/b1.png', (_request, response) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(type === 'image/png' ? 'png bytes' : '{}');
    });
    script(CHILDREN.map((child) => (child.baby_id === 'b1' ? { ...child, qr_code: `${server.baseUrl}qr/b1.png?exp=1&sig=s` } : child)));
    renderApp('/home', server.client());
    await screen.findByText('Upcoming Immunizations');
    await userEvent.click(within(card('Althea')).getByRole('button', { name: "Show Althea's QR code" }));
    const dialog = await screen.findByRole('dialog', { name: "Althea's QR Code" });
    expect(within(dialog).getByText('Present this QR code at vaccination appointments')).toBeInTheDocument();
    if (type === 'image/png') {
      await waitFor(() => { expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/); });
      const image = dialog.querySelector('img');
      if (image == null) throw new Error('no QR image');
      fireEvent.load(image);
      expect(within(dialog).getByRole('img', { name: "Althea's QR Code" })).toBeVisible();
      // A picture that then fails to decode falls back the same way.
      fireEvent.error(image);
    }
    expect(await within(dialog).findByRole('img', { name: 'QR code could not be loaded' })).toBeInTheDocument();
    expect(server.requests('qr/b1.png').length).toBeGreaterThan(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says a child with nothing due has no upcoming doses', async () => {
    script([{ baby_id: 'b4', name: 'Bea', upcoming_date: null, missed_count: 0 }, CHILDREN[1]]);
    renderApp('/home', server.client());
    await screen.findByText('Upcoming Immunizations');
    expect(within(card('Bea')).getByText('No upcoming doses')).toBeInTheDocument();
    expect(within(card('Miguel')).queryByText('No upcoming doses')).toBeNull();
  });

  it('draws every card of a family longer than a screen, in date order, on both filters', async () => {
    const family = Array.from({ length: 23 }, (_, index) => ({
      baby_id: `c${index}`,
      name: `Child ${String(index).padStart(2, '0')}`,
      upcoming_date: `2027-01-${String(index + 1).padStart(2, '0')}`,
      upcoming_vaccine: 'OPV',
      missed_count: 1,
      closest_missed: { vaccine_name: 'BCG', dose_number: 1, schedule_date: '', catch_up_date: `2026-12-${String(index + 1).padStart(2, '0')}` },
    }));
    script([...family].reverse());
    renderApp('/home', server.client());
    const names = () => cards().map((element) => element.querySelector('h3')?.textContent);
    const inOrder = family.map((child) => child.name);
    await waitFor(() => { expect(names()).toEqual(inOrder); });
    await userEvent.click(screen.getByRole('button', { name: 'Missed', pressed: false }));
    await screen.findByText('Missed Immunizations');
    await waitFor(() => { expect(names()).toEqual(inOrder); });
  });
});

describe('DashboardContent after a failed load', () => {
  const failSummary = () => {
    server.on(`${USERS}get_dashboard_summary.php`, (_request, response) => { sendJson(response, 500, { status: 'error' }); });
  };
  const snackBars = () => Array.from(document.querySelectorAll('.app-snack-bar__message'), (bar) => bar.textContent);

  it('shows the failure and Retry in place of zeros when the first load fails, and Retry loads it', async () => {
    script(CHILDREN);
    failSummary();
    renderApp('/home', server.client());
    expect(await screen.findByText('Failed to load dashboard data')).toBeInTheDocument();
    expect(screen.queryByText('Overview')).toBeNull();
    expect(screen.queryByText('No records found')).toBeNull();

    script(CHILDREN);
    await userEvent.click(await findIonButton('Retry'));
    await screen.findByText('Upcoming Immunizations');
    expect([figure('Total Children'), figure('Missed')]).toEqual(['3', '3']);
    expect(screen.queryByText('Failed to load dashboard data')).toBeNull();
    // The failure was said once, on the dashboard, not again in a snack bar.
    expect(snackBars()).toEqual([]);
  });

  it('keeps the figures and the children when a refresh fails, and says so in the snack bar', async () => {
    script(CHILDREN);
    renderApp('/home', server.client());
    await screen.findByText('Upcoming Immunizations');
    failSummary();
    const refresher = document.querySelector('ion-refresher');
    if (refresher == null) throw new Error('no refresher');
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await waitFor(() => { expect(snackBars()).toEqual(['Failed to load dashboard data']); });
    expect([figure('Total Children'), figure('Missed')]).toEqual(['3', '3']);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
