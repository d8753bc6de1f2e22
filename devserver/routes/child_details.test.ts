// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { CHILD_DETAILS, childIds, demoClient, devParent, insertChild, userIdOf } from '../test_support/office';

type Detail = Record<string, unknown>;

const KEYS = [
  'id', 'baby_id', 'user_id', 'name', 'child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'place_of_birth',
  'mother_name', 'father_name', 'address', 'birth_weight', 'birth_height', 'birth_attendant', 'delivery_type', 'birth_order',
  'family_number', 'philhealth_no', 'nhts', 'age', 'weeks_old', 'status', 'qr_code', 'blood_type', 'allergies', 'lpm',
  'family_planning', 'exclusive_breastfeeding_1mo', 'exclusive_breastfeeding_2mo', 'exclusive_breastfeeding_3mo',
  'exclusive_breastfeeding_4mo', 'exclusive_breastfeeding_5mo', 'exclusive_breastfeeding_6mo', 'complementary_feeding_6mo',
  'complementary_feeding_7mo', 'complementary_feeding_8mo', 'mother_td_dose1_date', 'mother_td_dose2_date',
  'mother_td_dose3_date', 'mother_td_dose4_date', 'mother_td_dose5_date',
];
const FLAGS = KEYS.filter((key) => key.startsWith('exclusive_'));
const TD_DOSES = KEYS.filter((key) => key.startsWith('mother_td_'));

let server: TestServer;
let demo: CookieClient;
let ids: Record<string, string>;

beforeEach(async () => {
  // The demo household as written on 15 January 2026 in Manila.
  server = await startTestServer();
  demo = await demoClient(server);
  ids = childIds(server.db, userIdOf(server.db, DEMO.email));
});
afterEach(async () => {
  await server.close();
});

async function detailsOf(client: CookieClient, babyId: string): Promise<{ status: number; body: { status: string; message?: string; data?: Detail[] } }> {
  const reply = await client.post(CHILD_DETAILS, { baby_id: babyId });
  return { status: reply.status, body: reply.body as { status: string; data?: Detail[] } };
}

async function detail(name: string): Promise<Detail> {
  const { status, body } = await detailsOf(demo, ids[name]);
  expect([status, body.status, body.data?.length]).toEqual([200, 'success', 1]);
  return body.data?.[0] ?? {};
}

describe('get_child_details.php', () => {
  it('sends the forty-two keys in order, each of its kind', async () => {
    for (const name of ['Gabriel', 'Althea', 'Miguel', 'Andrea', 'Isabel']) {
      const child = await detail(name);
      expect(Object.keys(child), name).toEqual(KEYS);
      for (const key of KEYS) {
        const kind = ['id', 'age'].includes(key) ? 'integer' : key === 'weeks_old' ? 'number' : FLAGS.includes(key) ? 'boolean' : 'string';
        const value = child[key];
        expect(kind === 'integer' ? Number.isInteger(value) : typeof value, `${name}.${key}`).toBe(kind === 'integer' ? true : kind);
      }
    }
  });

  it("gives the child's card with its ages as of the office's today", async () => {
    const althea = await detail('Althea');
    expect(althea).toMatchObject({
      baby_id: ids.Althea,
      user_id: userIdOf(server.db, DEMO.email),
      name: 'Althea Santos',
      child_fname: 'Althea',
      child_lname: 'Santos',
      child_gender: 'Female',
      child_birth_date: '2025-10-11',
      status: 'accepted',
      // 96 days old.
      age: 0,
      weeks_old: 13.7,
      address: 'Purok 1, Real, Calamba, Laguna',
      mother_name: 'Liza Santos',
      birth_weight: '2.9',
      nhts: 'Yes',
      exclusive_breastfeeding_3mo: true,
      exclusive_breastfeeding_4mo: false,
      mother_td_dose3_date: '2025-08-12',
      mother_td_dose4_date: '',
    });
    expect(althea.qr_code).toMatch(new RegExp(`^${server.url}/php/supabase/images/qr/${ids.Althea}\\.png\\?exp=\\d+&sig=[\\w-]+$`));
    const { philhealth_no } = server.db.prepare('SELECT philhealth_no FROM users WHERE email = ?').get(DEMO.email) as { philhealth_no: string };
    expect(althea.philhealth_no).toBe(philhealth_no);
    expect(await detail('Andrea')).toMatchObject({ age: 2, weeks_old: 108.9, allergies: 'Penicillin', exclusive_breastfeeding_6mo: true });
    expect(await detail('Isabel')).toMatchObject({ status: 'pending', family_number: '' });

    await server.client().send('__dev/today', { method: 'PUT', body: JSON.stringify({ today: '2027-01-16' }) });
    expect(await detail('Gabriel')).toMatchObject({ age: 1, weeks_old: 52.3 });
    // 462 days: whole weeks go out as a whole number, which the app reads as a real all the same.
    expect(await detail('Althea')).toMatchObject({ age: 1, weeks_old: 66 });
  });

  it('leaves parts of the newborn\'s card empty, for the record\'s fallbacks', async () => {
    const gabriel = await detail('Gabriel');
    expect(gabriel).toMatchObject({ age: 0, weeks_old: 0, nhts: '', allergies: '', blood_type: '', mother_name: 'Maria Santos' });
    expect(TD_DOSES.map((key) => gabriel[key] !== '')).toEqual([true, true, false, false, false]);
    expect(FLAGS.map((key) => gabriel[key])).toEqual([false, false, false, false, false, false]);
  });

  it('answers a child without a card with its name and empty parts', async () => {
    const babyId = insertChild(server.db, userIdOf(server.db, DEMO.email), '2025-11-20', []);
    const child = (await detailsOf(demo, babyId)).body.data?.[0] ?? {};
    expect(child).toMatchObject({ name: 'Test Child', child_birth_date: '2025-11-20', place_of_birth: '', birth_weight: '', lpm: '', exclusive_breastfeeding_1mo: false });
    expect(Object.keys(child)).toEqual(KEYS);
  });

  it.each([
    ['another parent\'s child', async () => (await devParent(server)).parent.children[0].baby_id],
    ['an unknown child', () => Promise.resolve('00000000-0000-5000-8000-000000000000')],
  ])('answers %s as not found, naming nothing of it', async (_case, babyId) => {
    const { status, body } = await detailsOf(demo, await babyId());
    expect([status, body]).toEqual([200, { status: 'error', message: 'Child not found' }]);
  });

  it('refuses a request without a child', async () => {
    const { status, body } = await detailsOf(demo, '  ');
    expect([status, body]).toEqual([400, { status: 'error', message: 'baby_id is required' }]);
  });
});
