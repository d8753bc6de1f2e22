// @vitest-environment node
import { networkInterfaces } from 'node:os';
import type { HttpBindings } from '@hono/node-server';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DevHooks } from '../../src/test_support/dev_hooks';
import { createDevServerApp } from '../app';
import { loadSettings } from '../settings';
import { TINY_JPEG, multipartForm } from '../test_support/card_images';
import { CLAIM_CODE, REGISTER_CHILD, loggedIn } from '../test_support/office';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

const DEV_REQUESTS: [string, RequestInit][] = [
  ['/__dev/health', {}],
  ['/__dev/outbox', {}],
  ['/__dev/outbox', { method: 'DELETE' }],
  ['/__dev/requests', {}],
  ['/__dev/requests', { method: 'DELETE' }],
  ['/__dev/faults', {}],
  ['/__dev/faults', { method: 'POST', body: JSON.stringify({ path: 'php/supabase/login.php', kind: 'status' }) }],
  ['/__dev/notification_logs', {}],
  ['/__dev/notification_logs', { method: 'DELETE' }],
  ['/__dev/today', {}],
  ['/__dev/today', { method: 'PUT', body: JSON.stringify({ today: '2026-02-01' }) }],
  ['/__dev/parents', { method: 'POST' }],
  ['/__dev/families', { method: 'POST', body: JSON.stringify({ children: 1 }) }],
  ['/__dev/children?user_id=someone', {}],
  ['/__dev/children/some-child/accept', { method: 'POST' }],
  ['/__dev/children/some-child/reject', { method: 'POST' }],
  ['/__dev/office_records', { method: 'POST' }],
];

/** The bindings node-server would pass for a connection from this address. */
function fakePeer(remoteAddress: string | undefined): HttpBindings {
  return { incoming: { socket: { remoteAddress } } } as unknown as HttpBindings;
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('dev routes', () => {
  it('list the outbox oldest first, filtered by contact in any form, and clear it', async () => {
    server = await startTestServer();
    const client = server.client();
    await client.post('php/supabase/send_otp.php', { phone_number: '+639181112222' });
    await client.post('php/supabase/forgot_password.php', { email_phone: DEMO.email });
    await client.post('php/supabase/send_otp.php', { phone_number: '09181112222' });

    expect(((await client.get('__dev/outbox')).body as { to: string }[]).map((m) => m.to)).toEqual([
      '+639181112222',
      DEMO.email,
      '+639181112222',
    ]);
    const forNumber = (await client.get('__dev/outbox?to=0918-111-2222')).body as { id: number }[];
    expect(forNumber).toHaveLength(2);
    expect(forNumber[0].id).toBeLessThan(forNumber[1].id);

    await client.send('__dev/outbox', { method: 'DELETE' });
    expect((await client.get('__dev/outbox')).body).toEqual([]);
    expect((await client.get('__dev/health')).body).toEqual({ ok: true });
  });

  it.each(['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1', undefined])(
    'answer 404 to a peer at %s',
    async (remoteAddress) => {
      const db = new BetterSqlite3(':memory:');
      const app = createDevServerApp({ db, settings: loadSettings({ MIROLASTA_ENV: 'development' }), log: () => undefined });
      const peer = fakePeer(remoteAddress);
      for (const [path, init] of DEV_REQUESTS) {
        const reply = await app.request(path, init, peer);
        expect(reply.status).toBe(404);
        expect(await reply.json()).toEqual({ status: 'error', message: 'Not found' });
      }
      expect((await app.request('/__dev/health', {}, fakePeer('127.0.0.1'))).status).toBe(200);
      db.close();
    },
  );

  it('answer 404 over loopback to a request a proxy forwarded, whichever forwarding header it carries', async () => {
    server = await startTestServer();
    const { url } = server;
    await server.client().post('php/supabase/send_otp.php', { phone_number: '09181112222' });
    const outbox = (headers: Record<string, string> = {}) => fetch(`${url}/__dev/outbox`, { headers });

    const direct = await outbox();
    expect(direct.status).toBe(200);
    expect(await direct.json()).toHaveLength(1);
    for (const [name, value] of [
      ['X-Forwarded-For', '203.0.113.9'],
      ['Forwarded', 'for=203.0.113.9;proto=https'],
      ['X-Forwarded-Host', 'office.example.ph'],
      ['X-Real-IP', '203.0.113.9'],
      ['Via', '1.1 proxy.example.ph'],
      ['X-Forwarded-Proto', 'https'],
      ['x-forwarded-for', '127.0.0.1'],
    ]) {
      const proxied = await outbox({ [name]: value });
      expect([name, proxied.status, await proxied.json()]).toEqual([name, 404, { status: 'error', message: 'Not found' }]);
    }
  });

  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

  it.skipIf(lanAddress == null)('answer 404 over TCP from a non-loopback interface', async () => {
    server = await startTestServer({ host: '0.0.0.0' });
    const port = new URL(server.url).port;
    expect((await fetch(`http://${lanAddress}:${port}/__dev/health`)).status).toBe(404);
    expect((await fetch(`http://127.0.0.1:${port}/__dev/health`)).status).toBe(200);
  });

  it('reach a parent\'s children, the office\'s decisions and its records through the test hooks', async () => {
    server = await startTestServer();
    const hooks = new DevHooks(server.url);
    const parent = await hooks.createHousehold();
    const client = await loggedIn(server, parent.email, parent.password);
    const form = (fname: string) =>
      multipartForm(
        { child_fname: fname, child_lname: 'Reyes', child_gender: 'Male', child_birth_date: '2025-12-01', child_address: 'Real, Calamba, Laguna' },
        { babys_card: { bytes: TINY_JPEG, filename: 'babys_card_1.jpg', type: 'image/jpeg' } },
      );
    const registered = async (fname: string) => ((await client.send(REGISTER_CHILD, { method: 'POST', body: form(fname) })).body as { baby_id: string }).baby_id;
    const [kept, refused] = [await registered('Nico'), await registered('Enzo')];

    expect(await hooks.acceptChild(kept)).toEqual({ baby_id: kept, name: 'Nico Reyes', status: 'accepted' });
    expect(await hooks.rejectChild(refused)).toEqual({ baby_id: refused, name: 'Enzo Reyes', status: 'rejected' });
    const record = await hooks.createOfficeRecord({ fname: 'Mara', gender: 'Female' });
    expect((await client.post(CLAIM_CODE, { family_code: record.family_code })).body).toMatchObject({ status: 'success', child_name: 'Mara Garcia' });

    const children = await hooks.accountChildren(parent.user_id);
    expect(children.slice(0, -3).map((child) => [child.name, child.status, child.card])).toEqual(parent.children.map((child) => [child.name, child.status, null]));
    expect(children.slice(-3)).toEqual([
      { baby_id: kept, name: 'Nico Reyes', status: 'accepted', card: { file_name: `${kept}.jpg`, media_type: 'image/jpeg', size: TINY_JPEG.length } },
      { baby_id: refused, name: 'Enzo Reyes', status: 'rejected', card: { file_name: `${refused}.jpg`, media_type: 'image/jpeg', size: TINY_JPEG.length } },
      { baby_id: record.baby_id, name: 'Mara Garcia', status: 'accepted', card: null },
    ]);
    await expect(hooks.acceptChild(kept)).rejects.toThrow('404');
  });

  it('do not exist outside development, and faults cannot be armed there', async () => {
    server = await startTestServer({ environment: 'production' });
    const client = server.client();
    for (const [path, init] of DEV_REQUESTS) {
      expect((await client.send(path.slice(1), init)).status).toBe(404);
    }
    // The handler answers, not an armed fault; and there is no demo account to log in to.
    const login = await client.post('php/supabase/login.php', { Email_number: DEMO.email, password: DEMO.password });
    expect(login.body).toEqual({ status: 'error', message: 'Incorrect email/phone or password' });
  });
});
