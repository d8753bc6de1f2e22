// @vitest-environment node
import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NEW_PARENT, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { FORM_BODY_LIMIT } from './body_limits';

const LOGIN = 'php/supabase/login.php';
const CREATE = 'php/supabase/create_account.php';
const TOO_LARGE = { status: 'error', message: 'Request body too large' };

let server: TestServer;
let client: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

/** A demo login form padded with an ignored field to exactly `size` bytes. */
function loginBodyOf(size: number): string {
  const head = new URLSearchParams({ Email_number: DEMO.email, password: DEMO.password }).toString() + '&pad=';
  return head + 'x'.repeat(size - head.length);
}

interface OpenUpload {
  response: Promise<{ status: number; headers: IncomingMessage['headers']; body: unknown }>;
  /** Bytes written so far; the request is never ended. */
  sent: number;
}

/**
 * Starts a POST and writes `bytes` of it, never ending it: a reply can then only come from a
 * server that judged the body without waiting for all of it.
 */
function startUpload(headers: Record<string, string>, bytes: number): OpenUpload {
  const { port } = new URL(server.url);
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/${LOGIN}`, headers });
  const upload: OpenUpload = {
    sent: 0,
    response: new Promise((resolve, reject) => {
      req.once('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.once('end', () => {
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
          req.destroy();
        });
      });
      req.once('error', reject);
    }),
  };
  const chunk = Buffer.alloc(16 * 1024, 'x');
  for (let left = bytes; left > 0; left -= chunk.length) {
    req.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
    upload.sent += Math.min(left, chunk.length);
  }
  return upload;
}

describe('body limits', () => {
  it.each([
    ['Content-Length', FORM_BODY_LIMIT, 200],
    ['Content-Length', FORM_BODY_LIMIT + 1, 413],
    ['chunked', FORM_BODY_LIMIT, 200],
    ['chunked', FORM_BODY_LIMIT + 1, 413],
  ])('%s body of %i bytes answers %i', async (framing, size, status) => {
    const body = loginBodyOf(size);
    expect(Buffer.byteLength(body)).toBe(size);
    // A stream body makes fetch send it chunked, without Content-Length.
    const sent =
      framing === 'chunked'
        ? new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(body));
              controller.close();
            },
          })
        : body;
    const reply = await client.send(LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: sent,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(status === 200 ? expect.objectContaining({ status: 'success' }) : TOO_LARGE);
  });

  it('refuses a declared oversized body at once, before it is sent', async () => {
    const upload = startUpload(
      { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(50 * 1024 * 1024) },
      1024,
    );
    const reply = await upload.response;
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual(TOO_LARGE);
    expect(reply.headers.connection).toBe('close');
    expect(upload.sent).toBe(1024);
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
      status: 'success',
    });
  });

  it('refuses a chunked body as soon as it passes the limit, while the rest is still to come', async () => {
    const upload = startUpload(
      { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
      FORM_BODY_LIMIT + 16 * 1024,
    );
    const reply = await upload.response;
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual(TOO_LARGE);
  });
});

describe('form bodies only', () => {
  it.each([
    ['application/json', '{"Email_number":"demo@mirolasta.test"}'],
    ['text/plain', 'Email_number=demo@mirolasta.test'],
    ['application/xml', '<login/>'],
    [null, 'Email_number=demo@mirolasta.test'],
  ])('answers 415 to a %s body', async (type, body) => {
    const blob = new Blob([body], type == null ? {} : { type });
    const reply = await client.send(LOGIN, { method: 'POST', body: blob });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({
      status: 'error',
      message: 'Request body must be multipart/form-data or application/x-www-form-urlencoded',
    });
  });

  it('takes a POST with no body at all', async () => {
    const reply = await client.send(LOGIN, { method: 'POST' });
    expect(reply.body).toEqual({ status: 'error', message: 'Email/phone and password are required' });
  });
});

describe('field rules', () => {
  const parent = NEW_PARENT;

  const NOT_VERIFIED = { status: 'error', message: 'Please verify your phone number first' };

  it.each([
    ['a first name of 101 characters', CREATE, { ...parent, fname: 'A'.repeat(101) }, 'fname must be at most 100 characters'],
    ['a last name of 101 characters', CREATE, { ...parent, lname: 'ñ'.repeat(101) }, 'lname must be at most 100 characters'],
    ['an e-mail of 255 characters', CREATE, { ...parent, email: `${'a'.repeat(244)}@example.ph` }, 'email must be at most 254 characters'],
    ['a purok of 201 characters', CREATE, { ...parent, purok: 'P'.repeat(201) }, 'purok must be at most 200 characters'],
    ['a password of 129 characters', CREATE, { ...parent, password: `Aa1!${'x'.repeat(125)}` }, 'password must be at most 128 characters'],
    ['gender Other', CREATE, { ...parent, gender: 'Other' }, 'gender must be one of Male, Female'],
    ['gender in lower case', CREATE, { ...parent, gender: 'female' }, 'gender must be one of Male, Female'],
    ['a NUL in the barangay', CREATE, { ...parent, barangay: 'Real\0' }, 'barangay must not contain NUL characters'],
    ['a NUL in a field it ignores', CREATE, { ...parent, csrf_token: 'a\0b' }, 'csrf_token must not contain NUL characters'],
    ['a login password of 129 characters', LOGIN, { Email_number: DEMO.email, password: 'x'.repeat(129) }, 'password must be at most 128 characters'],
    ['a NUL in the login', LOGIN, { Email_number: `${DEMO.email}\0`, password: DEMO.password }, 'Email_number must not contain NUL characters'],
    ['a number of 33 characters', 'php/supabase/send_otp.php', { phone_number: '0'.repeat(33) }, 'phone_number must be at most 32 characters'],
    ['a code of 17 characters', 'php/supabase/verify_otp.php', { otp: '1'.repeat(17) }, 'otp must be at most 16 characters'],
    ['a contact of 255 characters', 'php/supabase/forgot_password.php', { email_phone: 'a'.repeat(255) }, 'email_phone must be at most 254 characters'],
  ])('answers 400 to %s', async (_case, path, fields, message) => {
    const reply = await client.post(path, fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message });
  });

  it.each([
    ['a first name of 100 characters', { fname: 'A'.repeat(100) }],
    ['a last name of 100 emoji', { lname: '😀'.repeat(100) }],
    ['an e-mail of 254 characters', { email: `${'a'.repeat(243)}@example.ph` }],
    ['a purok of 200 characters', { purok: 'P'.repeat(200) }],
    ['gender Male with spaces around it', { gender: ' Male ' }],
  ])('lets %s through to the account checks', async (_case, change) => {
    const reply = await client.post(CREATE, { ...parent, ...change });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(NOT_VERIFIED);
  });
});
