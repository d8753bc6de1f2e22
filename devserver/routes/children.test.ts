// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { CHILD_LIST, DASHBOARD, SUMMARY, childIds, demoClient, insertChild, loggedIn, userIdOf } from '../test_support/office';
import type { DoseFields } from '../test_support/office';

const HOUR_MS = 60 * 60 * 1000;
const PENTA = 'Pentavalent (DPT-HepB-Hib) - 3rd';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function qrUrl(babyId: string): unknown {
  return expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/php/supabase/images/qr/${babyId}\\.png\\?exp=\\d+&sig=[\\w-]{43}$`));
}

/** The demo household's summary on 15 January 2026 in Manila, as the office computes it. */
function demoSummary(ids: Record<string, string>) {
  const none = { batch_schedule_date: null, next_is_catch_up: false, missed_count: 0, closest_missed: null };
  return {
    upcoming_count: 3,
    missed_count: 1,
    items: [
      { baby_id: ids.Gabriel, name: 'Gabriel Santos', upcoming_date: '2026-01-15', upcoming_vaccine: 'BCG', schedule_source: 'guideline', ...none, qr_code: qrUrl(ids.Gabriel) },
      {
        baby_id: ids.Althea,
        name: 'Althea Santos',
        upcoming_date: '2026-01-17',
        upcoming_vaccine: PENTA,
        batch_schedule_date: '2026-01-16',
        schedule_source: 'batch',
        next_is_catch_up: false,
        missed_count: 0,
        closest_missed: null,
        qr_code: qrUrl(ids.Althea),
      },
      {
        baby_id: ids.Miguel,
        name: 'Miguel Santos',
        // Due again on its catch-up day.
        upcoming_date: '2026-01-16',
        upcoming_vaccine: PENTA,
        batch_schedule_date: null,
        schedule_source: 'guideline',
        next_is_catch_up: true,
        missed_count: 1,
        closest_missed: { vaccine_name: PENTA, dose_number: 3, schedule_date: '2025-09-18', catch_up_date: '2026-01-16', status: 'missed' },
        qr_code: qrUrl(ids.Miguel),
      },
      { baby_id: ids.Andrea, name: 'Andrea Santos', upcoming_date: null, upcoming_vaccine: null, schedule_source: null, ...none, qr_code: qrUrl(ids.Andrea) },
    ],
  };
}

describe('the demo household on a fixed day', () => {
  it('gives the children summary for either filter, and the same without one', async () => {
    server = await startTestServer();
    const client = await demoClient(server);
    const expected = { status: 'success', data: demoSummary(childIds(server.db, userIdOf(server.db, DEMO.email))) };
    for (const query of ['?filter=upcoming', '?filter=missed', '']) {
      const reply = await client.get(`${SUMMARY}${query}`);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(expected);
    }
  });

  it.each(['overdue', 'UPCOMING', ''])('answers 400 to the filter %j', async (filter) => {
    server = await startTestServer();
    const reply = await (await demoClient(server)).get(`${SUMMARY}?filter=${filter}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message: 'filter must be one of upcoming, missed' });
  });

  it('gives the dashboard counts with the whole children summary inside', async () => {
    server = await startTestServer();
    const reply = await (await demoClient(server)).get(DASHBOARD);
    expect(reply.body).toEqual({
      status: 'success',
      data: { total_children: 4, upcoming_schedule_today: 2, approved_chr_documents: 1, pending_chr_requests: 0 },
      children_summary: { status: 'success', data: demoSummary(childIds(server.db, userIdOf(server.db, DEMO.email))) },
    });
  });

  it('lists accepted and pending children with their next dose and counts', async () => {
    server = await startTestServer();
    const ids = childIds(server.db, userIdOf(server.db, DEMO.email));
    const reply = await (await demoClient(server)).get(CHILD_LIST);
    const entry = (name: string, fields: Record<string, unknown>) => ({ id: expect.any(Number) as unknown, baby_id: ids[name], name: `${name} Santos`, ...fields });
    expect(reply.body).toEqual({
      status: 'success',
      data: [
        entry('Gabriel', { age: 0, weeks_old: 0, gender: 'Male', vaccine: 'BCG', dose: 1, schedule_date: '2026-01-15', status: 'accepted', taken_count: 0, missed_count: 0, scheduled_count: 14 }),
        entry('Althea', { age: 0, weeks_old: 13.71, gender: 'Female', vaccine: PENTA, dose: 3, schedule_date: '2026-01-17', status: 'accepted', taken_count: 8, missed_count: 0, scheduled_count: 6 }),
        entry('Miguel', { age: 0, weeks_old: 31, gender: 'Male', vaccine: PENTA, dose: 3, schedule_date: '2025-09-18', status: 'accepted', taken_count: 11, missed_count: 1, scheduled_count: 2 }),
        entry('Isabel', { age: 1, weeks_old: 69.57, gender: 'Female', vaccine: null, dose: null, schedule_date: null, status: 'pending', taken_count: 0, missed_count: 0, scheduled_count: 0 }),
        entry('Andrea', { age: 2, weeks_old: 108.86, gender: 'Female', vaccine: null, dose: null, schedule_date: null, status: 'accepted', taken_count: 16, missed_count: 0, scheduled_count: 0 }),
      ],
    });
    const numbers = (reply.body as { data: { id: number }[] }).data.map((child) => child.id);
    expect(numbers.every(Number.isInteger)).toBe(true);
    expect(new Set(numbers).size).toBe(5);
  });

  it('answers every key of the list in the JSON kind the app reads, for accepted and pending children of any age', async () => {
    const office = await startTestServer();
    server = office;
    const text = (value: unknown): value is string => typeof value === 'string';
    const whole = (value: unknown) => Number.isInteger(value);
    const orNone = (kind: (value: unknown) => boolean) => (value: unknown) => value === null || kind(value);
    const KINDS: Record<string, (value: unknown) => boolean> = {
      id: (value) => whole(value) || text(value),
      baby_id: text,
      name: text,
      age: (value) => whole(value) && (value as number) >= 0,
      weeks_old: (value) => typeof value === 'number' && value >= 0,
      gender: text,
      // A child with no dose left to give has no next one.
      vaccine: orNone(text),
      dose: orNone((value) => whole(value) || text(value)),
      schedule_date: orNone((value) => text(value) && /^\d{4}-\d{2}-\d{2}$/.test(value)),
      status: (value) => value === 'accepted' || value === 'pending',
      taken_count: whole,
      missed_count: whole,
      scheduled_count: whole,
    };
    const families = [
      await demoClient(office),
      ...(await Promise.all(
        [{ children: 40 }, { children: 12, status: 'pending' }].map(async (body) => {
          const reply = await office.client().send('__dev/families', { method: 'POST', body: JSON.stringify(body) });
          const parent = reply.body as { email: string; password: string };
          return loggedIn(office, parent.email, parent.password);
        }),
      )),
    ];
    const statuses = new Set<unknown>();
    for (const client of families) {
      const children = ((await client.get(CHILD_LIST)).body as { data: Record<string, unknown>[] }).data;
      expect(children.length).toBeGreaterThan(0);
      for (const child of children) {
        expect(Object.keys(child).sort()).toEqual(Object.keys(KINDS).sort());
        const wrong = Object.entries(KINDS).filter(([key, kind]) => !kind(child[key])).map(([key]) => `${key}: ${JSON.stringify(child[key])}`);
        expect(wrong, String(child.name)).toEqual([]);
        statuses.add(child.status);
      }
    }
    expect([...statuses].sort()).toEqual(['accepted', 'pending']);
  });

  it('keeps every taken dose with its date, and its height and weight but for the one given on a drive', async () => {
    server = await startTestServer();
    const rows = server.db
      .prepare(
        `SELECT c.child_fname, d.vaccine_name, d.status, d.date_given, d.height_cm, d.weight_kg FROM child_doses d
         JOIN children c ON c.baby_id = d.baby_id`,
      )
      .all() as { child_fname: string; vaccine_name: string; status: string; date_given: string | null; height_cm: number | null; weight_kg: number | null }[];
    const unmeasured: string[] = [];
    for (const row of rows) {
      const given = row.status === 'taken';
      expect(row.date_given != null).toBe(given);
      if (given) expect((row.date_given ?? '') < '2026-01-15').toBe(true);
      expect(row.height_cm != null).toBe(row.weight_kg != null);
      if (given && row.height_cm == null) unmeasured.push(`${row.child_fname} ${row.vaccine_name}`);
      if (!given) expect(row.height_cm).toBeNull();
    }
    expect(unmeasured).toEqual(['Andrea OPV - 3rd']);
    expect(rows.filter((row) => row.status === 'missed').map((row) => row.child_fname)).toEqual(['Miguel']);
  });
});

describe('the office\'s today', () => {
  it.each([
    ['Asia/Manila', '2026-01-15T23:30:00Z', '2026-01-16'],
    ['Asia/Manila', '2026-01-15T15:59:00Z', '2026-01-15'],
    ['Asia/Manila', '2026-01-15T16:00:00Z', '2026-01-16'],
    ['UTC', '2026-01-15T23:30:00Z', '2026-01-15'],
    ['America/Los_Angeles', '2026-01-15T06:00:00Z', '2026-01-14'],
  ])('in %s at %s is %s, for the seeded dates and the figures', async (zone, instant, today) => {
    server = await startTestServer({ zone }, { startAt: Date.parse(instant) });
    const client = await demoClient(server);
    const body = (await client.get(DASHBOARD)).body as {
      data: { upcoming_schedule_today: number };
      children_summary: { data: { items: { name: string; upcoming_date: string | null }[] } };
    };
    expect(body.data.upcoming_schedule_today).toBe(2);
    expect(body.children_summary.data.items[0]).toMatchObject({ name: 'Gabriel Santos', upcoming_date: today });
    expect((await client.get('__dev/today')).body).toEqual({ today, zone, fixed: false });
  });

  it('is DEV_SERVER_TODAY when set, whatever the clock says', async () => {
    server = await startTestServer({ today: '2026-03-02' }, { startAt: Date.parse('2026-01-15T23:30:00Z') });
    const client = await demoClient(server);
    const items = ((await client.get(SUMMARY)).body as { data: { items: { upcoming_date: string | null }[] } }).data.items;
    expect(items.map((item) => item.upcoming_date)).toEqual(['2026-03-02', '2026-03-04', '2026-03-03', null]);
  });

  it('moves with the clock: the next morning, yesterday\'s doses are overdue and the batch and catch-up days are today', async () => {
    server = await startTestServer();
    const client = await demoClient(server);
    server.advance(24 * HOUR_MS);
    const body = (await client.get(DASHBOARD)).body as {
      data: { upcoming_schedule_today: number };
      children_summary: { data: { upcoming_count: number; missed_count: number } };
    };
    // Althea's four 14-week doses on the batch day and Miguel's catch-up; Gabriel's birth doses are behind.
    expect(body.data.upcoming_schedule_today).toBe(5);
    expect(body.children_summary.data.upcoming_count).toBe(2);
    // Not given yesterday, Gabriel's two birth doses are missed, beside Miguel's Pentavalent.
    expect(body.children_summary.data.missed_count).toBe(3);
  });
});

interface RuleCase {
  doses: DoseFields[];
  next: Record<string, unknown>;
  closest: Record<string, unknown> | null;
  upcoming: number;
  dueToday: number;
}

const T = '2026-01-15';
const RULES: [string, RuleCase][] = [
  [
    'a batch date earlier than another dose\'s guideline date goes first',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2026-01-18', status: 'scheduled' },
        { vaccine_name: 'B', schedule_date: '2026-01-20', batch_schedule_date: '2026-01-17', status: 'scheduled' },
      ],
      next: { upcoming_vaccine: 'B', upcoming_date: '2026-01-20', batch_schedule_date: '2026-01-17', schedule_source: 'batch', next_is_catch_up: false },
      closest: null,
      upcoming: 1,
      dueToday: 0,
    },
  ],
  [
    'a batch date later than the guideline date puts the dose behind one due sooner',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2026-01-16', batch_schedule_date: '2026-01-25', status: 'scheduled' },
        { vaccine_name: 'B', schedule_date: '2026-01-20', status: 'scheduled' },
      ],
      next: { upcoming_vaccine: 'B', schedule_source: 'guideline' },
      closest: null,
      upcoming: 1,
      dueToday: 0,
    },
  ],
  [
    'a catch-up sooner than the scheduled doses is next',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2025-12-01', catch_up_date: '2026-01-15', status: 'missed' },
        { vaccine_name: 'B', schedule_date: '2026-01-16', status: 'scheduled' },
      ],
      next: { upcoming_vaccine: 'A', upcoming_date: '2026-01-15', schedule_source: 'guideline', next_is_catch_up: true, missed_count: 1 },
      closest: { vaccine_name: 'A', schedule_date: '2025-12-01', catch_up_date: '2026-01-15' },
      upcoming: 1,
      dueToday: 1,
    },
  ],
  [
    'a missed dose without a new date is never next',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2025-12-01', status: 'missed' },
        { vaccine_name: 'B', schedule_date: '2026-02-20', status: 'scheduled' },
      ],
      next: { upcoming_vaccine: 'B', next_is_catch_up: false, missed_count: 1 },
      closest: { vaccine_name: 'A', catch_up_date: null },
      upcoming: 0,
      dueToday: 0,
    },
  ],
  [
    'the missed dose nearest today wins, by its catch-up date',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2026-01-10', catch_up_date: '2026-02-28', status: 'missed' },
        { vaccine_name: 'B', schedule_date: '2025-10-01', catch_up_date: '2026-01-18', status: 'missed' },
        { vaccine_name: 'C', schedule_date: '2025-11-01', status: 'missed' },
      ],
      next: { upcoming_vaccine: 'B', next_is_catch_up: true, missed_count: 3 },
      closest: { vaccine_name: 'B' },
      upcoming: 1,
      dueToday: 0,
    },
  ],
  [
    'given doses count for nothing ahead, also one given today',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: T, date_given: T, status: 'taken' },
        { vaccine_name: 'B', schedule_date: '2025-12-01', date_given: '2025-12-01', status: 'taken' },
      ],
      next: { upcoming_vaccine: null, upcoming_date: null, batch_schedule_date: null, schedule_source: null, next_is_catch_up: false },
      closest: null,
      upcoming: 0,
      dueToday: 0,
    },
  ],
  [
    'a guideline date today with a batch date tomorrow is not due today',
    {
      doses: [{ vaccine_name: 'A', schedule_date: T, batch_schedule_date: '2026-01-16', status: 'scheduled' }],
      next: { upcoming_vaccine: 'A' },
      closest: null,
      upcoming: 1,
      dueToday: 0,
    },
  ],
  ['the seventh day from today is still upcoming', { doses: [{ schedule_date: '2026-01-21', status: 'scheduled' }], next: {}, closest: null, upcoming: 1, dueToday: 0 }],
  ['the eighth day is not', { doses: [{ schedule_date: '2026-01-22', status: 'scheduled' }], next: {}, closest: null, upcoming: 0, dueToday: 0 }],
  [
    'a dose whose day passed without being given is missed, and the next is the one ahead',
    {
      doses: [
        { vaccine_name: 'A', schedule_date: '2026-01-14', status: 'scheduled' },
        { vaccine_name: 'B', schedule_date: '2026-01-16', status: 'scheduled' },
      ],
      next: { upcoming_vaccine: 'B', upcoming_date: '2026-01-16', next_is_catch_up: false, missed_count: 1 },
      closest: { vaccine_name: 'A', schedule_date: '2026-01-14', catch_up_date: null },
      upcoming: 1,
      dueToday: 0,
    },
  ],
  [
    'a passed guideline day with a batch day ahead is not overdue',
    {
      doses: [{ vaccine_name: 'A', schedule_date: '2026-01-10', batch_schedule_date: '2026-01-17', status: 'scheduled' }],
      next: { upcoming_vaccine: 'A', schedule_source: 'batch', missed_count: 0 },
      closest: null,
      upcoming: 1,
      dueToday: 0,
    },
  ],
  [
    'a passed batch day is overdue, though the guideline day is ahead',
    {
      doses: [{ vaccine_name: 'A', schedule_date: '2026-01-20', batch_schedule_date: '2026-01-14', status: 'scheduled' }],
      next: { upcoming_vaccine: null, upcoming_date: null, missed_count: 1 },
      closest: { vaccine_name: 'A', schedule_date: '2026-01-20', catch_up_date: null },
      upcoming: 0,
      dueToday: 0,
    },
  ],
  ['a batch date today is due today', { doses: [{ schedule_date: '2026-01-13', batch_schedule_date: T, status: 'scheduled' }], next: {}, closest: null, upcoming: 1, dueToday: 1 }],
];

describe('the schedule rules, on a child of a parent with nobody else', () => {
  it.each(RULES)('%s', async (_case, rule) => {
    server = await startTestServer();
    await signUp(server);
    const userId = userIdOf(server.db, 'ana.reyes@example.ph');
    const babyId = insertChild(server.db, userId, '2025-06-01', rule.doses);
    const client = await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026');

    const summary = ((await client.get(SUMMARY)).body as { data: { upcoming_count: number; items: Record<string, unknown>[] } }).data;
    expect(summary.items).toHaveLength(1);
    expect(summary.items[0]).toMatchObject({ baby_id: babyId, ...rule.next });
    if (rule.closest == null) expect(summary.items[0].closest_missed).toBeNull();
    else expect(summary.items[0].closest_missed).toMatchObject({ ...rule.closest, status: 'missed' });
    expect(summary.upcoming_count).toBe(rule.upcoming);
    const dashboard = (await client.get(DASHBOARD)).body as { data: { upcoming_schedule_today: number } };
    expect(dashboard.data.upcoming_schedule_today).toBe(rule.dueToday);
  });

  it('leaves pending and refused children out of the figures', async () => {
    server = await startTestServer();
    await signUp(server);
    const userId = userIdOf(server.db, 'ana.reyes@example.ph');
    for (const status of ['pending', 'rejected']) insertChild(server.db, userId, '2025-06-01', [{ schedule_date: T, status: 'scheduled' }], status);
    const client = await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026');
    expect((await client.get(DASHBOARD)).body).toEqual({
      status: 'success',
      data: { total_children: 0, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 },
      children_summary: { status: 'success', data: { upcoming_count: 0, missed_count: 0, items: [] } },
    });
    expect(((await client.get(CHILD_LIST)).body as { data: { status: string }[] }).data.map((child) => child.status)).toEqual(['pending']);
  });
});
