// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { PHP, childIds, demoClient, devParent, insertChild, userIdOf } from '../test_support/office';

const DAILY = `${PHP}users/get_daily_notifications.php`;
const PENTA = 'Pentavalent (DPT-HepB-Hib) - 3rd';

interface Entry {
  baby_id: string;
  vaccine_name: string;
  dose_number: number;
  type: string;
  target_date: string;
  message: string;
}
interface DailyReply {
  status: string;
  data: { today: Entry[]; tomorrow: Entry[]; missed: Entry[] };
}

let server: TestServer;
let demo: CookieClient;
let ids: Record<string, string>;
beforeEach(async () => {
  server = await startTestServer();
  demo = await demoClient(server);
  ids = childIds(server.db, userIdOf(server.db, DEMO.email));
});
afterEach(async () => {
  await server.close();
});

async function setToday(today: string): Promise<void> {
  const reply = await server.client().send('__dev/today', { method: 'PUT', body: JSON.stringify({ today }) });
  if (reply.status !== 200) throw new Error(`Could not fix the day: ${reply.text}`);
}

async function daily(client: CookieClient): Promise<DailyReply['data']> {
  const reply = await client.get(DAILY);
  expect(reply.status).toBe(200);
  return (reply.body as DailyReply).data;
}

/** "type child vaccine dose → target", to read the lists at a glance. */
function lines(data: DailyReply['data']): string[] {
  const name = (babyId: string) => Object.keys(ids).find((key) => ids[key] === babyId) ?? babyId;
  return [...data.today, ...data.tomorrow, ...data.missed].map(
    (entry) => `${entry.type} ${name(entry.baby_id)} ${entry.vaccine_name} ${entry.dose_number} → ${entry.target_date}`,
  );
}

describe('get_daily_notifications.php', () => {
  it('lists the demo household\'s doses for today, tomorrow and missed, in full', async () => {
    const reply = await demo.get(DAILY);
    expect(reply.status).toBe(200);
    const gabriel = (vaccine: string) => ({
      baby_id: ids.Gabriel,
      child_name: 'Gabriel Santos',
      vaccine_name: vaccine,
      guideline_date: '2026-01-15',
      batch_schedule_date: null,
      target_date: '2026-01-15',
      date_source: 'guideline',
      message: `Gabriel Santos is due for ${vaccine} today.`,
      dose_number: 1,
      type: 'today',
    });
    const althea = (vaccine: string, label: string) => ({
      baby_id: ids.Althea,
      child_name: 'Althea Santos',
      vaccine_name: vaccine,
      guideline_date: '2026-01-17',
      batch_schedule_date: '2026-01-16',
      target_date: '2026-01-16',
      date_source: 'batch',
      message: `Althea Santos is due for ${label} tomorrow.`,
      dose_number: vaccine === 'IPV - 1st' ? 1 : 3,
      type: 'tomorrow',
    });
    expect(reply.body).toEqual({
      status: 'success',
      data: {
        today: [gabriel('BCG'), gabriel('HEPAB1 (Within 24 Hrs)')],
        tomorrow: [
          althea(PENTA, PENTA),
          althea('OPV - 3rd', 'OPV - 3rd'),
          althea('PCV - 3rd', 'PCV - 3rd'),
          althea('IPV - 1st', 'IPV - 1st'),
          {
            baby_id: ids.Miguel,
            child_name: 'Miguel Santos',
            vaccine_name: PENTA,
            guideline_date: '2025-09-18',
            batch_schedule_date: null,
            target_date: '2026-01-16',
            date_source: 'guideline',
            message: `Miguel Santos is due for a catch-up of ${PENTA} tomorrow.`,
            dose_number: 3,
            type: 'tomorrow',
          },
        ],
        missed: [],
      },
    });
  });

  it('follows the office\'s today as the dev hook moves it', async () => {
    await setToday('2026-01-16');
    expect(lines(await daily(demo))).toEqual([
      `today Althea ${PENTA} 3 → 2026-01-16`,
      'today Althea OPV - 3rd 3 → 2026-01-16',
      'today Althea PCV - 3rd 3 → 2026-01-16',
      'today Althea IPV - 1st 1 → 2026-01-16',
      `today Miguel ${PENTA} 3 → 2026-01-16`,
      // Not given on their day, the newborn's doses are missed from the next day on.
      'missed Gabriel BCG 1 → 2026-01-15',
      'missed Gabriel HEPAB1 (Within 24 Hrs) 1 → 2026-01-15',
    ]);
    expect((await daily(demo)).missed[0].message).toBe('Gabriel Santos missed BCG, due on Jan 15, 2026. Please ask the health center for a catch-up date.');

    // The catch-up day has passed: the dose is missed again, and about that day.
    await setToday('2026-01-17');
    const data = await daily(demo);
    expect(lines(data).filter((line) => line.includes('Miguel'))).toEqual([`missed Miguel ${PENTA} 3 → 2026-01-16`]);
    expect(data.missed.find((entry) => entry.message.startsWith('Miguel Santos'))?.message).toBe(
      `Miguel Santos missed ${PENTA} and its catch-up on Jan 16, 2026. Please ask the health center for a new date.`,
    );
  });

  it('crosses a month end: on 31 January a dose of 1 February is tomorrow\'s', async () => {
    const userId = userIdOf(server.db, DEMO.email);
    const babyId = insertChild(server.db, userId, '2025-10-01', [
      { vaccine_name: 'MMR', schedule_date: '2026-02-01', status: 'scheduled' },
      { vaccine_name: 'OPV', schedule_date: '2026-01-05', status: 'missed' },
    ]);
    await setToday('2026-01-31');
    const data = await daily(demo);
    expect(data.tomorrow.filter((entry) => entry.baby_id === babyId).map((entry) => entry.vaccine_name)).toEqual(['MMR']);
    expect(data.missed.filter((entry) => entry.baby_id === babyId).map((entry) => [entry.vaccine_name, entry.target_date])).toEqual([
      ['OPV', '2026-01-05'],
    ]);
  });

  it('lists only the logged-in parent\'s accepted children', async () => {
    const { parent, client: other } = await devParent(server);
    const demoUser = userIdOf(server.db, DEMO.email);
    for (const status of ['pending', 'rejected']) {
      insertChild(server.db, demoUser, '2025-06-01', [{ schedule_date: '2026-01-15', status: 'scheduled' }], status);
    }
    const demoIds = new Set(Object.values(ids));
    const otherIds = new Set(parent.children.map((c) => c.baby_id));

    const mine = await daily(demo);
    const theirs = await daily(other);
    const babies = (data: DailyReply['data']) => new Set([...data.today, ...data.tomorrow, ...data.missed].map((entry) => entry.baby_id));
    expect(babies(mine)).toEqual(new Set([ids.Gabriel, ids.Althea, ids.Miguel]));
    expect([...babies(theirs)].every((babyId) => otherIds.has(babyId) && !demoIds.has(babyId))).toBe(true);
    // The other household is the demo one too: the same doses, under its own children.
    expect(theirs.today).toHaveLength(2);
    expect(theirs.tomorrow).toHaveLength(5);
  });

  it('refuses a request without a login, and other methods', async () => {
    const anonymous = await server.client().get(DAILY, { expectExpiryWording: true });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toEqual({ status: 'error', message: 'Unauthorized: please log in' });

    const posted = await demo.post(DAILY);
    expect(posted.status).toBe(405);
    expect(posted.body).toEqual({ status: 'error', message: 'Method not allowed' });
  });
});
