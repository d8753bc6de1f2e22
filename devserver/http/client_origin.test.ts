// @vitest-environment node
import type { HttpBindings } from '@hono/node-server';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import type { DevServerApp } from '../app';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { seedDemoFamily } from '../db/seed';
import { OfficeCalendar } from '../services/office_calendar';
import { DEMO } from '../test_support/test_server';

const LOGIN = '/php/supabase/login.php';
const LOGOUT = '/php/supabase/users/logout.php';
const SEND = '/php/supabase/send_otp.php';

/** The bindings node-server would pass for a connection from this address. */
function peer(remoteAddress: string): HttpBindings {
  return { incoming: { socket: { remoteAddress } } } as unknown as HttpBindings;
}

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

let db: BetterSqlite3.Database;
let app: DevServerApp;
beforeEach(async () => {
  db = new BetterSqlite3(':memory:');
  const settings = loadSettings({ MIROLASTA_ENV: 'development' });
  const limits: LimitSettings = { ...settings.limits, addressContactRequests: { max: 1, windowMs: 60 * 60 * 1000 } };
  app = createDevServerApp({ db, settings: { ...settings, limits }, log: () => undefined });
  await seedDemoFamily(db, settings.demo, new OfficeCalendar(Date.now, settings.zone));
});
afterEach(() => {
  db.close();
});

describe('the session and device cookies', () => {
  it.each([
    ['plain http from this machine', 'http://127.0.0.1:8787', '127.0.0.1', {}, false],
    ['https', 'https://api.example.ph', '203.0.113.5', {}, true],
    ['a proxy on this machine that took https', 'http://127.0.0.1:8787', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['the same from an IPv6 loopback proxy', 'http://[::1]:8787', '::1', { 'x-forwarded-proto': 'HTTPS, http' }, true],
    ['a proxy on this machine that took plain http', 'http://127.0.0.1:8787', '127.0.0.1', { 'x-forwarded-proto': 'http' }, false],
    ['a claim of https from another machine', 'http://10.0.0.2:8787', '10.0.0.7', { 'x-forwarded-proto': 'https' }, false],
  ])('over %s is Secure: %s', async (_case, origin, address, headers, secure) => {
    const login = await app.request(
      `${origin}${LOGIN}`,
      { method: 'POST', headers, body: form({ Email_number: DEMO.email, password: DEMO.password }) },
      peer(address),
    );
    expect(await login.json()).toMatchObject({ status: 'success' });
    const [cookie, deviceCookie] = login.headers.getSetCookie();
    expect(/; Secure(;|$)/.test(cookie)).toBe(secure);
    expect(deviceCookie).toMatch(/^mirolasta_device=/);
    expect(/; Secure(;|$)/.test(deviceCookie)).toBe(secure);

    const sessionId = /^PHPSESSID=([^;]+)/.exec(cookie)?.[1] ?? '';
    const logout = await app.request(
      `${origin}${LOGOUT}`,
      { method: 'POST', headers: { ...headers, cookie: `PHPSESSID=${sessionId}` } },
      peer(address),
    );
    expect(/; Secure(;|$)/.test(logout.headers.getSetCookie()[0])).toBe(secure);
  });
});

describe('the client address the limits count against', () => {
  async function send(address: string, headers: Record<string, string>, number: string): Promise<number> {
    const reply = await app.request(SEND, { method: 'POST', headers, body: form({ phone_number: number }) }, peer(address));
    return reply.status;
  }

  it.each([
    ['a proxy on this machine names it', '127.0.0.1', '198.51.100.1', '198.51.100.2', 200],
    ['the last forwarded entry is the one the local proxy added', '127.0.0.1', '198.51.100.1, 203.0.113.9', '198.51.100.1, 203.0.113.8', 200],
    ['a first entry the client wrote does not count', '127.0.0.1', '198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.9', 429],
    ['another machine cannot choose it', '10.0.0.7', '198.51.100.1', '198.51.100.2', 429],
    ['an IPv4 peer in IPv6 form is the same peer', '::ffff:10.0.0.7', '', '', 429],
  ])('%s', async (_case, address, first, second, secondStatus) => {
    const headers = (forwarded: string): Record<string, string> => (forwarded === '' ? {} : { 'x-forwarded-for': forwarded });
    expect(await send(address, headers(first), '09181110001')).toBe(200);
    const secondPeer = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
    expect(await send(secondPeer, headers(second), '09181110002')).toBe(secondStatus);
  });
});
