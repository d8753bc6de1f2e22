// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';

const LOGIN = 'php/supabase/login.php';
const CREDENTIALS = { Email_number: DEMO.email, password: DEMO.password };

let server: TestServer;
let client: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

function arm(fault: Record<string, unknown>) {
  return client.send('__dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

describe('fault injection', () => {
  it.each([
    [{ kind: 'status' }, 500, 'application/json', { status: 'error', message: 'Internal server error' }],
    [{ kind: 'status', status: 503 }, 503, 'application/json', { status: 'error', message: 'Internal server error' }],
    [{ kind: 'expired' }, 200, 'application/json', { status: 'error', message: 'Session expired. Please log in again.' }],
    [{ kind: 'refused' }, 200, 'application/json', { status: 'error', message: 'The request could not be completed' }],
  ])('%j answers %i with a JSON body', async (fault, status, type, body) => {
    expect((await arm({ path: LOGIN, ...fault })).status).toBe(201);
    const reply = await client.post(LOGIN, CREDENTIALS, { expectExpiryWording: true });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.body).toEqual(body);
    expect(client.sessionId).toBeNull();
  });

  it('drop closes the connection without a reply, and the real handler never runs', async () => {
    expect((await arm({ path: LOGIN, kind: 'drop', times: 1 })).status).toBe(201);
    await expect(client.post(LOGIN, CREDENTIALS)).rejects.toThrow();
    expect(client.sessionId).toBeNull();
    expect((await client.post(LOGIN, CREDENTIALS)).body).toMatchObject({ status: 'success' });
  });

  it('html answers 200 with an HTML error page', async () => {
    await arm({ path: LOGIN, kind: 'html' });
    const reply = await client.post(LOGIN, CREDENTIALS);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });

  it('html with a status answers an HTML error page with that status', async () => {
    await arm({ path: LOGIN, kind: 'html', status: 500 });
    const reply = await client.post(LOGIN, CREDENTIALS);
    expect(reply.status).toBe(500);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });

  it('malformed answers 200 application/json that does not parse', async () => {
    await arm({ path: LOGIN, kind: 'malformed' });
    const reply = await client.post(LOGIN, CREDENTIALS);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(reply.text) as unknown).toThrow(SyntaxError);
  });

  it('delay holds the request, then the real handler answers', async () => {
    await arm({ path: LOGIN, kind: 'delay', delayMs: 400 });
    const finished: string[] = [];
    const delayed = client.post(LOGIN, CREDENTIALS).then((reply) => {
      finished.push('login');
      return reply;
    });
    await server.client().get('__dev/health');
    finished.push('health');
    expect((await delayed).body).toMatchObject({ status: 'success', message: 'Login successful' });
    expect(finished).toEqual(['health', 'login']);
  });

  it('applies to the given number of requests on the exact path only, and can be cleared', async () => {
    await arm({ path: LOGIN, kind: 'status', times: 2 });
    expect((await client.post(`${LOGIN}/`, CREDENTIALS)).status).toBe(404);
    expect((await client.post(LOGIN, CREDENTIALS)).status).toBe(500);
    expect((await client.get('__dev/faults')).body).toEqual([
      { path: LOGIN, kind: 'status', delayMs: 1000, status: 500, remaining: 1 },
    ]);
    expect((await client.post(LOGIN, CREDENTIALS)).status).toBe(500);
    expect((await client.post(LOGIN, CREDENTIALS)).body).toMatchObject({ status: 'success' });

    await arm({ path: 'php/supabase/users/logout.php', kind: 'html' });
    await client.send('__dev/faults', { method: 'DELETE' });
    expect((await client.get('__dev/faults')).body).toEqual([]);
    expect((await client.post('php/supabase/users/logout.php')).body).toEqual({
      status: 'success',
      message: 'Logged out successfully',
    });
  });

  it.each([
    { path: LOGIN, kind: 'crash' },
    { path: `/${LOGIN}`, kind: 'status' },
    { path: LOGIN, kind: 'status', status: 200 },
    { path: LOGIN, kind: 'delay', delayMs: -1 },
    { path: LOGIN, kind: 'status', times: 0 },
  ])('refuses %j', async (fault) => {
    expect((await arm(fault)).status).toBe(400);
    expect((await client.get('__dev/faults')).body).toEqual([]);
  });
});
