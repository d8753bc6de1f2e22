// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHP, demoClient, userIdOf } from '../test_support/office';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';

/**
 * Checks the token that opens the hosted table to a parent: what a login and a renewal hand out,
 * how long it lasts and when the server refuses to issue one. Each test gets its own server, takes
 * a token through the PHP-style routes, then either reads its claims or spends it on the table's
 * REST route. Expiry is reached by moving the server's clock, so no test waits.
 */
const RENEW = `${PHP}users/hosted_token.php`;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

interface HostedTokenReply {
  token: string;
  expires_at: string;
  expires_in: number;
  user_id: string;
}

/**
 * Decodes the middle of the token's three dot-separated parts and leaves the signature unchecked.
 * Whether the server accepts a token is shown by tableStatus instead.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
}

/** What the hosted table answers this token for a read of every row. */
async function tableStatus(token: string): Promise<number> {
  const reply = await fetch(`${server.url}/rest/v1/notification_logs?select=id`, {
    headers: { apikey: server.settings.hostedAnonKey, authorization: `Bearer ${token}` },
  });
  return reply.status;
}

async function renew(client: CookieClient): Promise<HostedTokenReply> {
  const reply = await client.post(RENEW, {});
  expect(reply.status).toBe(200);
  return (reply.body as { data: { hosted_token: HostedTokenReply } }).data.hosted_token;
}

describe('the hosted table\'s token', () => {
  it('comes with the login, in the parent\'s name, for the authenticated role, lasting the set minutes', async () => {
    const reply = await server.client().post(`${PHP}login.php`, { Email_number: DEMO.email, password: DEMO.password });
    const issued = (reply.body as { hosted_token: HostedTokenReply }).hosted_token;
    const userId = userIdOf(server.db, DEMO.email);
    const claims = claimsOf(issued.token);
    expect(claims).toMatchObject({ sub: userId, role: 'authenticated' });
    expect(issued.user_id).toBe(userId);
    // The claim counts seconds and Date.parse gives milliseconds, hence the factor of 1000.
    expect(Date.parse(issued.expires_at)).toBe((claims.exp as number) * 1000);
    expect((claims.exp as number) - (claims.iat as number)).toBe(server.settings.hostedTokenMs / 1000);
    expect(issued.expires_in).toBe(server.settings.hostedTokenMs / 1000);
    expect(await tableStatus(issued.token)).toBe(200);
  });

  it('is renewed for a session, later than the one before, and works after the first has expired', async () => {
    const client = await demoClient(server);
    const first = await renew(client);
    // Moves on by exactly one lifetime with no margin, so the token must already be refused at the
    // end of its time.
    server.advance(server.settings.hostedTokenMs);
    expect(await tableStatus(first.token)).toBe(401);
    const second = await renew(client);
    expect(Date.parse(second.expires_at)).toBeGreaterThan(Date.parse(first.expires_at));
    expect(await tableStatus(second.token)).toBe(200);
    // Neither token may appear in any line the server logged, including those for the refused
    // read.
    expect(server.logs.filter((line) => line.includes(first.token) || line.includes(second.token))).toEqual([]);
  });

  it('is not renewed without a logged-in session, nor after the logout', async () => {
    expect(await server.client().post(RENEW, {}, { expectExpiryWording: true })).toMatchObject({ status: 401, body: { status: 'error' } });
    const client = await demoClient(server);
    // This renewal must succeed first, so that the 401 below can be put down to the logout.
    await renew(client);
    await client.post(`${PHP}users/logout.php`, {});
    expect(await client.post(RENEW, {}, { expectExpiryWording: true })).toMatchObject({ status: 401, body: { status: 'error' } });
    // The session is over by now, yet a GET must answer 405 and not 401.
    expect((await client.send(RENEW, { method: 'GET' })).status).toBe(405);
  });
});
