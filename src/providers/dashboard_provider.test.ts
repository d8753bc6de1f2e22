// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { lastKnownReplies } from '../services/last_known/last_known_replies';
import { installTestPlatform } from '../test_support/test_platform';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { AuthProvider } from './auth_provider';
import { DashboardProvider } from './dashboard_provider';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const CHILDREN = 'php/supabase/users/get_children_summary.php';
const ACCEPTED = 'php/supabase/users/get_accepted_child.php';
const backend = suiteBackend();

async function loggedInDashboard(): Promise<DashboardProvider> {
  const api = backend().client();
  await new AuthProvider(api).login(DEMO.email, DEMO.password);
  return new DashboardProvider(api);
}

describe('DashboardProvider against the dev server', () => {
  it('loads the figures and the children of the logged-in parent', async () => {
    const dashboard = await loggedInDashboard();
    await dashboard.loadDashboardData();
    expect(dashboard.summary?.totalChildren).toBe(4);
    expect(dashboard.childrenSummary?.items).toHaveLength(4);
    expect(dashboard.isLoading).toBe(false);
  });

  it.each([
    ['a server error on the summary', { path: SUMMARY, kind: 'status', status: 500 } as const, 'Failed to load dashboard data'],
    ['an HTML page as the children list', { path: CHILDREN, kind: 'html' } as const, 'Failed to load dashboard data. Please try again.'],
    ['a malformed summary', { path: SUMMARY, kind: 'malformed' } as const, 'Failed to load dashboard data. Please try again.'],
  ])('fails %s as the client did, keeping the message the parent is shown, storing nothing', async (_case, fault, message) => {
    const dashboard = await loggedInDashboard();
    await backend().fault(fault);
    const failure = await dashboard.loadDashboardData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(dashboard.loadFailure).toBe(message);
    expect(dashboard.summary).toBeNull();
    expect(dashboard.isLoading).toBe(false);
  });

  it('passes an expired session on as it came', async () => {
    const dashboard = await loggedInDashboard();
    await backend().fault({ path: CHILDREN, kind: 'expired' });
    await expect(dashboard.loadDashboardData()).rejects.toBeInstanceOf(AuthExpiredException);
    expect(dashboard.loadFailure).toBeNull();
  });

  it('is not failed by the unused accepted-children request', async () => {
    const dashboard = await loggedInDashboard();
    await backend().fault({ path: ACCEPTED, kind: 'status', status: 500 });
    await dashboard.loadDashboardData();
    expect(dashboard.summary?.totalChildren).toBe(4);
  });
});

describe('DashboardProvider with replies held back', () => {
  let server: ScriptedServer;
  const held: { filter: string; response: ServerResponse }[] = [];
  const listReply = (upcomingCount: number) => ({ status: 'success', data: { upcoming_count: upcomingCount, missed_count: 0, items: [] } });

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    held.length = 0;
    server.on(CHILDREN, (request, response) => { held.push({ filter: request.query.get('filter') ?? '', response }); });
    server.on(SUMMARY, (_request, response) => { sendJson(response, 200, { status: 'success', data: { total_children: 1 } }); });
    server.on(ACCEPTED, (_request, response) => { sendJson(response, 200, { status: 'success', data: [] }); });
  });

  const release = (filter: string, upcomingCount: number) => {
    const index = held.findIndex((entry) => entry.filter === filter);
    if (index < 0) throw new Error(`no ${filter} request held`);
    const [entry] = held.splice(index, 1);
    sendJson(entry.response, 200, listReply(upcomingCount));
  };

  const waitForHeld = async (count: number) => {
    while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
  };

  it('keeps the list of the filter asked for last, whichever reply arrives last', async () => {
    const dashboard = new DashboardProvider(server.client());
    const load = dashboard.loadDashboardData();
    await waitForHeld(1);
    const switched = dashboard.loadChildrenByFilter('missed');
    expect(dashboard.currentFilter).toBe('missed');
    await waitForHeld(2);
    release('missed', 2);
    await switched;
    release('upcoming', 1);
    await load;
    expect(dashboard.childrenSummary?.upcomingCount).toBe(2);
  });

  it('draws the last-known dashboard at once at a start with nothing shown, then the office’s', async () => {
    const platform = installTestPlatform();
    await lastKnownReplies().claim('user:u-1');
    const turn = lastKnownReplies().currentTurn();
    await lastKnownReplies().keep(turn, 'dashboard_summary', { status: 'success', data: { total_children: 7 } });
    await lastKnownReplies().keep(turn, 'children_summary.upcoming', listReply(5));
    platform.clock.advance(60_000);
    const dashboard = new DashboardProvider(server.client());
    const load = dashboard.loadDashboardData();
    await waitForHeld(1);
    while (dashboard.summary == null) await new Promise((resolve) => setImmediate(resolve));
    expect([dashboard.summary.totalChildren, dashboard.childrenSummary?.upcomingCount, dashboard.hasLoaded]).toEqual([7, 5, true]);
    expect(dashboard.offlineSince).toBeNull();
    release('upcoming', 1);
    await load;
    expect([dashboard.summary.totalChildren, dashboard.childrenSummary?.upcomingCount, dashboard.offlineSince]).toEqual([1, 1, null]);
  });

  it('asks for the upcoming list again after clear', async () => {
    const dashboard = new DashboardProvider(server.client());
    const switched = dashboard.loadChildrenByFilter('missed');
    await waitForHeld(1);
    release('missed', 0);
    await switched;
    dashboard.clear();
    const load = dashboard.loadDashboardData();
    await waitForHeld(1);
    expect(held.map((entry) => entry.filter)).toEqual(['upcoming']);
    release('upcoming', 0);
    await load;
  });

  it('stops its requests with the signal, and says nothing in place of the figures for a stopped load', async () => {
    const dashboard = new DashboardProvider(server.client());
    const stop = new AbortController();
    const load = dashboard.loadDashboardData({ signal: stop.signal }).catch((error: unknown) => error);
    await waitForHeld(1);
    const closed = new Promise((resolve) => held[0].response.on('close', resolve));
    stop.abort();
    expect(await load).toMatchObject({ kind: 'cancelled' });
    await closed;
    expect(dashboard.loadFailure).toBeNull();
    expect(dashboard.isLoading).toBe(false);
  });
});

describe('DashboardProvider without a connection', () => {
  const drop = async () => {
    for (const path of [SUMMARY, CHILDREN, ACCEPTED]) await backend().fault({ path, kind: 'drop' });
  };

  it('draws the last-known dashboard with when it came, and the load does not fail', async () => {
    const platform = installTestPlatform();
    const api = backend().client();
    await new AuthProvider(api).login(DEMO.email, DEMO.password);
    const receivedAt = platform.clock.nowMillis();
    await new DashboardProvider(api).loadDashboardData();
    platform.clock.advance(3_600_000);
    await drop();

    const restarted = new DashboardProvider(api);
    await restarted.loadDashboardData();
    expect([restarted.summary?.totalChildren, restarted.childrenSummary?.items.length]).toEqual([4, 4]);
    expect([restarted.offlineSince, restarted.loadFailure, restarted.hasLoaded]).toEqual([receivedAt, null, true]);

    // A refresh that fails the same way keeps it; one that comes back ends the notice.
    await restarted.loadDashboardData();
    expect(restarted.offlineSince).toBe(receivedAt);
    await backend().clearFaults();
    await restarted.loadDashboardData();
    expect(restarted.offlineSince).toBeNull();
  });

  it('keeps a refresh’s figures with their own time when the connection goes', async () => {
    const platform = installTestPlatform();
    const dashboard = await loggedInDashboard();
    platform.clock.advance(5_000);
    const refreshedAt = platform.clock.nowMillis();
    await dashboard.loadDashboardData();
    platform.clock.advance(60_000);
    await drop();
    await dashboard.loadDashboardData();
    expect([dashboard.summary?.totalChildren, dashboard.offlineSince]).toEqual([4, refreshedAt]);
  });

  it('switches to the last-known list of the filter asked for', async () => {
    const platform = installTestPlatform();
    const dashboard = await loggedInDashboard();
    const receivedAt = platform.clock.nowMillis();
    await dashboard.loadDashboardData();
    await dashboard.loadChildrenByFilter('missed');
    const missed = dashboard.childrenSummary;
    await dashboard.loadChildrenByFilter('upcoming');
    platform.clock.advance(60_000);
    await drop();
    await dashboard.loadChildrenByFilter('missed');
    expect(dashboard.childrenSummary?.items.map((item) => item.babyId)).toEqual(missed?.items.map((item) => item.babyId));
    expect(dashboard.offlineSince).toBe(receivedAt);
  });

  it('fails as before with nothing kept', async () => {
    installTestPlatform();
    const dashboard = await loggedInDashboard();
    await drop();
    const failure = await dashboard.loadDashboardData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'connection' });
    expect([dashboard.loadFailure, dashboard.offlineSince]).toEqual(['Failed to load dashboard data', null]);
  });
});
