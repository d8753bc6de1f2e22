// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClientOptions } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevHooks } from '../../src/test_support/dev_hooks';
import { FORM_BODY_LIMIT } from '../middleware/body_limits';
import { HostedTokens } from '../services/hosted_tokens';
import { TEST_START_MS, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

const TABLE = 'rest/v1/notification_logs';

let server: TestServer;
let hooks: DevHooks;
beforeEach(async () => {
  server = await startTestServer();
  hooks = new DevHooks(server.url);
});
afterEach(async () => {
  await server.close();
});

// ws differs from the browser's WebSocket only in types the realtime client never touches here.
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/**
 * The hosted client as the app makes it, on Node, at `url` (the test server's unless given),
 * with the token of the parent whose rows the test writes unless given (null: the key alone).
 */
function hostedClient(key = server.settings.hostedAnonKey, url = server.url, token: string | null = server.hostedToken(ROW.user_id)) {
  return createClient(url, key, {
    ...(token == null ? {} : { accessToken: () => Promise.resolve(token) }),
    realtime: { transport: WebSocket as unknown as Transport },
    db: { retry: false },
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

type HostedClient = ReturnType<typeof hostedClient>;

interface LogRow {
  baby_id: string;
  user_id: string;
  type: string;
  notification_date: string;
  date_source?: string;
  guideline_date?: string;
  batch_schedule_date?: string;
  message?: string;
}

const ROW: LogRow = {
  baby_id: 'b7a0c1d2-0000-5000-8000-000000000001',
  user_id: 'u-42',
  type: 'schedule_reminder',
  notification_date: '2026-01-16',
  date_source: 'batch',
  guideline_date: '2026-01-17',
  batch_schedule_date: '2026-01-16',
  message: 'Althea Santos is due for BCG tomorrow.\nBATCH DATE: 2026-01-16',
};

/** The app's look-up: was this reminder already posted? */
function findSent(client: HostedClient, row: Pick<LogRow, 'baby_id' | 'user_id' | 'type' | 'notification_date'>) {
  return client
    .from('notification_logs')
    .select('id')
    .eq('baby_id', row.baby_id)
    .eq('user_id', row.user_id)
    .eq('type', row.type)
    .eq('notification_date', row.notification_date)
    .limit(1);
}

/** The app's record of a posted reminder. */
function logSent(client: HostedClient, row: Record<string, unknown> | Record<string, unknown>[]) {
  return client.from('notification_logs').insert(row);
}

function raw(path: string, init: RequestInit = {}, key: string | null = server.settings.hostedAnonKey, token: string | null = server.hostedToken(ROW.user_id)): Promise<Response> {
  const headers = new Headers(init.headers);
  if (key != null) headers.set('apikey', key);
  if (token != null) headers.set('authorization', `Bearer ${token}`);
  return fetch(`${server.url}/${path}`, { ...init, headers });
}

describe('the app\'s two calls', () => {
  it('logs a reminder, finds it by its four keys, and not by any other', async () => {
    const client = hostedClient();
    expect(await findSent(client, ROW)).toMatchObject({ data: [], error: null, status: 200 });

    expect(await logSent(client, { ...ROW })).toMatchObject({ data: null, error: null, status: 201 });
    const [stored] = await hooks.notificationLogs();
    expect(stored).toEqual({ id: stored.id, ...ROW, created_at: '2026-01-15T08:00:00.000Z' });
    expect(Number.isInteger(stored.id)).toBe(true);

    expect(await findSent(client, ROW)).toMatchObject({ data: [{ id: stored.id }], error: null, status: 200 });
    for (const change of [
      { baby_id: 'b7a0c1d2-0000-5000-8000-000000000002' },
      { user_id: 'u-43' },
      { type: 'schedule_same_day' },
      { notification_date: '2026-01-17' },
    ]) {
      expect((await findSent(client, { ...ROW, ...change })).data).toEqual([]);
    }
  });

  it('stores a row without the columns the app leaves out, and gives at most one row back', async () => {
    const client = hostedClient();
    const bare = { baby_id: ROW.baby_id, user_id: ROW.user_id, type: 'missed_schedule', notification_date: '2026-01-15' };
    for (let i = 0; i < 3; i += 1) expect((await logSent(client, bare)).error).toBeNull();
    const rows = await hooks.notificationLogs();
    expect(rows.map((row) => [row.date_source, row.guideline_date, row.batch_schedule_date, row.message])).toEqual([
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ]);
    expect((await findSent(client, bare)).data).toEqual([{ id: rows[0].id }]);
  });

  it('is in the request log with its query, and the hook clears the table', async () => {
    const client = hostedClient();
    await findSent(client, ROW);
    await logSent(client, { ...ROW });
    const requests = await hooks.requests(TABLE);
    expect(requests.map((request) => [request.method, request.fields])).toEqual([
      [
        'GET',
        { select: 'id', baby_id: `eq.${ROW.baby_id}`, user_id: 'eq.u-42', type: 'eq.schedule_reminder', notification_date: 'eq.2026-01-16', limit: '1' },
      ],
      ['POST', {}],
    ]);
    await hooks.clearNotificationLogs();
    expect(await hooks.notificationLogs()).toEqual([]);
    expect((await findSent(client, ROW)).data).toEqual([]);
  });
});

describe('the key', () => {
  const key = () => server.settings.hostedAnonKey;

  it.each([
    ['another key', () => 'not-the-key'],
    ['the key with its last character changed', () => `${key().slice(0, -1)}${key().endsWith('x') ? 'y' : 'x'}`],
    ['the key cut short', () => key().slice(0, -1)],
    ['the key and more', () => `${key()}x`],
  ])('refuses %s, reading or writing', async (_case, wrongKey) => {
    const client = hostedClient(wrongKey());
    const read = await findSent(client, ROW);
    expect(read).toMatchObject({ data: null, status: 401, error: { message: 'Invalid API key' } });
    const write = await logSent(client, { ...ROW });
    expect(write).toMatchObject({ status: 401, error: { message: 'Invalid API key' } });
    expect(await hooks.notificationLogs()).toEqual([]);
  });

  it('refuses a request without one', async () => {
    const reply = await raw(`${TABLE}?select=id`, {}, null);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: 'Invalid API key' });
  });

  it('is the one the settings give, in production too', async () => {
    const production = await startTestServer({ environment: 'production', hostedAnonKey: 'production-client-key' });
    try {
      const client = hostedClient('production-client-key', production.url, production.hostedToken(ROW.user_id));
      expect(await logSent(client, { ...ROW })).toMatchObject({ error: null, status: 201 });
      expect((await findSent(client, ROW)).data).toHaveLength(1);
      const withDevelopmentKey = await fetch(`${production.url}/${TABLE}?select=id`, { headers: { apikey: server.settings.hostedAnonKey } });
      expect(withDevelopmentKey.status).toBe(401);
    } finally {
      await production.close();
    }
  });
});

describe('refusals, in the hosted database\'s error shape', () => {
  type Call = (client: HostedClient) => PromiseLike<{ error: unknown; status: number }>;
  const table = (client: HostedClient) => client.from('notification_logs');

  it.each<[string, Call, number, Record<string, unknown>]>([
    ['an unknown column in select', (c) => table(c).select('id, colour'), 400, { code: '42703', message: 'column notification_logs.colour does not exist' }],
    ['a renamed column', (c) => table(c).select('key:id'), 400, { code: 'PGRST100', message: 'failed to parse select parameter (key:id)' }],
    ['a cast column', (c) => table(c).select('id::text'), 400, { code: 'PGRST100' }],
    ['an embedded table', (c) => table(c).select('id, children(*)'), 400, { code: 'PGRST100' }],
    ['a filter on an unknown column', (c) => table(c).select('id').eq('colour', 'red'), 400, { code: '42703', message: 'column notification_logs.colour does not exist' }],
    ['a filter other than eq', (c) => table(c).select('id').neq('type', 'missed_schedule'), 400, { code: 'PGRST100', message: 'failed to parse filter (neq.missed_schedule)' }],
    ['a list filter', (c) => table(c).select('id').in('type', ['a', 'b']), 400, { code: 'PGRST100' }],
    ['an or filter', (c) => table(c).select('id').or('type.eq.a,type.eq.b'), 400, { code: 'PGRST100' }],
    ['a text id', (c) => table(c).select('id').eq('id', 'one'), 400, { code: '22P02', message: 'invalid input syntax for type bigint: "one"' }],
    ['an order on an unknown column', (c) => table(c).select('id').order('colour'), 400, { code: '42703' }],
    ['a single object reply', (c) => table(c).select('id').limit(1).single(), 406, { code: 'PGRST107' }],
    ['another schema', (c) => c.schema('private').from('notification_logs').select('id'), 406, { code: 'PGRST106', message: 'The schema must be one of the following: public' }],
    ['another table', (c) => c.from('users').select('*'), 404, { code: 'PGRST205', message: 'Could not find the table \'public.users\' in the schema cache' }],
    ['an unknown column in an insert', (c) => table(c).insert({ ...ROW, colour: 'red' }), 400, {
      code: 'PGRST204', message: 'Could not find the \'colour\' column of \'notification_logs\' in the schema cache',
    }],
    ['an insert without user_id', (c) => table(c).insert({ baby_id: 'b', type: 't', notification_date: '2026-01-15' }), 400, {
      code: '23502', message: 'null value in column "user_id" of relation "notification_logs" violates not-null constraint',
    }],
    ['an insert with a null notification_date', (c) => table(c).insert({ ...ROW, notification_date: null }), 400, { code: '23502' }],
    ['an insert that sets the id', (c) => table(c).insert({ ...ROW, id: 7 }), 400, { code: '428C9', message: 'cannot insert a non-DEFAULT value into column "id"' }],
    ['an insert that sets created_at', (c) => table(c).insert({ ...ROW, created_at: '2020-01-01T00:00:00Z' }), 400, { code: '428C9' }],
    ['an insert with a number for text', (c) => table(c).insert({ ...ROW, baby_id: 12 }), 400, { code: '22P02' }],
    ['a list insert with one bad row', (c) => table(c).insert([{ ...ROW }, { ...ROW, user_id: null }]), 400, { code: '23502' }],
  ])('%s', async (_case, call, status, error) => {
    await logSent(hostedClient(), { ...ROW, message: 'kept' });
    const reply = await call(hostedClient());
    expect(reply.status).toBe(status);
    expect(reply.error).toEqual({ code: expect.any(String) as unknown, details: expect.toSatisfy((v) => v === null || typeof v === 'string') as unknown, hint: null, message: expect.any(String) as unknown, ...error });
    // Nothing was written or changed by a refused call.
    expect((await hooks.notificationLogs()).map((row) => row.message)).toEqual(['kept']);
  });

  it.each([
    ['not JSON', 'application/json', '{"baby_id":', 400, 'PGRST102'],
    ['a JSON text', 'application/json', '"row"', 400, 'PGRST102'],
    ['a list of texts', 'application/json', '["row"]', 400, 'PGRST102'],
    ['rows with different keys and no columns', 'application/json', JSON.stringify([{ ...ROW }, { ...ROW, message: undefined }]), 400, 'PGRST102'],
    ['a form', 'application/x-www-form-urlencoded', 'baby_id=b', 415, 'PGRST107'],
  ])('refuses an insert body that is %s', async (_case, type, body, status, code) => {
    const reply = await raw(TABLE, { method: 'POST', headers: { 'content-type': type }, body });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ code });
    expect(await hooks.notificationLogs()).toEqual([]);
  });

  it('refuses a body over the limit', async () => {
    const reply = await raw(TABLE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...ROW, message: 'x'.repeat(FORM_BODY_LIMIT) }),
    });
    expect(reply.status).toBe(413);
    expect(await hooks.notificationLogs()).toEqual([]);
  });
});

describe('values are data, never SQL', () => {
  it.each([
    ["x'); DROP TABLE notification_logs; --"],
    ["' OR '1'='1"],
    ['%'],
    ['_'],
    ['a"b\\c'],
    ['eq.nested'],
    ['Ñiño 😀, (paren) & more'],
  ])('stores %j and matches it only literally', async (value) => {
    const client = hostedClient();
    await logSent(client, { ...ROW, baby_id: 'plain' });
    expect((await logSent(client, { ...ROW, baby_id: value, message: value })).error).toBeNull();

    const found = await findSent(client, { ...ROW, baby_id: value });
    expect(found.error).toBeNull();
    expect(found.data).toHaveLength(1);
    const rows = await hooks.notificationLogs();
    expect(rows.map((row) => [row.baby_id, row.message])).toEqual([
      ['plain', ROW.message],
      [value, value],
    ]);
    // Matched as text, the value finds nothing else: not the plain row, not a pattern.
    expect((await findSent(client, { ...ROW, user_id: value })).data).toEqual([]);
  });

  it('takes no column name from outside the list', async () => {
    for (const query of ['select=id;DROP TABLE notification_logs', 'select=id&baby_id" OR 1=1 --=eq.x', 'order=id;DROP TABLE notification_logs']) {
      const reply = await raw(`${TABLE}?${query}`);
      expect(reply.status).toBe(400);
    }
    expect(server.db.prepare("SELECT name FROM sqlite_master WHERE name = 'notification_logs'").get()).toEqual({ name: 'notification_logs' });
  });
});

describe('what else the client can ask', () => {
  it('inserts a list, with the rows back when asked, a missing key giving null', async () => {
    const client = hostedClient();
    const reply = await client
      .from('notification_logs')
      .insert([
        { ...ROW, message: 'first' },
        { baby_id: 'b2', user_id: 'u-42', type: 'missed_schedule', notification_date: '2026-01-14' },
      ])
      .select('id, baby_id, message');
    expect(reply.status).toBe(201);
    expect(reply.error).toBeNull();
    const [first, second] = await hooks.notificationLogs();
    expect(reply.data).toEqual([
      { id: first.id, baby_id: ROW.baby_id, message: 'first' },
      { id: second.id, baby_id: 'b2', message: null },
    ]);
    expect(second.date_source).toBeNull();
  });

  it('reads every column, ordered and limited', async () => {
    const client = hostedClient();
    for (const date of ['2026-01-14', '2026-01-16', '2026-01-15']) await logSent(client, { ...ROW, notification_date: date });
    const newestDay = await client.from('notification_logs').select('*').order('notification_date', { ascending: false }).limit(2);
    expect(newestDay.error).toBeNull();
    expect((newestDay.data as { notification_date: string }[]).map((row) => row.notification_date)).toEqual(['2026-01-16', '2026-01-15']);
    expect(Object.keys((newestDay.data as object[])[0])).toEqual([
      'id', 'baby_id', 'user_id', 'type', 'notification_date', 'date_source', 'guideline_date', 'batch_schedule_date', 'message', 'created_at',
    ]);
    const [oldest] = await hooks.notificationLogs();
    expect((await client.from('notification_logs').select('notification_date').eq('id', oldest.id)).data).toEqual([{ notification_date: '2026-01-14' }]);
  });
});

describe('browsers and faults', () => {
  const PREFLIGHT = {
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'apikey, authorization, content-profile, content-type, x-client-info',
  };

  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'https://localhost', 'http://[::1]:5173'])(
    'answers the preflight of a page at %s, without a key',
    async (origin) => {
      const reply = await raw(TABLE, { method: 'OPTIONS', headers: { origin, ...PREFLIGHT } }, null);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').split(',');
      for (const header of ['apikey', 'authorization', 'content-profile', 'accept-profile', 'content-type', 'x-client-info', 'prefer']) {
        expect(allowed).toContain(header);
      }
      const read = await raw(`${TABLE}?select=id`, { headers: { origin } });
      expect(read.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each(['https://example.com', 'http://localhost.example.com', 'http://192.168.1.20:5173', 'null'])(
    'gives a page at %s no leave to read',
    async (origin) => {
      const preflight = await raw(TABLE, { method: 'OPTIONS', headers: { origin, ...PREFLIGHT } }, null);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const read = await raw(`${TABLE}?select=id`, { headers: { origin } });
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers no preflight outside development', async () => {
    const production = await startTestServer({ environment: 'production', hostedAnonKey: 'production-client-key' });
    try {
      const reply = await fetch(`${production.url}/${TABLE}`, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', ...PREFLIGHT } });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await production.close();
    }
  });

  it('fails as armed, after a preflight that does not spend the fault, and the browser may read the failure', async () => {
    await hooks.fault({ path: TABLE, kind: 'status', status: 500, times: 1 });
    const origin = 'http://localhost:5173';
    expect((await raw(TABLE, { method: 'OPTIONS', headers: { origin, ...PREFLIGHT } }, null)).status).toBe(204);

    const faulted = await raw(`${TABLE}?select=id`, { headers: { origin } });
    expect(faulted.status).toBe(500);
    expect(faulted.headers.get('access-control-allow-origin')).toBe(origin);

    await hooks.fault({ path: TABLE, kind: 'status', status: 500, times: 2 });
    const client = hostedClient();
    expect(await findSent(client, ROW)).toMatchObject({ data: null, status: 500, error: { message: 'Internal server error' } });
    expect(await logSent(client, { ...ROW })).toMatchObject({ status: 500 });
    expect(await hooks.notificationLogs()).toEqual([]);
    expect(await findSent(client, ROW)).toMatchObject({ data: [], error: null });
  });
});

describe('each parent\'s own rows', () => {
  const OTHER = 'u-77';
  const asOther = () => hostedClient(undefined, undefined, server.hostedToken(OTHER));

  it('reads only the rows in the token\'s name, whatever the filter asks', async () => {
    expect(await logSent(hostedClient(), { ...ROW, message: 'mine' })).toMatchObject({ error: null, status: 201 });
    expect(await logSent(asOther(), { ...ROW, user_id: OTHER, message: 'theirs' })).toMatchObject({ error: null, status: 201 });

    const all = await hostedClient().from('notification_logs').select('user_id, message');
    expect(all.data).toEqual([{ user_id: ROW.user_id, message: 'mine' }]);
    expect((await findSent(asOther(), ROW)).data).toEqual([]);
    expect((await findSent(asOther(), { ...ROW, user_id: OTHER })).data).toHaveLength(1);
  });

  it.each([
    ['one row in another parent\'s name', [{ ...ROW, user_id: 'u-77' }]],
    ['a list with one row in another parent\'s name', [{ ...ROW }, { ...ROW, user_id: 'u-77' }]],
  ])('refuses %s, writing nothing', async (_case, rows) => {
    const reply = await logSent(hostedClient(), rows);
    expect(reply).toMatchObject({ status: 403, error: { code: '42501', message: 'new row violates row-level security policy for table "notification_logs"' } });
    expect(await hooks.notificationLogs()).toEqual([]);
  });

  it.each<[string, (client: HostedClient) => PromiseLike<{ error: unknown; status: number }>]>([
    ['an update', (c) => c.from('notification_logs').update({ message: 'changed' }).eq('user_id', ROW.user_id)],
    ['a delete', (c) => c.from('notification_logs').delete().eq('user_id', ROW.user_id)],
  ])('refuses %s even of the parent\'s own rows', async (_case, call) => {
    await logSent(hostedClient(), { ...ROW, message: 'kept' });
    expect(await call(hostedClient())).toMatchObject({ status: 403, error: { code: '42501', message: 'permission denied for table notification_logs' } });
    expect((await hooks.notificationLogs()).map((row) => row.message)).toEqual(['kept']);
  });

  it('refuses the key alone, reading or writing, through the client or without an Authorization header', async () => {
    await logSent(hostedClient(), { ...ROW, message: 'kept' });
    const keyOnly = hostedClient(undefined, undefined, null);
    expect(await findSent(keyOnly, ROW)).toMatchObject({ data: null, status: 401, error: { code: '42501' } });
    expect(await keyOnly.from('notification_logs').select('*')).toMatchObject({ data: null, status: 401 });
    expect(await logSent(keyOnly, { ...ROW, message: 'planted' })).toMatchObject({ status: 401, error: { code: '42501' } });
    expect((await raw(`${TABLE}?select=*`, {}, server.settings.hostedAnonKey, null)).status).toBe(401);
    expect((await hooks.notificationLogs()).map((row) => row.message)).toEqual(['kept']);
  });

  const forged = () => {
    const [header, payload, signature] = server.hostedToken(ROW.user_id).split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return {
      'signed with another secret': new HostedTokens('not-the-project-secret', server.settings.hostedTokenMs, () => TEST_START_MS).issue(ROW.user_id).token,
      'another subject under the same signature': `${header}.${encode({ ...claims, sub: 'u-77' })}.${signature}`,
      'no signature, with alg none': `${encode({ alg: 'none', typ: 'JWT' })}.${payload}.`,
      'the anonymous role': `${header}.${encode({ ...claims, role: 'anon' })}.${signature}`,
      'not a token': 'garbage',
    };
  };

  it.each(['signed with another secret', 'another subject under the same signature', 'no signature, with alg none', 'the anonymous role', 'not a token'] as const)(
    'refuses a token %s',
    async (name) => {
      const client = hostedClient(undefined, undefined, forged()[name]);
      expect(await findSent(client, ROW)).toMatchObject({ data: null, status: 401 });
      expect(await logSent(client, { ...ROW })).toMatchObject({ status: 401 });
      expect(await hooks.notificationLogs()).toEqual([]);
    },
  );

  it('refuses a token once it has expired, and takes it until then', async () => {
    const token = server.hostedToken(ROW.user_id);
    server.advance(server.settings.hostedTokenMs - 1000);
    expect(await logSent(hostedClient(undefined, undefined, token), { ...ROW })).toMatchObject({ error: null, status: 201 });
    server.advance(1000);
    const expired = hostedClient(undefined, undefined, token);
    expect(await findSent(expired, ROW)).toMatchObject({ data: null, status: 401, error: { code: 'PGRST303', message: 'JWT expired' } });
    expect(await logSent(expired, { ...ROW })).toMatchObject({ status: 401 });
    expect(await hooks.notificationLogs()).toHaveLength(1);
  });
});
