// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_LOG_SIZE } from '../services/request_log';
import type { RecordedRequest } from '../services/request_log';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';

const LOGIN = 'php/supabase/login.php';
const RESET = 'php/supabase/reset_password.php';
const DASHBOARD = 'php/supabase/users/get_dashboard_summary.php';

let server: TestServer;
let client: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

async function recorded(path?: string): Promise<RecordedRequest[]> {
  const query = path == null ? '' : `?path=${encodeURIComponent(path)}`;
  return (await client.get(`__dev/requests${query}`)).body as RecordedRequest[];
}

describe('request log', () => {
  it.each([
    ['multipart', (fields: Record<string, string>) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return form;
    }],
    ['urlencoded', (fields: Record<string, string>) => new URLSearchParams(fields)],
  ])('lists a %s login with its password masked, and the route still reads the body', async (_kind, encode) => {
    const reply = await client.send(LOGIN, {
      method: 'POST',
      body: encode({ Email_number: DEMO.email, password: DEMO.password, mobile_app_request: 'true' }),
    });
    expect(reply.body).toMatchObject({ status: 'success', message: 'Login successful' });

    expect(await recorded()).toEqual([
      {
        id: 1,
        method: 'POST',
        path: LOGIN,
        fields: { Email_number: DEMO.email, password: '[redacted]', mobile_app_request: 'true' },
        files: [],
        at: '2026-01-15T08:00:00.000Z',
      },
    ]);
  });

  it('masks every field whose name says it is secret, in any letter case', async () => {
    const fields = {
      new_password: 'Moonlit$2027',
      confirm_password: 'Moonlit$2027',
      Passcode: '1234',
      otp: '123456',
      family_code: 'AB12',
      csrf_token: 'tok',
      client_secret: 's',
      API_KEY: 'k',
      cookie: 'PHPSESSID=x',
      fname: 'Ana',
    };
    await client.post(RESET, fields);
    const [entry] = await recorded(RESET);
    expect(entry.fields).toEqual({
      new_password: '[redacted]',
      confirm_password: '[redacted]',
      Passcode: '[redacted]',
      otp: '[redacted]',
      family_code: '[redacted]',
      csrf_token: '[redacted]',
      client_secret: '[redacted]',
      API_KEY: '[redacted]',
      cookie: '[redacted]',
      fname: 'Ana',
    });
    expect(JSON.stringify(await recorded())).not.toMatch(/Moonlit|123456|AB12|PHPSESSID/);
  });

  it('describes uploaded files without keeping them', async () => {
    const form = new FormData();
    form.append('caption', 'card');
    form.append('photo', new File([new Uint8Array(1500)], 'card.jpg', { type: 'image/jpeg' }));
    form.append('photo', new File(['%PDF'], 'record.pdf', { type: 'application/pdf' }));
    await client.send(LOGIN, { method: 'POST', body: form });
    const [entry] = await recorded();
    expect(entry.fields).toEqual({ caption: 'card' });
    expect(entry.files).toEqual([
      { field: 'photo', filename: 'card.jpg', size: 1500, type: 'image/jpeg' },
      { field: 'photo', filename: 'record.pdf', size: 4, type: 'application/pdf' },
    ]);
  });

  it('filters by exact path, lists refused and faulted requests, skips the hooks, and clears', async () => {
    await client.send('__dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: DASHBOARD, kind: 'status' }),
    });
    expect((await client.get(DASHBOARD)).status).toBe(500);
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    const json = await client.send(LOGIN, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(json.status).toBe(415);
    const huge = await client.send(LOGIN, { method: 'POST', body: new URLSearchParams({ pad: 'x'.repeat(70_000) }) });
    expect(huge.status).toBe(413);
    await client.get('php/supabase/nowhere.php');

    expect((await recorded()).map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      `GET ${DASHBOARD}`,
      `POST ${LOGIN}`,
      `POST ${LOGIN}`,
      `POST ${LOGIN}`,
      'GET php/supabase/nowhere.php',
    ]);
    const logins = await recorded(LOGIN);
    expect(logins.map((entry) => entry.id)).toEqual([2, 3, 4]);
    expect(logins[1].fields).toEqual({});
    expect(logins[2].fields).toEqual({});
    expect(await recorded(`/${LOGIN}`)).toEqual([]);
    expect(await recorded('php/supabase/login')).toEqual([]);

    expect((await client.send('__dev/requests', { method: 'DELETE' })).body).toEqual({ ok: true });
    expect(await recorded()).toEqual([]);
    await client.get(DASHBOARD);
    expect((await recorded()).map((entry) => entry.id)).toEqual([6]);
  });

  it('lists a hosted table request with its query as fields, a key in it masked, also when refused', async () => {
    await client.send(`rest/v1/notification_logs?select=id&type=eq.missed_schedule&apikey=${server.settings.hostedAnonKey}`, {
      headers: { apikey: 'wrong' },
    });
    expect(await recorded('rest/v1/notification_logs')).toEqual([
      {
        id: 1,
        method: 'GET',
        path: 'rest/v1/notification_logs',
        fields: { select: 'id', type: 'eq.missed_schedule', apikey: '[redacted]' },
        files: [],
        at: '2026-01-15T08:00:00.000Z',
      },
    ]);
    expect(JSON.stringify(await recorded())).not.toContain(server.settings.hostedAnonKey);
  });

  it(`keeps only the newest ${REQUEST_LOG_SIZE}`, async () => {
    for (let i = 0; i < REQUEST_LOG_SIZE + 3; i += 1) await client.get(DASHBOARD, { expectExpiryWording: true });
    const entries = await recorded();
    expect(entries).toHaveLength(REQUEST_LOG_SIZE);
    expect(entries[0].id).toBe(4);
    expect(entries.at(-1)?.id).toBe(REQUEST_LOG_SIZE + 3);
  });
});
