// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { babyIdFor } from '../db/families';
import { SEEDED_FAMILY_CODES } from '../db/office_held_records';
import { CHILD_DETAILS, CHILD_LIST, CLAIM_CODE, DASHBOARD, PREVIEW_CODE, SCHEDULE, devParent } from '../test_support/office';
import { startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import {
  CLAIMED_CODE_MESSAGE,
  ENTER_CODE_MESSAGE,
  LINKED_MESSAGE,
  PREVIEW_MESSAGE,
  TOO_MANY_FAMILY_CODES,
  UNKNOWN_CODE_MESSAGE,
} from './family_codes';

const [LUCAS_CODE, SOFIA_CODE] = SEEDED_FAMILY_CODES;
const LUCAS = { child_name: 'Lucas Dela Cruz', baby_id: babyIdFor('office', LUCAS_CODE) };
const SOFIA = { child_name: 'Sofia Ramos', baby_id: babyIdFor('office', SOFIA_CODE) };
const HOUR_MS = 60 * 60 * 1000;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

function preview(client: CookieClient, code: string) {
  return client.post(PREVIEW_CODE, { family_code: code });
}

function claim(client: CookieClient, code: string) {
  return client.post(CLAIM_CODE, { family_code: code });
}

/** Every table a claim writes to, as rows. */
function tables(): unknown[] {
  return ['children', 'child_doses', 'child_health_records', 'office_records'].map((table) => server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

async function officeRecord(body: Record<string, unknown> = {}): Promise<{ family_code: string; baby_id: string; child_name: string; child_birth_date: string }> {
  const reply = await server.client().send('__dev/office_records', { method: 'POST', body: JSON.stringify(body) });
  if (reply.status !== 201) throw new Error(`No office record: ${reply.text}`);
  return reply.body as never;
}

describe('a family code preview', () => {
  it.each([
    ['as the office wrote it', LUCAS_CODE, LUCAS],
    ['in lower case', LUCAS_CODE.toLowerCase(), LUCAS],
    ['in mixed case', 'fAm-h3X9tb', SOFIA],
  ])('names the child of a code typed %s, and changes nothing', async (_case, code, child) => {
    const { client } = await devParent(server);
    const before = tables();
    const reply = await preview(client, code);
    expect([reply.status, reply.body]).toEqual([200, { status: 'success', message: PREVIEW_MESSAGE, ...child }]);
    expect(tables()).toEqual(before);
  });

  it.each(['FAM-AAAAAA', 'FAM-7Q4K2', 'FAM 7Q4K2M', `${LUCAS_CODE}X`, 'Z'.repeat(64)])('of the unknown code %s says so', async (code) => {
    const { client } = await devParent(server);
    const reply = await preview(client, code);
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message: UNKNOWN_CODE_MESSAGE }]);
  });

  it.each([
    ['no code', {}, ENTER_CODE_MESSAGE],
    ['a code of blanks', { family_code: '   ' }, ENTER_CODE_MESSAGE],
    ['a code of 65 characters', { family_code: 'F'.repeat(65) }, 'family_code must be at most 64 characters'],
  ])('with %s answers 400', async (_case, fields, message) => {
    const { client } = await devParent(server);
    for (const path of [PREVIEW_CODE, CLAIM_CODE]) {
      const reply = await client.post(path, fields);
      expect([reply.status, reply.body]).toEqual([400, { status: 'error', message }]);
    }
  });
});

describe('claiming a family code', () => {
  it('links the office\'s child to the parent as accepted, with its doses and card, on every screen\'s endpoint', async () => {
    const { client } = await devParent(server);
    const dashboard = async () => {
      const body = (await client.get(DASHBOARD)).body as { data: { total_children: number }; children_summary: { data: { missed_count: number; items: { baby_id: string }[] } } };
      return { total: body.data.total_children, missed: body.children_summary.data.missed_count, ids: body.children_summary.data.items.map((item) => item.baby_id) };
    };
    const before = await dashboard();

    const reply = await claim(client, `  ${SOFIA_CODE.toLowerCase()} `);
    expect(reply.body).toEqual({ status: 'success', message: LINKED_MESSAGE, ...SOFIA });

    const after = await dashboard();
    expect([after.total, after.missed]).toEqual([before.total + 1, before.missed + 1]);
    expect(after.ids).toContain(SOFIA.baby_id);
    const listed = ((await client.get(CHILD_LIST)).body as { data: Record<string, unknown>[] }).data.find((child) => child.baby_id === SOFIA.baby_id);
    // Born 10 months and 5 days ago: every dose to nine months given but MCV1, missed; MCV2 to come.
    expect(listed).toMatchObject({ name: 'Sofia Ramos', gender: 'Female', status: 'accepted', taken_count: 12, missed_count: 1, scheduled_count: 1 });
    const doses = ((await client.get(SCHEDULE)).body as { data: { baby_id: string; vaccine_name: string; status: string; catch_up_date: string | null }[] }).data.filter(
      (dose) => dose.baby_id === SOFIA.baby_id,
    );
    expect(doses.filter((dose) => dose.status !== 'taken').map((dose) => [dose.vaccine_name, dose.status, dose.catch_up_date])).toEqual([
      ['MCV1 (amv)', 'missed', '2026-01-18'],
      ['MCV2 (MMR)', 'scheduled', null],
    ]);
    const details = ((await client.post(CHILD_DETAILS, { baby_id: SOFIA.baby_id })).body as { data: Record<string, unknown>[] }).data[0];
    expect(details).toMatchObject({ child_birth_date: '2025-03-10', mother_name: 'Liza Ramos', address: 'Purok 4, Real, Calamba, Laguna', status: 'accepted' });
  });

  it('works once: the same parent or another one is told the code was used, and the child stays with the first', async () => {
    const { client: first } = await devParent(server);
    const { client: second } = await devParent(server);
    expect((await claim(first, LUCAS_CODE)).body).toMatchObject({ status: 'success' });
    const used = { status: 'error', message: CLAIMED_CODE_MESSAGE };
    for (const client of [first, second]) {
      expect((await preview(client, LUCAS_CODE)).body).toEqual(used);
      expect((await claim(client, LUCAS_CODE.toLowerCase())).body).toEqual(used);
    }
    const ids = async (client: CookieClient) => ((await client.get(CHILD_LIST)).body as { data: { baby_id: string }[] }).data.map((child) => child.baby_id);
    expect(await ids(first)).toContain(LUCAS.baby_id);
    expect(await ids(second)).not.toContain(LUCAS.baby_id);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM children WHERE baby_id = ?').get(LUCAS.baby_id)).toEqual({ n: 1 });
  });

  it('by two parents at the same moment: exactly one gets the child', async () => {
    const parents = await Promise.all([devParent(server), devParent(server)]);
    for (let round = 0; round < 5; round += 1) {
      const record = await officeRecord();
      const replies = await Promise.all(parents.map(({ client }) => claim(client, record.family_code)));
      const statuses = replies.map((reply) => (reply.body as { status: string }).status);
      expect(statuses.sort()).toEqual(['error', 'success']);
      expect(replies.find((reply) => (reply.body as { status: string }).status === 'error')?.body).toEqual({ status: 'error', message: CLAIMED_CODE_MESSAGE });
      const owners = server.db.prepare('SELECT user_id FROM children WHERE baby_id = ?').all(record.baby_id);
      expect(owners).toHaveLength(1);
    }
  });

  it('of a record the office made for a journey gives a child kept up to today', async () => {
    const record = await officeRecord({ fname: 'Noel', lname: 'Santos', gender: 'Male', birth_date: '2025-11-01' });
    expect(record).toEqual({ family_code: expect.stringMatching(/^FAM-[A-HJ-NP-Z2-9]{6}$/) as unknown, baby_id: expect.any(String) as unknown, child_name: 'Noel Santos', child_birth_date: '2025-11-01' });
    const { client } = await devParent(server);
    expect((await preview(client, record.family_code)).body).toEqual({ status: 'success', message: PREVIEW_MESSAGE, child_name: 'Noel Santos', baby_id: record.baby_id });
    expect((await claim(client, record.family_code)).body).toMatchObject({ status: 'success', baby_id: record.baby_id });
    const listed = ((await client.get(CHILD_LIST)).body as { data: Record<string, unknown>[] }).data.find((child) => child.baby_id === record.baby_id);
    // Born 75 days ago: the doses of birth, 6 and 10 weeks given; those of 14 weeks and later to come.
    expect(listed).toMatchObject({ status: 'accepted', taken_count: 8, missed_count: 0, scheduled_count: 6 });
  });

  it.each([
    [{ gender: 'Boy' }, 'gender must be Male or Female'],
    [{ birth_date: '2026-01-16' }, 'birth_date must be a date written yyyy-MM-dd, not after today'],
    [{ fname: '' }, 'fname and lname must be texts of 1 to 100 characters'],
  ])('the office record route refuses %j', async (body, message) => {
    const reply = await server.client().send('__dev/office_records', { method: 'POST', body: JSON.stringify(body) });
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message }]);
  });
});

describe('wrong family codes', () => {
  it('lock the account\'s codes for an hour after ten, even the right one, while other parents go on', async () => {
    const { client } = await devParent(server);
    const { client: other } = await devParent(server);
    // Codes that find a child do not count.
    for (let i = 0; i < 12; i += 1) expect((await preview(client, LUCAS_CODE)).body).toMatchObject({ status: 'success' });
    expect((await claim(other, SOFIA_CODE)).body).toMatchObject({ status: 'success' });

    const wrong = [...Array.from({ length: 9 }, (_, i) => `FAM-WRONG${i}`), SOFIA_CODE];
    for (const [index, code] of wrong.entries()) {
      const reply = await (index % 2 === 0 ? preview : claim)(client, code);
      expect((reply.body as { message: string }).message).toBe(code === SOFIA_CODE ? CLAIMED_CODE_MESSAGE : UNKNOWN_CODE_MESSAGE);
    }

    for (const send of [preview, claim]) {
      const refused = await send(client, LUCAS_CODE);
      expect([refused.status, refused.body, refused.headers.get('retry-after')]).toEqual([429, { status: 'error', message: TOO_MANY_FAMILY_CODES }, '3600']);
    }
    expect((await preview(other, LUCAS_CODE)).body).toMatchObject({ status: 'success' });

    server.advance(HOUR_MS - 1000);
    expect((await preview(client, LUCAS_CODE)).body).toEqual({ status: 'error', message: TOO_MANY_FAMILY_CODES });
    server.advance(1000);
    expect((await claim(client, LUCAS_CODE)).body).toEqual({ status: 'success', message: LINKED_MESSAGE, ...LUCAS });
  });
});
