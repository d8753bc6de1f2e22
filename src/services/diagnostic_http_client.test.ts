// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free_port';
import { suiteBackend } from '../test_support/suite_backend';
import { DiagnosticFailure, DiagnosticHttpClient, type DiagnosticOutcome, type DiagnosticReply } from './diagnostic_http_client';

const backend = suiteBackend();
const http = new DiagnosticHttpClient();
/** The reply of an outcome that must have one. */
function replyOf(outcome: DiagnosticOutcome): DiagnosticReply {
  if (outcome.kind !== 'reply') throw new Error(`no reply: ${outcome.failure.message}`);
  return outcome.reply;
}

const LOGIN = 'php/supabase/login.php';

// A server whose replies the test writes itself: headers in an order of its own, and the
// session cookie a real login would set.
let scripted: ReturnType<typeof createServer>;
let scriptedUrl = '';
beforeAll(async () => {
  scripted = createServer((request, response) => {
    response.setHeader('X-Zeta', 'last');
    response.setHeader('Set-Cookie', ['PHPSESSID=s3cr3t-session; Path=/; HttpOnly', 'theme=dark']);
    response.setHeader('Content-Type', 'text/plain');
    response.end(`${request.method} ${request.headers.cookie ?? 'no cookie'}`);
  });
  await new Promise<void>((resolve) => { scripted.listen(0, '127.0.0.1', resolve); });
  scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => { scripted.close(() => { resolve(); }); }));

describe('DiagnosticHttpClient', () => {
  it('gives the reply of any status with its body exactly as sent', async () => {
    await backend().fault({ path: 'php/supabase/users/logout.php', kind: 'malformed' });
    const [notAllowed, broken] = (
      await Promise.all([http.get(backend().baseUrl + LOGIN), http.postEmpty(`${backend().baseUrl}php/supabase/users/logout.php`)])
    ).map(replyOf);
    expect([notAllowed.statusCode, notAllowed.bodyText]).toEqual([405, '{"status":"error","message":"Method not allowed"}']);
    expect([broken.statusCode, broken.bodyText]).toEqual([200, '{"status":"success","data":{"id":']);
  });

  it('writes the headers one per line, sorted, and hides the cookies the server sets', async () => {
    const reply = replyOf(await http.get(scriptedUrl));
    const lines = reply.headersText.split('\n');
    expect(lines[0]).toBe('');
    const names = lines.slice(1).map((line) => /^ {2}([a-z-]+): /.exec(line)?.[1]);
    expect(names).toEqual([...names].sort());
    expect(lines).toContain('  content-type: text/plain');
    expect(lines).toContain('  x-zeta: last');
    expect(lines.filter((line) => line.startsWith('  set-cookie: '))).toEqual(['  set-cookie: [redacted]', '  set-cookie: [redacted]']);
    expect(reply.headersText).not.toContain('s3cr3t-session');
    expect(reply.bodyText).toBe('GET no cookie');
  });

  it('sends the fields as a multipart form, and an empty POST without any', async () => {
    await backend().clearRequests();
    await http.postForm(backend().baseUrl + LOGIN, { Email_number: 'nobody@example.invalid', password: 'not-a-real-password' });
    await http.postEmpty(`${backend().baseUrl}php/supabase/users/logout.php`);
    const sent = await backend().requests();
    expect(sent.map(({ method, path, fields }) => ({ method, path, fields }))).toEqual([
      { method: 'POST', path: LOGIN, fields: { Email_number: 'nobody@example.invalid', password: '[redacted]' } },
      { method: 'POST', path: 'php/supabase/users/logout.php', fields: {} },
    ]);
  });

  it('finds no reply, in the runtime\'s words, when nothing answers', async () => {
    const closed = `http://127.0.0.1:${await freePort()}/`;
    const outcome = await http.get(closed);
    expect(outcome).toMatchObject({ kind: 'noReply', failure: { kind: 'connection' } });
    expect(outcome.kind === 'noReply' && outcome.failure.message).toMatch(/ECONNREFUSED/);
  });

  it('is called off by its signal', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(http.get(scriptedUrl, { signal: controller.signal })).resolves.toMatchObject({ kind: 'noReply', failure: expect.any(DiagnosticFailure) as unknown });
  });
});
