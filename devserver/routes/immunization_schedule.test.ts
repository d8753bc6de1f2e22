// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { CHILD_LIST, SCHEDULE, childIds, demoClient, insertChild, userIdOf } from '../test_support/office';
import type { ScheduleItem as Item } from '../services/schedule_items';

let server: TestServer;
let items: Item[];
let ids: Record<string, string>;

beforeEach(async () => {
  // The demo household as written on 15 January 2026 in Manila.
  server = await startTestServer();
  const reply = await (await demoClient(server)).get(SCHEDULE);
  expect(reply.status).toBe(200);
  expect((reply.body as { status: string }).status).toBe('success');
  items = (reply.body as { data: Item[] }).data;
  ids = childIds(server.db, userIdOf(server.db, DEMO.email));
});
afterEach(async () => {
  await server.close();
});

const of = (name: string) => items.filter((item) => item.baby_id === ids[name]);
const find = (name: string, vaccine: string) => of(name).find((item) => item.vaccine_name === vaccine);

describe('get_immunization_schedule.php', () => {
  it("lists every dose of the parent's children, youngest first, in record card order, as the office spells them", () => {
    expect([...new Set(items.map((item) => item.child_name))]).toEqual(['Gabriel Santos', 'Althea Santos', 'Miguel Santos', 'Andrea Santos']);
    expect(of('Gabriel').map((item) => item.vaccine_name).slice(0, 4)).toEqual([
      'BCG',
      'HEPAB1 (Within 24 Hrs)',
      'Pentavalent (DPT-HepB-Hib) - 1st',
      'OPV - 1st',
    ]);
    // A child born while rotavirus vaccine was given still has its doses, after PCV as the card had them.
    expect(of('Andrea').map((item) => item.vaccine_name).slice(4, 6)).toEqual(['PCV - 1st', 'Rota Virus Vaccine - 1st']);
    expect(of('Andrea').map((item) => item.vaccine_name)).toContain('MCV1 (amv)');
    expect(of('Gabriel').some((item) => item.vaccine_name.startsWith('Rota'))).toBe(false);
    for (const item of items) {
      expect(Number.isInteger(item.id) && Number.isInteger(item.dose_number)).toBe(true);
      expect(item.schedule_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('carries the cases the record shows: measured and unmeasured doses, a batch day, a catch-up', () => {
    expect(find('Andrea', 'OPV - 2nd')).toMatchObject({ status: 'taken', height: expect.any(Number) as number, weight: expect.any(Number) as number });
    expect(find('Andrea', 'OPV - 3rd')).toMatchObject({ status: 'taken', height: null, weight: null, remarks: 'Given during the house-to-house polio drive' });
    expect(find('Althea', 'Pentavalent (DPT-HepB-Hib) - 3rd')).toMatchObject({ status: 'scheduled', batch_schedule_date: '2026-01-16' });
    expect(find('Miguel', 'Pentavalent (DPT-HepB-Hib) - 3rd')).toMatchObject({ status: 'missed', catch_up_date: '2026-01-16', date_given: null });
    // The arm is measured from six months: at the measles doses, not at birth.
    expect(find('Andrea', 'MCV1 (amv)')?.muac).toMatch(/^1[3-5]\.\d$/);
    expect(find('Andrea', 'BCG')?.muac).toBeNull();
  });

  it("dates the next dose of the same series, by the day it is really due", () => {
    expect(find('Miguel', 'Pentavalent (DPT-HepB-Hib) - 2nd')?.next_schedule_date).toBe('2026-01-16');
    expect(find('Althea', 'OPV - 2nd')?.next_schedule_date).toBe('2026-01-16');
    expect(find('Miguel', 'MCV1 (amv)')?.next_schedule_date).toBe(find('Miguel', 'MCV2 (MMR)')?.schedule_date);
    expect(find('Andrea', 'Rota Virus Vaccine - 1st')?.next_schedule_date).toBe(find('Andrea', 'Rota Virus Vaccine - 2nd')?.schedule_date);
    for (const last of ['BCG', 'HEPAB1 (Within 24 Hrs)', 'OPV - 3rd', 'IPV - 1st', 'MCV2 (MMR)']) {
      expect(find('Andrea', last)?.next_schedule_date, last).toBeNull();
    }
  });
});

describe('a dose whose day has passed without being given', () => {
  it('is missed in the schedule and in the list counts from the next day on, while the record keeps it scheduled', async () => {
    const client = await demoClient(server);
    const userId = userIdOf(server.db, DEMO.email);
    const babyId = insertChild(server.db, userId, '2025-01-15', [
      { vaccine_name: 'BCG', schedule_date: '2025-01-15', date_given: '2025-01-15', status: 'taken' },
      { vaccine_name: 'OPV - 1st', schedule_date: '2025-02-26', status: 'scheduled' },
      // The health center moved it to its immunization day, still ahead.
      { vaccine_name: 'OPV - 2nd', dose_number: 2, schedule_date: '2025-03-26', batch_schedule_date: '2026-01-20', status: 'scheduled' },
      // Moved to a batch day that has passed, though its guideline day is ahead.
      { vaccine_name: 'MCV2 (MMR)', dose_number: 2, schedule_date: '2026-01-20', batch_schedule_date: '2026-01-14', status: 'scheduled' },
      { vaccine_name: 'MCV1 (amv)', schedule_date: '2026-01-15', status: 'scheduled' },
    ]);
    const statuses = async () =>
      ((await client.get(SCHEDULE)).body as { data: Item[] }).data.filter((item) => item.baby_id === babyId).map((item) => [item.vaccine_name, item.status, item.catch_up_date]);
    const counts = async () => {
      const list = ((await client.get(CHILD_LIST)).body as { data: Record<string, unknown>[] }).data;
      const child = list.find((entry) => entry.baby_id === babyId);
      return [child?.taken_count, child?.scheduled_count, child?.missed_count];
    };

    expect(await statuses()).toEqual([
      ['BCG', 'taken', null],
      ['OPV - 1st', 'missed', null],
      ['OPV - 2nd', 'scheduled', null],
      ['MCV2 (MMR)', 'missed', null],
      ['MCV1 (amv)', 'scheduled', null],
    ]);
    expect(await counts()).toEqual([1, 2, 2]);

    // Today's dose stays due all day; the next day it is missed too.
    const reply = await server.client().send('__dev/today', { method: 'PUT', body: JSON.stringify({ today: '2026-01-16' }) });
    expect(reply.status).toBe(200);
    expect((await statuses()).at(-1)).toEqual(['MCV1 (amv)', 'missed', null]);
    expect(await counts()).toEqual([1, 1, 3]);
    expect(server.db.prepare('SELECT status FROM child_doses WHERE baby_id = ? ORDER BY id').all(babyId)).toEqual(
      ['taken', 'scheduled', 'scheduled', 'scheduled', 'scheduled'].map((status) => ({ status })),
    );
  });
});
