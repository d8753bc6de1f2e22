// @vitest-environment node
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from './test_support/test_server';
import type { TestServer } from './test_support/test_server';

// Far above the limits the tests set, so a busy machine cannot fail them; only a connection
// never cut off reaches it.
const GENEROUS_BOUND_MS = 20_000;

let server: TestServer | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = null;
});

function open(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => { resolve(socket); });
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** What the server sent before it closed the connection, or null when it was still open at the bound. */
function closed(socket: Socket): Promise<string | null> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => { received += chunk.toString('latin1'); });
    const bound = setTimeout(() => { resolve(null); }, GENEROUS_BOUND_MS);
    socket.once('close', () => {
      clearTimeout(bound);
      resolve(received);
    });
  });
}

/** Sends one byte of `text` at a time, a byte per tick, until the connection closes. */
function trickle(socket: Socket, text: string): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= text.length) clearInterval(timer);
    else socket.write(text[sent++] ?? '');
  }, 50);
  socket.once('close', () => { clearInterval(timer); });
}


describe('a client that sends slowly', () => {
  it.each([
    ['its headers', (host: string) => `POST /php/supabase/login.php HTTP/1.1\r\nHost: ${host}\r\nX-Padding: ${'a'.repeat(2000)}\r\n\r\n`, ''],
    [
      'its body',
      (host: string) => `POST /php/supabase/login.php HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000\r\n\r\n`,
      'a'.repeat(2000),
    ],
  ])('is cut off when sending %s a byte at a time, while a login beside it succeeds', { timeout: GENEROUS_BOUND_MS + 10_000 }, async (_what, head, body) => {
    const started = await startTestServer({
      connections: { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 1000, maxConnections: 100 },
    });
    server = started;
    const slow = await open(started.url);
    const ended = closed(slow);
    const host = new URL(started.url).host;
    if (body === '') trickle(slow, head(host));
    else {
      slow.write(head(host));
      trickle(slow, body);
    }

    const login = await started.client().post('php/supabase/login.php', { Email_number: DEMO.email, password: DEMO.password });
    expect(login.body).toMatchObject({ status: 'success' });

    const received = await ended;
    expect(received).not.toBeNull();
    expect(received).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });
});

describe('the connection cap', () => {
  it('closes a connection beyond the cap unanswered, and keeps serving those within it', { timeout: GENEROUS_BOUND_MS + 10_000 }, async () => {
    const started = await startTestServer({
      connections: { headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, keepAliveTimeoutMs: 60_000, maxConnections: 2 },
    });
    server = started;
    const agents = [new Agent({ keepAlive: true, maxSockets: 1 }), new Agent({ keepAlive: true, maxSockets: 1 })];
    const health = (agent: Agent) =>
      new Promise<number>((resolve, reject) => {
        const call = request(`${started.url}/__dev/health`, { agent }, (response) => {
          response.resume();
          response.once('end', () => { resolve(response.statusCode ?? 0); });
        });
        call.once('error', reject);
        call.end();
      });
    try {
      // Two kept-alive connections fill the cap.
      expect(await Promise.all(agents.map(health))).toEqual([200, 200]);

      const third = await open(started.url);
      const ended = closed(third);
      third.write(`GET /__dev/health HTTP/1.1\r\nHost: ${new URL(started.url).host}\r\n\r\n`);
      expect(await ended).toBe('');

      expect(await Promise.all(agents.map(health))).toEqual([200, 200]);
    } finally {
      for (const agent of agents) agent.destroy();
    }
  });
});
