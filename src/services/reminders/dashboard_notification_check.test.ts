/*
 * Drives checkNotificationsFromDashboardData with hand-built children summaries and checks what
 * reaches the phone's notifications, the hosted log table and the native host's preferences. The
 * login probe, token renewal and table all answer from one scripted HTTP server, while the clock,
 * preferences and alarm host belong to a test platform replaced before each test. A typical case
 * sets the day, runs the check once or twice, then compares the notification history with the
 * table's rows. The clock and the default time zone must be set before a check, since which dose
 * counts as today's or tomorrow's depends on both.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { HostedToken } from '../../models/hosted_token';
import { HostedTableStandIn, STAND_IN_TOKEN } from '../../test_support/hosted_table_stand_in';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { suiteBackend } from '../../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { RENEW_BEFORE_EXPIRY_MS, rememberHostedToken } from '../hosted_access';
import { setHostedClient } from '../hosted_client_slot';
import { checkNotificationsFromDashboardData } from './dashboard_notification_check';
import { handReminderApi } from './reminder_context';

const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
/**
 * Carries counts only: it confirms the login and names no child. The children under test come in
 * through summary().
 */
const DASHBOARD = { status: 'success', data: { total_children: 1, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 } };

let server: ScriptedServer;
let table: HostedTableStandIn;
let platform: TestPlatform;
/**
 * Read by the handler when a request arrives, not when it is registered, so a test may still
 * change it after beforeEach has run.
 */
let loggedIn: 'yes' | 'no' | 'failing';

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

// Order matters here. The server is reset before handlers are added, and the platform is installed
// before the API and hosted client are handed over and before at(), which writes to the new
// platform's clock.
beforeEach(() => {
  server.reset();
  loggedIn = 'yes';
  // A parent who is not logged in gets HTTP 200 with an error status in the body, while a failing
  // probe gets a 500. The check has to recognise both.
  server.on(SUMMARY, (_request, response) => {
    if (loggedIn === 'failing') sendJson(response, 500, { status: 'error' });
    else sendJson(response, 200, loggedIn === 'yes' ? DASHBOARD : { status: 'error', message: 'No such parent' });
  });
  table = new HostedTableStandIn(server);
  platform = installTestPlatform();
  handReminderApi(server.client());
  setHostedClient(table.client());
  // The default day for the tests: today is 2026-03-05 and tomorrow 2026-03-06, unless a test
  // calls at() again.
  at('2026-03-05T09:00', 'Asia/Manila');
});

/**
 * Sets the global zone and the clock together, because an instant alone does not fix the calendar
 * day: 2026-03-29T00:30 in Berlin is still 23:30 on March 28 in UTC. The zone outlives a test, so
 * beforeEach sets it anew.
 */
function at(iso: string, zone: string): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(iso, { zone }).toMillis());
}

/**
 * Goes through fromJson with the endpoint's snake_case fields, so the reading of the reply is
 * exercised too. Fields a test leaves out stay absent instead of being filled with defaults.
 */
function summary(...items: Record<string, unknown>[]): ChildrenSummaryResponse {
  return ChildrenSummaryResponse.fromJson({ status: 'success', data: { items } });
}

const missed = (catchUpDate: string | null, vaccine = 'Penta 3') => ({ vaccine_name: vaccine, dose_number: 3, catch_up_date: catchUpDate });

/** What was posted, as "title | payload". */
function posted(): string[] {
  // The history keeps posting order, so comparing this whole list checks order and duplicates as
  // well as wording.
  return platform.localNotifications.history.map((n) => `${n.title} | ${n.payload}`);
}

/**
 * Only a left-out user id becomes 'u-1'; null and the empty string pass through unchanged, which
 * the tests without a user rely on.
 */
function check(data: ChildrenSummaryResponse, userId: string | null = 'u-1'): Promise<void> {
  return checkNotificationsFromDashboardData(data, { userId });
}

describe('what is posted, and how it is worded', () => {
  // In the batch case the upcoming date, March 1, is already past, so the reminder can only come
  // from the batch date, March 6. The last case shows that a time part does not stop a date from
  // matching tomorrow.
  it.each([
    ['a guideline dose today', { upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG' },
      ['Immunization Due Today | immunization_today_1', 'Ana has BCG scheduled today (Guideline date: Mar 5, 2026)']],
    ['a batch dose tomorrow', { upcoming_date: '2026-03-01', batch_schedule_date: '2026-03-06', schedule_source: 'batch', upcoming_vaccine: 'OPV' },
      ['Batch Immunization Tomorrow | immunization_tomorrow_1', 'Ana has OPV scheduled tomorrow (Batch date: Mar 6, 2026)']],
    ['a catch-up dose today', { upcoming_date: '2026-03-05', next_is_catch_up: true, upcoming_vaccine: 'MMR' },
      ['Catch-up Immunization Today | immunization_today_1', 'Ana has a catch-up immunization (MMR) scheduled today (Catch-up date: Mar 5, 2026)']],
    ['a date with a time part', { upcoming_date: '2026-03-06T00:00:00', upcoming_vaccine: 'BCG' },
      ['Immunization Due Tomorrow | immunization_tomorrow_1', 'Ana has BCG scheduled tomorrow (Guideline date: Mar 6, 2026)']],
  ])('%s', async (_case, json, [titleAndPayload, body]) => {
    await check(summary({ baby_id: '1', name: 'Ana', ...json }));
    expect(posted()).toEqual([titleAndPayload]);
    expect(platform.localNotifications.history[0]?.body).toBe(body);
  });

  // Both reminders concern one child on one day and differ in title and body, so neither may
  // suppress the other. The upcoming dose is posted first.
  it('names the missed dose in a missed-dose reminder, beside the upcoming one of the same day', async () => {
    await check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG', closest_missed: missed('2026-03-05') }));
    expect(platform.localNotifications.history.map((n) => [n.title, n.body])).toEqual([
      ['Immunization Due Today', 'Ana has BCG scheduled today (Guideline date: Mar 5, 2026)'],
      ['Missed Immunization - Catch Up Today', 'Ana has a catch-up immunization (Penta 3) scheduled today (Catch-up date: Mar 5, 2026)'],
    ]);
  });

  it('reminds of the next dose alone when the missed dose has no catch-up date yet', async () => {
    await check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05', closest_missed: missed(null) }));
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_1']);
  });

  // With no next date the missed dose takes the next dose's place: it gets the catch-up title, and
  // its body has no date in brackets. It must not come a second time as a missed dose, and with no
  // user the log cannot be what prevents that.
  it('reminds of a missed dose once in a run, as the next dose, for a child with no next date, also without a user to log under', async () => {
    await check(
      summary(
        { baby_id: '1', name: 'Ana', closest_missed: missed('2026-03-06', 'Rota 2') },
        { baby_id: '2', name: 'Ben', upcoming_date: '2026-03-06', upcoming_vaccine: 'BCG' },
      ),
      null,
    );
    expect(posted()).toEqual(['Catch-up Immunization Tomorrow | immunization_tomorrow_1', 'Immunization Due Tomorrow | immunization_tomorrow_2']);
    expect(platform.localNotifications.history.map((n) => n.body)).toEqual([
      'Ana has a catch-up immunization (Rota 2) scheduled tomorrow',
      'Ben has BCG scheduled tomorrow (Guideline date: Mar 6, 2026)',
    ]);
  });

  // Seen from March 5, only March 5 and 6 earn a reminder. March 4 and 7 are the nearest days
  // outside that window, and a missing or empty catch-up date must not be taken for today.
  it.each([
    ['the day after tomorrow', { upcoming_date: '2026-03-07' }],
    ['yesterday', { upcoming_date: '2026-03-04' }],
    ['a missed dose with an empty catch-up date', { closest_missed: missed('') }],
    ['a missed dose without a catch-up date', { closest_missed: missed(null) }],
    ['a missed dose caught up next week', { upcoming_date: '2026-03-20', closest_missed: missed('2026-03-12') }],
    ['no date at all', {}],
  ])('posts nothing for %s', async (_case, json) => {
    await check(summary({ baby_id: '1', name: 'Ana', ...json }));
    expect(posted()).toEqual([]);
  });
});

describe('the login probe', () => {
  // Empty preferences show that nothing was left for the native host to post later, and the empty
  // request list that the probe is settled before the table is asked.
  it.each([
    ['not logged in', 'no'],
    ['the probe failing', 'failing'],
  ] as const)('posts nothing and hands the native host nothing with %s', async (_case, state) => {
    loggedIn = state;
    await check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05' }));
    expect(posted()).toEqual([]);
    expect(platform.preferences.entries.size).toBe(0);
    expect(table.requests()).toEqual([]);
  });

  // The cache date is the day the lists were made on, March 5, although the only entry is for
  // March 6. Should the list be missing, the '[]' fallback makes the comparison fail on an empty
  // list.
  it('hands the native host today and tomorrow once the parent is confirmed', async () => {
    await check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-06', upcoming_vaccine: 'BCG' }));
    expect(await platform.preferences.getString('native_cache_date')).toBe('2026-03-05');
    expect(JSON.parse((await platform.preferences.getString('native_tomorrow_notifications')) ?? '[]')).toEqual([
      { id: '1', title: 'Immunization Due Tomorrow', body: 'Ana has BCG scheduled tomorrow (Guideline date: Mar 6, 2026)', payload: 'immunization_tomorrow_1' },
    ]);
  });
});

describe('the sent-notification log', () => {
  // One check of this child yields two reminders: the upcoming dose today and the missed dose
  // tomorrow. The counts in this group build on that.
  const ana = () => summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG', closest_missed: missed('2026-03-06') });

  // The missed dose is logged under its catch-up date, not the day of the check. Neither dose has
  // a batch date, and a batch column holding null would fail the comparison.
  it('writes what was posted, under the written type, without empty columns', async () => {
    await check(ana());
    expect(table.columns()).toEqual([
      { baby_id: '1', user_id: 'u-1', type: 'schedule_same_day', notification_date: '2026-03-05', date_source: 'guideline', guideline_date: '2026-03-05', message: 'Ana has BCG scheduled today (Guideline date: Mar 5, 2026)' },
      { baby_id: '1', user_id: 'u-1', type: 'missed_catch_up_reminder', notification_date: '2026-03-06', date_source: 'guideline', guideline_date: '2026-03-06', message: 'Ana has a catch-up immunization (Penta 3) scheduled tomorrow (Catch-up date: Mar 6, 2026)' },
    ]);
  });

  // Two is the total over both runs: the first posts both reminders, the second finds them logged
  // and adds none.
  it('posts nothing again on a second run of the same day', async () => {
    await check(ana());
    await check(ana());
    expect(posted()).toHaveLength(2);
  });

  // The first run posts two and the second only the missed dose, which makes three. Null and the
  // empty string act alike here because the fresh preferences hold no saved profile to take an id
  // from.
  it('posts again on every run without a user id, never asking the table', async () => {
    setHostedClient(table.client(null));
    await check(ana(), null);
    await check(ana(), '');
    // The day's "today" reminder is given once; the others come at every run.
    expect(posted()).toHaveLength(3);
    expect(table.requests()).toEqual([]);
  });

  // An empty id is replaced by the one in the saved profile, and both rows are written under it.
  it('finds the user id itself when it is given none', async () => {
    await platform.preferences.setString('user_profile_data', JSON.stringify({ user_id: 'u-saved' }));
    await check(ana(), '');
    expect(table.rows.map((row) => row.user_id)).toEqual(['u-saved', 'u-saved']);
  });

  // A missed-dose lookup accepts either type, so a row of one kind silences the other for the same
  // child and date. The upcoming dose has its own type and is still posted.
  it.each([
    ['its own missed type', 'missed_catch_up_reminder'],
    ['the catch-up type', 'catch_up_reminder'],
  ])('does not post a missed-dose reminder logged earlier under %s', async (_case, type) => {
    table.seed({ baby_id: '1', user_id: 'u-1', type, notification_date: '2026-03-06' });
    await check(ana());
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_1']);
  });

  // This works only because the first reminder's row is written before the missed dose is looked
  // up. Collecting the rows and writing them after the loop would let both through.
  it('skips a missed-dose reminder once the catch-up reminder of the same day was logged in the same run', async () => {
    await check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-06', next_is_catch_up: true, upcoming_vaccine: 'Penta 3', closest_missed: missed('2026-03-06') }));
    expect(posted()).toEqual(['Catch-up Immunization Tomorrow | immunization_tomorrow_1']);
  });

  // The host's record is keyed by child, payload and date. The skipped reminder still gets its
  // row, so the log also covers what the host posted.
  it('skips what the native host showed and logs it under the written type', async () => {
    platform.alarmHost.shownByNative.add('1|immunization_tomorrow_1|2026-03-06');
    await check(ana());
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_1']);
    expect(table.summary()).toEqual(['1 schedule_same_day 2026-03-05', '1 missed_catch_up_reminder 2026-03-06']);
  });

  // A failed question to the host counts as "not shown": a possible duplicate is preferred to a
  // lost reminder.
  it('posts when the native host is missing', async () => {
    platform.alarmHost.failing = true;
    await check(ana());
    expect(posted()).toHaveLength(2);
  });
});

describe('a hosted table out of reach', () => {
  const ana = () => summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05', closest_missed: missed('2026-03-05') });

  // Each case is a function run inside the test, after beforeEach, so it can undo that setup. The
  // first installs a fresh platform, which needs its clock and API again, and deliberately leaves
  // the hosted client unset.
  it.each([
    ['no hosted client', () => {
      platform = installTestPlatform();
      at('2026-03-05T09:00', 'Asia/Manila');
      handReminderApi(server.client());
    }],
    ['a client whose every call throws', () => {
      const client = table.client();
      client.from = () => { throw new Error('offline'); };
      setHostedClient(client);
    }],
    ['a table that refuses', () => { table.fault = 'both_error'; }],
  ])('still posts, without the log, with %s', async (_case, breakTable) => {
    breakTable();
    await check(ana());
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_1', 'Missed Immunization - Catch Up Today | immunization_today_1']);
    expect(table.rows).toEqual([]);
  });
});

describe('a post that is refused', () => {
  // The refusal does not reach the caller: the check still resolves. The host is asked about the
  // first child only, so the loop stopped there, and with no row written the refused reminder does
  // not count as sent.
  it('ends the check: later entries are neither looked up nor logged', async () => {
    platform.localNotifications.refusing = true;
    await expect(
      check(summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05' }, { baby_id: '2', name: 'Ben', upcoming_date: '2026-03-06' })),
    ).resolves.toBeUndefined();
    expect(platform.alarmHost.callsOf('wasNotificationShownByNative').map((call) => call.args[0])).toEqual(['1']);
    expect(table.rows).toEqual([]);
  });
});

// Berlin's March 29 has 23 hours and its October 25 has 25. Adding 24 hours to 00:30 on October 25
// gives 23:30 on the same day, so tomorrow must come from calendar arithmetic. Manila, with no
// clock change, serves as the comparison.
describe('today and tomorrow are calendar days of the local zone', () => {
  it.each([
    ['Europe/Berlin', '2026-03-29T00:30', '2026-03-29', '2026-03-30'],
    ['Europe/Berlin', '2026-03-29T23:30', '2026-03-29', '2026-03-30'],
    ['Europe/Berlin', '2026-10-25T00:30', '2026-10-25', '2026-10-26'],
    ['Europe/Berlin', '2026-10-25T23:30', '2026-10-25', '2026-10-26'],
    ['Asia/Manila', '2026-10-25T00:30', '2026-10-25', '2026-10-26'],
  ])('in %s at %s', async (zone, now, today, tomorrow) => {
    at(now, zone);
    // Worked out after at(), so that luxon parses the date in the zone under test.
    const dayAfter = DateTime.fromISO(tomorrow).plus({ days: 1 }).toISODate() ?? '';
    await check(
      summary(
        { baby_id: '1', name: 'Ana', upcoming_date: tomorrow },
        { baby_id: '2', name: 'Ben', upcoming_date: today },
        { baby_id: '3', name: 'Cara', upcoming_date: dayAfter },
      ),
    );
    // Tomorrow's child is listed first in the summary, yet today's is posted first: the order goes
    // by day, not by the reply. The third child, a day too late, gets nothing.
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_2', 'Immunization Due Tomorrow | immunization_tomorrow_1']);
    expect(table.summary()).toEqual([`2 schedule_same_day ${today}`, `1 schedule_reminder ${tomorrow}`]);
  });
});

describe('the demo household of the dev server', () => {
  const backend = suiteBackend();

  it('reminds of the newborn today, and of the batch dose and the missed dose tomorrow, once', async () => {
    // The office's day and the phone's are the same calendar day, late on the autumn change day in Berlin.
    await backend().setToday('2026-10-25');
    const parent = await backend().createHousehold();
    at('2026-10-25T22:30', 'Europe/Berlin');
    // Logged in before it is handed over, because the check's login probe goes through this same
    // client and an unconfirmed parent would get no reminders.
    const api = backend().client();
    await api.login(parent.email, parent.password);
    handReminderApi(api);
    const children = (await api.getDashboardSummary()).readChildrenSummary();
    if (children == null) throw new Error('The dashboard summary carries the children');
    const names = new Map(parent.children.map((child) => [child.baby_id, child.name.split(' ')[0]]));
    // Children's ids come from the backend, so the id after the payload's last underscore is
    // turned back into a first name. An unknown id shows the whole payload, which makes a mismatch
    // readable.
    const byName = () => platform.localNotifications.history.map((n) => `${n.title} | ${names.get(n.payload.slice(n.payload.lastIndexOf('_') + 1)) ?? n.payload}`);

    // The second run must add nothing, so the three reminders below are the total of both.
    await check(children, parent.user_id);
    await check(children, parent.user_id);
    expect(byName()).toEqual([
      'Immunization Due Today | Gabriel',
      'Batch Immunization Tomorrow | Althea',
      'Catch-up Immunization Tomorrow | Miguel',
    ]);
    // Drops the leading child id and keeps type and date. The missed dose appears as
    // catch_up_reminder, the type used when it stands in as the next dose.
    expect(table.summary().map((row) => row.split(' ').slice(1).join(' '))).toEqual([
      'schedule_same_day 2026-10-25',
      'schedule_reminder 2026-10-26',
      'catch_up_reminder 2026-10-26',
    ]);
  });
});

describe('the parent\'s hosted token', () => {
  const RENEW = 'php/supabase/users/hosted_token.php';
  const ana = () => summary({ baby_id: '1', name: 'Ana', upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG', closest_missed: missed('2026-03-06') });
  const POSTED = ['Immunization Due Today | immunization_today_1', 'Missed Immunization - Catch Up Tomorrow | immunization_tomorrow_1'];
  // One entry for each table request, so a set of size one proves that every lookup and insert
  // carried the same header.
  const bearers = () => table.requests().map((request) => request.headers.authorization);

  function renewWith(status: number, body: unknown): void {
    server.on(RENEW, (_request, response) => { sendJson(response, status, body); });
  }

  // Renewal is set to fail, so a needless attempt could not pass unnoticed: the request count for
  // that path must stay empty.
  it('rides on every lookup and insert, with no renewal while it lasts', async () => {
    renewWith(500, { status: 'error' });
    await check(ana());
    expect(posted()).toEqual(POSTED);
    expect(table.rows).toHaveLength(2);
    expect([...new Set(bearers())]).toEqual([`Bearer ${STAND_IN_TOKEN}`]);
    expect(server.requests(RENEW)).toEqual([]);
  });

  it('is renewed once when near its end, and the table gets the new one', async () => {
    rememberHostedToken(new HostedToken(STAND_IN_TOKEN, 15 * 60_000, 'u-1'));
    // Leaves exactly RENEW_BEFORE_EXPIRY_MS of the 15 minutes, so this tests the very edge at
    // which renewal is due, while the old token has not yet expired.
    platform.clock.advance(15 * 60_000 - RENEW_BEFORE_EXPIRY_MS);
    // From here the table expects only the new token, so the two rows below can exist only if it
    // was fetched before the first table request.
    table.acceptedToken = 'renewed.hosted.token';
    renewWith(200, { status: 'success', message: 'Hosted token issued', data: { hosted_token: { token: 'renewed.hosted.token', expires_in: 900, user_id: 'u-1' } } });
    await check(ana());
    expect(posted()).toEqual(POSTED);
    expect(table.rows).toHaveLength(2);
    expect([...new Set(bearers())]).toEqual(['Bearer renewed.hosted.token']);
    expect(server.requests(RENEW)).toHaveLength(1);
  });

  // The last two cases answer HTTP 200, so a good status is not enough: the reply must hold a
  // well-formed token.
  it.each<[string, number, unknown]>([
    ['the session is gone', 401, { status: 'error', message: 'Unauthorized: please log in' }],
    ['the backend is older and issues none', 404, { status: 'error', message: 'Not found' }],
    ['the backend fails', 500, { status: 'error', message: 'Internal server error' }],
    ['the reply carries no token', 200, { status: 'success', message: 'Hosted token issued' }],
    ['the token in the reply is malformed', 200, { status: 'success', data: { hosted_token: { token: 'not a token', expires_in: 900, user_id: 'u-1' } } }],
  ])('without one (%s), reminders still come, the table unasked', async (_case, status, body) => {
    rememberHostedToken(null);
    renewWith(status, body);
    await check(ana());
    await check(ana());
    // Two reminders from the first check and one from the second: today's is given once, while the
    // missed dose returns because no log could record it. Two renewal requests mean one attempt
    // per check, so a failure is not repeated for each reminder but is tried again next time.
    expect(posted()).toEqual([...POSTED, POSTED[1]]);
    expect(table.requests()).toEqual([]);
    expect(server.requests(RENEW)).toHaveLength(2);
  });
});
