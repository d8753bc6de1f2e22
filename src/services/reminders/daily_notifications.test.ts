/*
 * Pins how the office's daily lists turn into notifications and log rows. The first group calls
 * the helpers that derive dates, titles, bodies and payloads from a single entry; the later ones
 * send a scripted reply or a ready payload through the whole path, then read the notification
 * history and the log table. Server, table and platform are shared variables put back to a fresh
 * state before each case. The phone's zone and clock matter throughout, because an entry's kind is
 * settled by the phone's local day and not only by the list it came in. Whether a user id is known
 * matters too, since the log is neither read nor written without one.
 */
import type { ServerResponse } from 'node:http';
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DailyNotificationEntry } from '../../models/daily_notification_entry';
import { DailyNotificationsPayload } from '../../models/daily_notifications_payload';
import { HostedTableStandIn } from '../../test_support/hosted_table_stand_in';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { setHostedClient } from '../hosted_client_slot';
import {
  buildBodyWithDateContext,
  entryDate,
  handleDailyNotificationEntry,
  mapEntryTypeToLogType,
  processDailyNotificationPayload,
  payloadForEntry,
  titleForEntry,
  tryDailyNotificationsEndpoint,
  type DailyEntryKind,
} from './daily_notifications';
import { handReminderApi } from './reminder_context';

const DAILY = 'php/supabase/users/get_daily_notifications.php';

let server: ScriptedServer;
let table: HostedTableStandIn;
let platform: TestPlatform;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  table = new HostedTableStandIn(server);
  platform = installTestPlatform();
  handReminderApi(server.client());
  setHostedClient(table.client());
  // This sets the clock of the platform installed above, so it has to follow the install.
  at('2026-03-05T09:00', 'Asia/Manila');
});

/**
 * Zone and clock are set together because the local day depends on both, and the time is read in
 * the given zone. For example, 02:00 on 5 March in Auckland is still 21:00 on the 4th in Manila.
 */
function at(iso: string, zone: string): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(iso, { zone }).toMillis());
}

/**
 * Goes through `fromJson`, so the cases use the backend's field names and the same parsing as a
 * real reply.
 */
function entry(json: Record<string, unknown>): DailyNotificationEntry {
  return DailyNotificationEntry.fromJson(json);
}

/**
 * Hands over the raw response, so a case can also send something that is not JSON.
 */
function answer(handler: (response: ServerResponse) => void): void {
  server.on(DAILY, (_request, response) => { handler(response); });
}

function replyWith(data: unknown, status = 'success'): void {
  answer((response) => { sendJson(response, 200, { status, data }); });
}

/**
 * The id stored here is the `user_id` the log rows carry in the cases below.
 */
async function asParent(userId: string): Promise<void> {
  await platform.preferences.setString('user_profile_data', JSON.stringify({ user_id: userId }));
}

/** What was posted, as "title | payload". */
function posted(): string[] {
  // The history is not cleared between two runs in one case, so a second run adds to the first
  // run's lines.
  return platform.localNotifications.history.map((n) => `${n.title} | ${n.payload}`);
}

describe('the derived values of an entry', () => {
  // The date lies a year before the test clock and the title still says today: `titleForEntry`
  // goes by the kind it is given and does not compare dates.
  it('gives the spoken-for example: a guideline date alone is the date and the context line', () => {
    const ana = entry({ baby_id: '1', child_name: 'Ana', vaccine_name: 'Penta', guideline_date: '2025-03-05' });
    expect(entryDate(ana)).toBe('2025-03-05');
    expect(buildBodyWithDateContext(ana)).toBe('Ana has Penta updates\nGUIDELINE DATE: Mar 5, 2025');
    expect(titleForEntry('today', ana)).toBe('Immunization Today');
  });

  // It is 06:30 on the 26th in Manila at this moment, so the expected 25th shows that the phone's
  // day fills in for a missing date. The body leaves the date line out instead of showing that
  // assumed day.
  it('dates an undated entry today here, with no date line', () => {
    at('2026-10-25T23:30', 'Europe/Berlin');
    const bare = entry({ baby_id: '1' });
    expect(entryDate(bare)).toBe('2026-10-25');
    expect(buildBodyWithDateContext(bare)).toBe('Unknown Child has Vaccine updates');
  });

  // A named source decides the label, in any letter case; without one, a batch date makes it a
  // batch entry. The date shown is the one belonging to the label if present, otherwise another
  // the entry has: a guideline source with only a batch date of 7 March reads "GUIDELINE DATE: Mar
  // 7, 2026". A target date is shown only when it stands alone.
  it.each([
    ['a "Batch" source', { date_source: 'Batch', guideline_date: '2026-03-05' }, 'tomorrow', 'Batch Immunization Tomorrow', 'x\nBATCH DATE: Mar 5, 2026'],
    ['a batch date without a source', { batch_schedule_date: '2026-03-07', guideline_date: '2026-03-05' }, 'missed', 'Batch Immunization Missed', 'x\nBATCH DATE: Mar 7, 2026'],
    ['a guideline source over a batch date', { date_source: 'guideline', batch_schedule_date: '2026-03-07' }, 'today', 'Immunization Today', 'x\nGUIDELINE DATE: Mar 7, 2026'],
    ['only a target date', { target_date: '2026-03-06' }, 'today', 'Immunization Today', 'x\nGUIDELINE DATE: Mar 6, 2026'],
    ['a target date beside a batch date', { target_date: '2026-03-06', batch_schedule_date: '2026-03-07' }, 'today', 'Batch Immunization Today', 'x\nBATCH DATE: Mar 7, 2026'],
    ['a target date beside a guideline date', { target_date: '2026-03-06', guideline_date: '2026-03-04' }, 'today', 'Immunization Today', 'x\nGUIDELINE DATE: Mar 4, 2026'],
  ] as const)('titles and labels %s', (_case, json, kind, title, body) => {
    // A given message replaces the generated sentence, which leaves just the date line to vary
    // between the cases.
    const one = entry({ message: 'x', ...json });
    expect(titleForEntry(kind, one)).toBe(title);
    expect(buildBodyWithDateContext(one)).toBe(body);
  });

  // This order differs from the one used for the date line. An entry with target date 6 March and
  // batch date 7 March is about the 6th, yet its body shows the 7th.
  it('is about the target date first, then the batch date, then the guideline date', () => {
    expect(entryDate(entry({ target_date: '2026-03-06', batch_schedule_date: '2026-03-07', guideline_date: '2026-03-08' }))).toBe('2026-03-06');
    expect(entryDate(entry({ batch_schedule_date: '2026-03-07', guideline_date: '2026-03-08' }))).toBe('2026-03-07');
  });

  // The id is given as a number here and must come out as plain text at the end of the payload.
  it.each([
    ['today', 'schedule_same_day', 'immunization_today_9'],
    ['tomorrow', 'schedule_reminder', 'immunization_tomorrow_9'],
    ['missed', 'missed_schedule', 'immunization_missed_9'],
  ] as const)('logs a %s entry as %s with the payload %s', (kind: DailyEntryKind, logType, payload) => {
    expect(mapEntryTypeToLogType(kind)).toBe(logType);
    expect(payloadForEntry(kind, entry({ baby_id: 9 }))).toBe(payload);
  });
});

describe('tryDailyNotificationsEndpoint', () => {
  // Each entry takes a different route: Ana brings her own message, Ben is a batch entry with a
  // generated sentence, and Cara has neither a message nor a target date, so her guideline date
  // has to serve as the day.
  const payload = {
    today: [{ baby_id: '1', child_name: 'Ana', vaccine_name: 'BCG', target_date: '2026-03-05', guideline_date: '2026-03-05', message: 'Ana has BCG today' }],
    tomorrow: [{ baby_id: '2', child_name: 'Ben', vaccine_name: 'OPV', target_date: '2026-03-06', batch_schedule_date: '2026-03-06', date_source: 'batch' }],
    missed: [{ baby_id: '3', child_name: 'Cara', vaccine_name: 'Penta 3', guideline_date: '2026-02-20' }],
  };

  // False is what sends the daily check on to its cached summary, so each unusable reply must end
  // that way instead of throwing. One bad element is enough to spoil the whole reply.
  it.each([
    ['a status that is not success', () => { replyWith(payload, 'error'); }],
    ['data that is a list', () => { replyWith([payload]); }],
    ['no data', () => { replyWith(null); }],
    ['an HTML page', () => { answer((response) => { response.writeHead(200, { 'Content-Type': 'text/html' }); response.end('<html></html>'); }); }],
    ['a server error', () => { answer((response) => { sendJson(response, 500, { status: 'error' }); }); }],
    ['an element that is not an entry', () => { replyWith({ today: ['Ana'] }); }],
  ])('answers false for %s and posts nothing', async (_case, script) => {
    // The replies are scripted inside the case because the reset before each case comes after the
    // table of cases is built.
    script();
    expect(await tryDailyNotificationsEndpoint()).toBe(false);
    expect(posted()).toEqual([]);
  });

  // Three empty lists count as a full answer. Returning false here would make the daily check fall
  // back to other data although the office has nothing to announce.
  it('takes "SUCCESS" as success, and ends with three empty lists without posting or asking the table', async () => {
    await asParent('u-1');
    replyWith({ today: [], tomorrow: [], missed: [] }, 'SUCCESS');
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toEqual([]);
    expect(table.requests()).toEqual([]);
  });

  it('posts today, tomorrow and the missed entries in order and logs each for the parent', async () => {
    await asParent('u-1');
    replyWith(payload);
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toEqual([
      'Immunization Today | immunization_today_1',
      'Batch Immunization Tomorrow | immunization_tomorrow_2',
      'Immunization Missed | immunization_missed_3',
    ]);
    expect(platform.localNotifications.history.map((n) => n.body)).toEqual([
      'Ana has BCG today\nGUIDELINE DATE: Mar 5, 2026',
      'Ben has OPV updates\nBATCH DATE: Mar 6, 2026',
      'Cara has Penta 3 updates\nGUIDELINE DATE: Feb 20, 2026',
    ]);
    // The day in `notification_date` follows `entryDate`, so Cara's row gets 20 February from her
    // guideline date. The date column that is filled matches the source, and the message is the
    // whole posted body, date line included.
    expect(table.columns()).toEqual([
      { baby_id: '1', user_id: 'u-1', type: 'schedule_same_day', notification_date: '2026-03-05', date_source: 'guideline', guideline_date: '2026-03-05', message: 'Ana has BCG today\nGUIDELINE DATE: Mar 5, 2026' },
      { baby_id: '2', user_id: 'u-1', type: 'schedule_reminder', notification_date: '2026-03-06', date_source: 'batch', batch_schedule_date: '2026-03-06', message: 'Ben has OPV updates\nBATCH DATE: Mar 6, 2026' },
      { baby_id: '3', user_id: 'u-1', type: 'missed_schedule', notification_date: '2026-02-20', date_source: 'guideline', guideline_date: '2026-02-20', message: 'Cara has Penta 3 updates\nGUIDELINE DATE: Feb 20, 2026' },
    ]);

    // The same reply arrives again, but the rows written by the first run hold the entries back:
    // the count stays at 3 instead of reaching 6.
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toHaveLength(3);
  });

  // Ana counts as shown by the host, so she gets a row but no second notification. Cara's row
  // already exists, so she gets neither, which leaves Ben as the only post.
  it('skips what the native host showed, still logging it, and what the log already holds', async () => {
    await asParent('u-1');
    replyWith(payload);
    // The host is asked by child, payload and day together, so a reminder shown for another day
    // would not match.
    platform.alarmHost.shownByNative.add('1|immunization_today_1|2026-03-05');
    table.seed({ baby_id: '3', user_id: 'u-1', type: 'missed_schedule', notification_date: '2026-02-20' });
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toEqual(['Batch Immunization Tomorrow | immunization_tomorrow_2']);
    expect(table.summary()).toEqual(['3 missed_schedule 2026-02-20', '1 schedule_same_day 2026-03-05', '2 schedule_reminder 2026-03-06']);
  });

  // Without an id there is no log to stop repeats, and just the reminder for today is held back by
  // other means. Two runs therefore give 3 posts and then 2.
  it("posts tomorrow's and missed entries again on every run without a user id, today's once a day, never asking the table", async () => {
    setHostedClient(table.client(null));
    replyWith(payload);
    await tryDailyNotificationsEndpoint();
    await tryDailyNotificationsEndpoint();
    expect(posted().map((line) => line.split(' | ')[1])).toEqual([
      'immunization_today_1',
      'immunization_tomorrow_2',
      'immunization_missed_3',
      'immunization_tomorrow_2',
      'immunization_missed_3',
    ]);
    expect(table.requests()).toEqual([]);
  });

  // The client works here, so it is the missing id alone that keeps the table out of it.
  it('neither looks up nor logs an entry handled without a user id, even with a client', async () => {
    await handleDailyNotificationEntry('today', entry({ baby_id: '1', target_date: '2026-03-05' }), table.client(), null);
    expect(posted()).toEqual(['Immunization Today | immunization_today_1']);
    expect(table.requests()).toEqual([]);
  });

  // A failed lookup is taken as "not shown yet": a reminder given twice is preferred to one that
  // is lost.
  it('posts when the table refuses, and when the native host is missing', async () => {
    await asParent('u-1');
    replyWith(payload);
    table.fault = 'both_error';
    platform.alarmHost.failing = true;
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toHaveLength(3);
  });

  // The single question to the host shows that handling stopped at the first entry, and the empty
  // table shows that no row is written for a reminder that was not posted.
  it('answers false when a post is refused, leaving the later entries unhandled', async () => {
    await asParent('u-1');
    replyWith(payload);
    platform.localNotifications.refusing = true;
    expect(await tryDailyNotificationsEndpoint()).toBe(false);
    expect(platform.alarmHost.callsOf('wasNotificationShownByNative')).toHaveLength(1);
    expect(table.rows).toEqual([]);
  });
});

describe('entries of the office calendar on a phone in another zone', () => {
  // The office lists by its own day in Manila.
  const officeDay = (today: string, tomorrow: string) => ({
    today: [
      { baby_id: '1', child_name: 'Ana', target_date: today },
      { baby_id: '2', child_name: 'Ben' },
    ],
    tomorrow: [{ baby_id: '3', child_name: 'Cara', guideline_date: `${tomorrow}T00:00:00` }],
    missed: [{ baby_id: '4', child_name: 'Dan', target_date: '2026-01-10' }],
  });

  // Dated entries are sorted again by the phone's day. At 20:00 on 4 March in Berlin, Ana's 5
  // March becomes tomorrow and Cara's 6 March is too far off to post; in Auckland on the 5th,
  // Ana's 4 March is past and dropped, while Cara's 5 March becomes today. Ben has no date and
  // stays under today, and Dan stays missed. The two change days last 25 and 23 hours, so the days
  // have to be counted by the calendar and not in steps of 24 hours.
  it.each([
    [
      'Manila itself',
      'Asia/Manila', '2026-03-05T09:00', ['2026-03-05', '2026-03-06'],
      ['Immunization Today | immunization_today_1', 'Immunization Today | immunization_today_2', 'Immunization Tomorrow | immunization_tomorrow_3', 'Immunization Missed | immunization_missed_4'],
    ],
    [
      'Berlin in the evening, when the office is a day ahead',
      'Europe/Berlin', '2026-03-04T20:00', ['2026-03-05', '2026-03-06'],
      ['Immunization Tomorrow | immunization_tomorrow_1', 'Immunization Today | immunization_today_2', 'Immunization Missed | immunization_missed_4'],
    ],
    [
      'Berlin late on the autumn change day',
      'Europe/Berlin', '2026-10-25T23:30', ['2026-10-26', '2026-10-27'],
      ['Immunization Tomorrow | immunization_tomorrow_1', 'Immunization Today | immunization_today_2', 'Immunization Missed | immunization_missed_4'],
    ],
    [
      'Berlin early on the spring change day, on the office day',
      'Europe/Berlin', '2026-03-29T03:30', ['2026-03-29', '2026-03-30'],
      ['Immunization Today | immunization_today_1', 'Immunization Today | immunization_today_2', 'Immunization Tomorrow | immunization_tomorrow_3', 'Immunization Missed | immunization_missed_4'],
    ],
    [
      'Auckland, a day ahead of the office',
      'Pacific/Auckland', '2026-03-05T02:00', ['2026-03-04', '2026-03-05'],
      ['Immunization Today | immunization_today_2', 'Immunization Today | immunization_today_3', 'Immunization Missed | immunization_missed_4'],
    ],
  ])('in %s, a reminder titled today is only posted on its local day', async (_case, zone, now, [officeToday, officeTomorrow], expected) => {
    // Replaces the Manila morning set before each case, and must do so before the reply is
    // handled.
    at(now, zone);
    await asParent('u-1');
    replyWith(officeDay(officeToday, officeTomorrow));
    expect(await tryDailyNotificationsEndpoint()).toBe(true);
    expect(posted()).toEqual(expected);
  });

  // Once Eva's entry moves from missed to today, the office's sentence about a missed dose no
  // longer fits, so a generated one takes its place. Dan's date is past in both zones, and he
  // stays under missed.
  it("in Los Angeles, after the office's day has ended, a dose it lists as missed is still due today here, in the phone's words", async () => {
    // 09:00 on 5 March in Los Angeles is 01:00 on the 6th in Manila: for the office the 5th is over.
    at('2026-03-05T09:00', 'America/Los_Angeles');
    await asParent('u-1');
    replyWith({
      today: [],
      tomorrow: [],
      missed: [
        { baby_id: '5', child_name: 'Eva', vaccine_name: 'BCG', target_date: '2026-03-05', message: 'Eva missed BCG, due on Mar 5, 2026. Please ask the health center for a catch-up date.' },
        { baby_id: '4', child_name: 'Dan', target_date: '2026-01-10' },
      ],
    });
    await tryDailyNotificationsEndpoint();
    // Only the first line of the body is compared, which leaves the date line out of this case.
    expect(platform.localNotifications.history.map((n) => `${n.title} | ${n.payload} | ${n.body.split('\n')[0]}`)).toEqual([
      'Immunization Today | immunization_today_5 | Eva has BCG scheduled today',
      'Immunization Missed | immunization_missed_4 | Dan has Vaccine updates',
    ]);
  });

  // Ana's row is a reminder for the 5th although the office listed her under today, and undated
  // Ben is logged for the phone's own 4 March. Cara, two days ahead here, is not posted and so
  // leaves no row.
  it('logs an entry under the kind it was posted as, for the day it is about', async () => {
    at('2026-03-04T20:00', 'Europe/Berlin');
    await asParent('u-1');
    replyWith(officeDay('2026-03-05', '2026-03-06'));
    await tryDailyNotificationsEndpoint();
    expect(table.summary()).toEqual(['1 schedule_reminder 2026-03-05', '2 schedule_same_day 2026-03-04', '4 missed_schedule 2026-01-10']);
  });
});

describe('a child with several doses on one day', () => {
  // Both doses share one payload, because it is built from the kind and the child and not from the
  // vaccine. The first dose in the list is the one that gets posted.
  it('gets one reminder a run, also without a log to consult', async () => {
    at('2026-03-05T08:00', 'Asia/Manila');
    const dose = (vaccine: string) =>
      entry({ baby_id: '1', child_name: 'Ana Cruz', vaccine_name: vaccine, guideline_date: '2026-03-06', target_date: '2026-03-06', message: `Ana Cruz is due for ${vaccine} tomorrow.` });
    // The lists are passed in the order today, tomorrow, missed, and the null stands for an
    // unknown user id, so the repeat has to be caught within the run itself.
    await processDailyNotificationPayload(new DailyNotificationsPayload([], [dose('BCG'), dose('Hepatitis B')], []), null);
    expect(platform.localNotifications.history.map((n) => n.body.split('\n')[0])).toEqual(['Ana Cruz is due for BCG tomorrow.']);
  });

  // The two doses were due on different days, 1 and 15 February, so missed entries are held to one
  // for the child and not one for each date.
  it('gets one missed-dose reminder a run however many doses were missed', async () => {
    at('2026-03-05T08:00', 'Asia/Manila');
    const missedDose = (vaccine: string, date: string) =>
      entry({ baby_id: '1', child_name: 'Ana Cruz', vaccine_name: vaccine, guideline_date: date, target_date: date, message: `Ana Cruz missed ${vaccine}.` });
    await processDailyNotificationPayload(new DailyNotificationsPayload([], [], [missedDose('BCG', '2026-02-01'), missedDose('OPV 1', '2026-02-15')]), null);
    expect(platform.localNotifications.history.map((n) => n.title)).toEqual(['Immunization Missed']);
  });
});
