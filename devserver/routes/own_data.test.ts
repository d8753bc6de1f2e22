// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MESSAGE } from '../middleware/require_login';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { SEEDED_FAMILY_CODES } from '../db/office_held_records';
import { TINY_JPEG, multipartForm, tinyPng } from '../test_support/card_images';
import { CHILD_DETAILS, CHILD_LIST, CHR_REQUESTS, CLAIM_CODE, DASHBOARD, MARK_ALL_READ, MARK_READ, NOTIFICATIONS, PREVIEW_CODE, PROFILE, REGISTER_CHILD, SCHEDULE, SUMMARY, UPDATE_PROFILE, UPLOAD_PHOTO, demoClient, devParent, loggedIn, userIdOf } from '../test_support/office';

type Body = Record<string, unknown>;
type Ids = (body: Body) => string[];

const babyIds = (items: unknown): string[] => (items as { baby_id: string | null }[]).flatMap((item) => (item.baby_id == null ? [] : [item.baby_id]));
const summaryItems = (body: Body) => (body.data as { items: unknown }).items;

// Every id a reply names: children and messages' children, the parent.
const READS: [string, Ids][] = [
  [`${SUMMARY}?filter=upcoming`, (body) => babyIds(summaryItems(body))],
  [`${SUMMARY}?filter=missed`, (body) => babyIds(summaryItems(body))],
  [DASHBOARD, (body) => babyIds(summaryItems(body.children_summary as Body))],
  [CHILD_LIST, (body) => babyIds(body.data)],
  [NOTIFICATIONS, (body) => babyIds((body.data as { notifications: unknown }).notifications)],
  [PROFILE, (body) => [(body.data as { user_id: string }).user_id]],
  [SCHEDULE, (body) => babyIds(body.data)],
  [CHR_REQUESTS, (body) => babyIds(body.data)],
];

let server: TestServer;
let demo: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  demo = await demoClient(server);
});
afterEach(async () => {
  await server.close();
});

function idsOf(userId: string): Set<string> {
  const rows = server.db.prepare('SELECT baby_id FROM children WHERE user_id = ?').all(userId) as { baby_id: string }[];
  return new Set([userId, ...rows.map((row) => row.baby_id)]);
}

describe('each parent sees only their own', () => {
  it.each(READS)('%s names only the asking parent\'s children', async (path, ids) => {
    const { parent, client: other } = await devParent(server);
    for (const [client, userId] of [
      [demo, userIdOf(server.db, DEMO.email)],
      [other, parent.user_id],
    ] as const) {
      const named = ids((await client.get(path)).body as Body);
      expect(named.length).toBeGreaterThan(0);
      const own = idsOf(userId);
      expect(named.filter((id) => !own.has(id))).toEqual([]);
    }
  });

  it('gives a child\'s health record to its own parent only; to anyone else it is not found', async () => {
    const { parent, client: other } = await devParent(server);
    const demoChildren = [...idsOf(userIdOf(server.db, DEMO.email))].filter((id) => id !== userIdOf(server.db, DEMO.email));
    const otherChildren = parent.children.map((child) => child.baby_id);
    for (const [client, own, foreign] of [
      [demo, demoChildren, otherChildren],
      [other, otherChildren, demoChildren],
    ] as const) {
      for (const babyId of own) {
        const body = (await client.post(CHILD_DETAILS, { baby_id: babyId })).body as { status: string; data: { baby_id: string }[] };
        expect([body.status, body.data.map((child) => child.baby_id)]).toEqual(['success', [babyId]]);
      }
      for (const babyId of foreign) {
        expect((await client.post(CHILD_DETAILS, { baby_id: babyId })).body).toEqual({ status: 'error', message: 'Child not found' });
      }
    }
  });

  it('counts only the asking parent\'s doses and requests, whoever else has the same household', async () => {
    await devParent(server);
    await devParent(server);
    const body = (await demo.get(DASHBOARD)).body as { data: unknown; children_summary: { data: { upcoming_count: number; missed_count: number } } };
    expect(body.data).toEqual({ total_children: 4, upcoming_schedule_today: 2, approved_chr_documents: 1, pending_chr_requests: 0 });
    expect([body.children_summary.data.upcoming_count, body.children_summary.data.missed_count]).toEqual([3, 1]);
    expect(((await demo.get(NOTIFICATIONS)).body as { data: { total_count: number } }).data.total_count).toBe(3);
  });

  it('puts a registered child and a claimed one on the asking parent\'s account, and nowhere else', async () => {
    const { parent, client: other } = await devParent(server);
    const form = multipartForm(
      { child_fname: 'Lia', child_lname: 'Bautista', child_gender: 'Female', child_birth_date: '2025-11-10', child_address: 'Real, Calamba, Laguna', vaccines_received: 'BCG' },
      { babys_card: { bytes: tinyPng(), filename: 'babys_card_1.jpg', type: 'image/jpeg' } },
    );
    const registered = ((await demo.send(REGISTER_CHILD, { method: 'POST', body: form })).body as { baby_id: string }).baby_id;
    const claimed = ((await other.post(CLAIM_CODE, { family_code: SEEDED_FAMILY_CODES[0] })).body as { baby_id: string }).baby_id;

    for (const [client, userId, own, foreign] of [
      [demo, userIdOf(server.db, DEMO.email), registered, claimed],
      [other, parent.user_id, claimed, registered],
    ] as const) {
      const ownIds = idsOf(userId);
      expect(ownIds.has(own)).toBe(true);
      for (const [path, ids] of READS) expect(ids((await client.get(path)).body as Body).filter((id) => !ownIds.has(id))).toEqual([]);
      expect(babyIds(((await client.get(CHILD_LIST)).body as Body).data)).toContain(own);
      expect((await client.post(CHILD_DETAILS, { baby_id: foreign })).body).toEqual({ status: 'error', message: 'Child not found' });
    }
  });

  it('changes only the asking parent\'s profile, photo and password, whatever ids the request names', async () => {
    const demoId = userIdOf(server.db, DEMO.email);
    const { parent, client: other } = await devParent(server);
    const demoBefore = (await demo.get(PROFILE)).body;
    const otherBefore = (await other.get(PROFILE)).body as { data: { profileimg: string } };
    const named = { user_id: demoId, email_address: DEMO.email };

    const updated = await other.post(UPDATE_PROFILE, {
      ...named,
      fname: 'Liza',
      lname: 'Dela Cruz',
      email: 'liza@example.ph',
      phone_number: '09185550101',
      current_password: parent.password,
      new_password: 'Moonlit$2027',
      confirm_password: 'Moonlit$2027',
    });
    expect(updated.body).toMatchObject({ status: 'success' });
    const photo = multipartForm(named, { photo: { bytes: TINY_JPEG, filename: `${demoId}.jpg`, type: 'image/jpeg' } });
    expect((await other.send(UPLOAD_PHOTO, { method: 'POST', body: photo })).body).toMatchObject({ status: 'success' });

    expect((await demo.get(PROFILE)).body).toEqual(demoBefore);
    expect((await server.client().post('php/supabase/login.php', { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    const otherAfter = (await other.get(PROFILE)).body as { data: Record<string, unknown> };
    expect(otherAfter.data).toMatchObject({ user_id: parent.user_id, fname: 'Liza', email: 'liza@example.ph', phone_number: '+639185550101' });
    expect(otherAfter.data.profileimg).not.toBe(otherBefore.data.profileimg);
    expect(String(otherAfter.data.profileimg)).toContain(`/profile/${parent.user_id}.jpg?`);
  });

  it('a parent who just signed up has no children and no messages anywhere', async () => {
    await signUp(server);
    const newcomer = await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026');
    const empty = { upcoming_count: 0, missed_count: 0, items: [] };
    expect((await newcomer.get(SUMMARY)).body).toEqual({ status: 'success', data: empty });
    expect((await newcomer.get(DASHBOARD)).body).toEqual({
      status: 'success',
      data: { total_children: 0, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 },
      children_summary: { status: 'success', data: empty },
    });
    expect((await newcomer.get(CHILD_LIST)).body).toEqual({ status: 'success', data: [] });
    expect((await newcomer.get(NOTIFICATIONS)).body).toEqual({ status: 'success', data: { notifications: [], unread_count: 0, total_count: 0 } });
  });

  it.each([
    ['GET', `${SUMMARY}?filter=upcoming`],
    ['GET', DASHBOARD],
    ['GET', CHILD_LIST],
    ['GET', NOTIFICATIONS],
    ['GET', PROFILE],
    ['GET', SCHEDULE],
    ['GET', CHR_REQUESTS],
    ['POST', MARK_READ],
    ['POST', MARK_ALL_READ],
    ['POST', CHILD_DETAILS],
    ['POST', REGISTER_CHILD],
    ['POST', PREVIEW_CODE],
    ['POST', CLAIM_CODE],
    ['POST', UPDATE_PROFILE],
    ['POST', UPLOAD_PHOTO],
  ])('%s %s answers 401 without a login', async (method, path) => {
    const reply = await server.client().send(path, { method }, { expectExpiryWording: true });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ status: 'error', message: LOGIN_REQUIRED_MESSAGE });
  });

  it.each([
    ['POST', SUMMARY],
    ['POST', CHILD_LIST],
    ['POST', NOTIFICATIONS],
    ['POST', PROFILE],
    ['POST', SCHEDULE],
    ['GET', MARK_READ],
    ['GET', MARK_ALL_READ],
    ['GET', CHILD_DETAILS],
    ['GET', REGISTER_CHILD],
    ['GET', PREVIEW_CODE],
    ['GET', CLAIM_CODE],
    ['GET', UPDATE_PROFILE],
    ['GET', UPLOAD_PHOTO],
  ])('%s %s answers 405', async (method, path) => {
    const reply = await demo.send(path, { method });
    expect(reply.status).toBe(405);
    expect(reply.body).toEqual({ status: 'error', message: 'Method not allowed' });
  });
});
