// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { DateTime, Settings } from 'luxon';
import { ChildRegistrationRequest } from '../models/child_registration_request';
import { installTestPlatform } from '../test_support/test_platform';
import { ApiClient } from './api_client';
import { ApiException, AuthExpiredException } from './api_exception';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  raw: Buffer;
}

type Handler = (request: Seen, response: ServerResponse) => void;

// A real HTTP server whose next answers the tests script.
let server: Server;
let baseUrl: string;
let handler: Handler;
const seen: Seen[] = [];

function json(response: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}) {
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString(), raw: Buffer.concat(chunks) };
      seen.push(entry);
      handler(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  handler = (_request, response) => { json(response, 200, { status: 'success' }); };
});

function client(files = new MemoryFiles()): ApiClient {
  return new ApiClient({ baseUrl, cookieMode: 'jar', files, transport: 'http' });
}

describe('reply step', () => {
  it.each([
    ['a success whose message mentions the session', { status: 'success', message: 'Session refreshed' }],
    ['"unauthor" in capitals', { status: 'error', message: 'UNAUTHORIZED ACCESS' }],
    ['"session" in any case', { status: 'error', message: 'Your SeSsIoN has ended' }],
  ])('fails with AuthExpiredException for %s', async (_case, body) => {
    handler = (_request, response) => { json(response, 200, body); };
    await expect(client().getDashboardSummary()).rejects.toBeInstanceOf(AuthExpiredException);
  });

  it.each([
    ['absent', { status: 'success' }],
    ['null', { status: 'success', message: null }],
    ['a number', { status: 'success', message: 42 }],
  ])('passes a reply whose message is %s', async (_case, body) => {
    handler = (_request, response) => { json(response, 200, body); };
    const reply = await client().getDashboardSummary();
    expect(reply).toMatchObject({ statusCode: 200, success: true });
  });

  it('decodes JSON sent as text', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('{"status":"success","data":{"total_children":2}}');
    };
    expect(await client().getDashboardSummary()).toMatchObject({ statusCode: 200, success: true });
  });

  it.each([
    ['an HTML page', 'text/html', '<html><body>Fatal error</body></html>', '<html><body>Fatal error</body></html>'],
    ['a "null" body', 'application/json', 'null', null],
    ['a list', 'application/json', '[1,2]', [1, 2]],
    ['a record that breaks its reading rules', 'application/json', '{"status":42}', { status: 42 }],
  ])('fails %s with status 200 as an unreadable reply that carries the body', async (_case, type, text, data) => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': type });
      response.end(text);
    };
    const failure = await client().getDashboardSummary().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unreadable', statusCode: 200 });
    expect((failure as ApiException).reply?.data).toEqual(data);
  });
});

describe('error step', () => {
  it('fails with AuthExpiredException for a 401 whatever its body', async () => {
    handler = (_request, response) => {
      response.writeHead(401, { 'Content-Type': 'text/html' });
      response.end('<h1>nope</h1>');
    };
    await expect(client().getDashboardSummary()).rejects.toBeInstanceOf(AuthExpiredException);
  });

  it('fails a 500 with the HTTP error carrying the decoded body, even when it mentions the session', async () => {
    handler = (_request, response) => { json(response, 500, { status: 'error', message: 'session store is down' }); };
    const failure = await client().getDashboardSummary().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    const http = failure as ApiException;
    expect(http.kind).toBe('status');
    expect(http.statusCode).toBe(500);
    expect(http.reply?.data).toEqual({ status: 'error', message: 'session store is down' });
    expect(http.replyMessage).toBe('session store is down');
  });

  it('keeps the body of a failed reply that is not JSON as text', async () => {
    handler = (_request, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<h1>Bad gateway</h1>');
    };
    const failure = (await client().getDashboardSummary().catch((error: unknown) => error)) as ApiException;
    expect(failure.reply?.data).toBe('<h1>Bad gateway</h1>');
    expect(failure.replyObject).toBeNull();
  });

  it.each([
    ['seconds', { 'Retry-After': '900' }, 900],
    ['an HTTP date two minutes ahead', { 'Retry-After': 'Sat, 02 Jan 2027 08:02:00 GMT' }, 120],
    ['an HTTP date passed', { 'Retry-After': 'Sat, 02 Jan 2027 07:00:00 GMT' }, 0],
    ['an unreadable value', { 'Retry-After': 'soon' }, null],
    ['no header', {}, null],
  ])('carries a 429\'s Retry-After given as %s as its wait in seconds', async (_case, headers, seconds) => {
    installTestPlatform().clock.set(Date.UTC(2027, 0, 2, 8, 0, 0));
    handler = (_request, response) => { json(response, 429, { status: 'error', message: 'Too many requests' }, headers); };
    const failure = (await client().sendOtp('+639171234567').catch((error: unknown) => error)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect([failure.isLocked, failure.retryAfterSeconds]).toEqual([true, seconds]);
  });

  it('reports a refused connection as a failure without a reply', async () => {
    const closed = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    const failure = (await closed.getDashboardSummary().catch((error: unknown) => error)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.kind).toBe('connection');
    expect(failure.reply).toBeNull();
  });
});

describe('a backend that takes the request and never answers', () => {
  /** One turn of the event loop: every promise step already queued has run. */
  const drained = () => new Promise<void>((resolve) => { setImmediate(resolve); });

  it('fails it as a time-out once 30 s have passed, and not before', async () => {
    let held: ServerResponse | null = null;
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => { arrived = resolve; });
    handler = (_request, response) => {
      held = response;
      arrived();
    };
    // The HTTP transport times the request with the global setTimeout, so a fake clock drives it;
    // sockets and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      const settled = client().login('parent@mirolasta.test', 'Demo!2345').then(
        () => { outcome = 'answered'; },
        (error: unknown) => { outcome = error; },
      );
      await received;

      await vi.advanceTimersByTimeAsync(29_999);
      await drained();
      expect(outcome).toBe('pending');

      await vi.advanceTimersByTimeAsync(1);
      await drained();
      expect(outcome).toBeInstanceOf(ApiException);
      expect(outcome).toMatchObject({ kind: 'timeout', reply: null });
      await settled;
    } finally {
      vi.useRealTimers();
      (held as ServerResponse | null)?.destroy();
    }
  });
});

describe('a request its caller stops', () => {
  it('fails as cancelled and closes the connection, when aborted before or while the backend holds it', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => { closed = resolve; });
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => { arrived = resolve; });
    handler = (_request, response) => {
      response.on('close', closed);
      arrived();
    };
    const controller = new AbortController();
    const failure = client().getNotifications({ signal: controller.signal }).catch((error: unknown) => error);
    await received;
    controller.abort();
    expect(await failure).toMatchObject({ kind: 'cancelled', reply: null });
    await connectionClosed;

    const before = seen.length;
    const stopped = new AbortController();
    stopped.abort();
    expect(await client().getNotifications({ signal: stopped.signal }).catch((error: unknown) => error)).toMatchObject({ kind: 'cancelled' });
    expect(seen).toHaveLength(before);
  });
});

describe('a reply whose reader breaks', () => {
  // A reader with a fault of its own, as a careless `fromJson` would have.
  class FaultyReaderClient extends ApiClient {
    probe(): Promise<never> {
      return this.record('probe', this.get('probe.php'), (): never => {
        throw new TypeError("Cannot read properties of undefined (reading 'data')");
      });
    }
  }

  it('fails as unreadable and logs the fault, so no engine wording reaches a parent', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    let failure: unknown;
    try {
      failure = await new FaultyReaderClient({ baseUrl, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' }).probe().catch((error: unknown) => error);
    } finally {
      restore();
    }
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unreadable' });
    expect((failure as ApiException).message).not.toMatch(/Cannot read/);
    expect(lines.join('\n')).toMatch(/probe: the reply's reader broke.*Cannot read properties/s);
  });
});

describe('ApiException', () => {
  const reply = (statusCode: number) => ({ statusCode, data: {}, headers: {} });
  it.each<[string, () => ApiException]>([
    ['a refusal with a 401, which is an expired session', () => new ApiException('status', 'x', reply(401))],
    ['a refusal without a reply', () => new ApiException('status', 'x')],
    ['a refusal with a success status', () => new ApiException('status', 'x', reply(200))],
    ['an unreadable error reply', () => new ApiException('unreadable', 'x', reply(500))],
    ['a lost connection with a reply', () => new ApiException('connection', 'x', reply(200))],
  ])('cannot be made for %s', (_case, make) => {
    expect(make).toThrow(/No endpoint fails this way/);
  });

  it.each<[string, () => ApiException]>([
    ['a refusal with a 500', () => new ApiException('status', 'x', reply(500))],
    ['an unreadable success reply', () => new ApiException('unreadable', 'x', reply(200))],
    ['a time-out', () => new ApiException('timeout', 'x')],
    ['an expired session with its 401', () => new AuthExpiredException(reply(401))],
  ])('is made for %s', (_case, make) => {
    expect(make()).toBeInstanceOf(ApiException);
  });
});

describe('requests', () => {
  it('sends forms as multipart with the default Accept header, and logs URL, joined path and method', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await client().login(' parent@example.com ', 'pw');
    } finally {
      restore();
    }
    const request = seen[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/php/supabase/login.php');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toContain('name="Email_number"\r\n\r\n parent@example.com \r\n');
    expect(lines.filter((line) => line.startsWith('🌐'))).toEqual([
      `🌐 Request URL: ${baseUrl}php/supabase/login.php`,
      `🌐 Base URL + path: ${baseUrl}php/supabase/login.php`,
      '🌐 Method: POST',
    ]);
  });

  it('sends logout as a POST without a body', async () => {
    await client().logout();
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.body).toBe('');
    expect(seen[0]?.url).toBe('/php/supabase/users/logout.php');
  });

  it('initialises once for two operations started together on a fresh client', async () => {
    const files = new MemoryFiles();
    let lookups = 0;
    const dataDirectory = files.dataDirectory.bind(files);
    files.dataDirectory = () => {
      lookups += 1;
      return dataDirectory();
    };
    const api = client(files);
    await Promise.all([api.getDashboardSummary(), api.getDashboardSummary()]);
    expect(lookups).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('tries the initialisation again after it failed', async () => {
    const files = new MemoryFiles();
    const dataDirectory = files.dataDirectory.bind(files);
    files.dataDirectory = () => Promise.reject(new Error('no data directory'));
    const api = client(files);
    await expect(api.getDashboardSummary()).rejects.toThrow('no data directory');
    files.dataDirectory = dataDirectory;
    await expect(api.getDashboardSummary()).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('session cookie', () => {
  beforeEach(() => {
    handler = (request, response) => {
      if (request.url === '/php/supabase/login.php') {
        json(response, 200, { status: 'success' }, {
          'Set-Cookie': ['PHPSESSID=abc123; Path=/; HttpOnly', 'stale=1; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT'],
        });
      } else if (request.url === '/php/supabase/users/logout.php') {
        json(response, 401, { status: 'error' }, { 'Set-Cookie': 'seen_logout=1; Path=/' });
      } else {
        json(response, 200, { status: 'success' });
      }
    };
  });

  it('carries the session cookie on later requests and across a restart on the same directory', async () => {
    const files = new MemoryFiles();
    await client(files).login('parent@example.com', 'pw');
    const restarted = client(files);
    await restarted.getDashboardSummary();
    expect(seen.at(-1)?.headers.cookie).toBe('PHPSESSID=abc123');
    expect([...files.files.keys()]).toEqual(['/memory/data/.cookies/cookies.json']);
  });

  it('saves cookies that a failed reply sets', async () => {
    const api = client();
    await expect(api.logout()).rejects.toBeInstanceOf(AuthExpiredException);
    await api.getDashboardSummary();
    expect(seen.at(-1)?.headers.cookie).toBe('seen_logout=1');
  });

  it('sends no cookie after clearCookies, in this process or after a restart', async () => {
    const files = new MemoryFiles();
    const api = client(files);
    await api.login('parent@example.com', 'pw');
    await api.clearCookies();
    await api.getDashboardSummary();
    expect(seen.at(-1)?.headers.cookie).toBeUndefined();
    await client(files).getDashboardSummary();
    expect(seen.at(-1)?.headers.cookie).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('keeps the device cookie through clearCookies and a restart, and never logs it', async () => {
    handler = (_request, response) => {
      json(response, 200, { status: 'success' }, {
        'Set-Cookie': ['PHPSESSID=abc123; Path=/; HttpOnly', 'mirolasta_device=dev-4f1; Max-Age=31536000; Path=/; HttpOnly; SameSite=Lax'],
      });
    };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const files = new MemoryFiles();
    try {
      const api = client(files);
      await api.login('parent@example.com', 'pw');
      await api.getDashboardSummary();
      expect(seen.at(-1)?.headers.cookie).toBe('PHPSESSID=abc123; mirolasta_device=dev-4f1');
      handler = (_request, response) => { json(response, 200, { status: 'success' }); };
      await api.clearCookies();
      await api.getDashboardSummary();
      expect(seen.at(-1)?.headers.cookie).toBe('mirolasta_device=dev-4f1');
      await client(files).getDashboardSummary();
      expect(seen.at(-1)?.headers.cookie).toBe('mirolasta_device=dev-4f1');
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.includes('dev-4f1') || line.includes('abc123'))).toEqual([]);
  });
});

describe('the debug log of replies', () => {
  it('masks secrets that a reply echoes, at any depth and in any letter case, and logs text only by its length', async () => {
    const secrets = ['482913', 'tok-3f9a', 'Hunter#22', 'sess-77', 'key-aa1'];
    handler = (request, response) => {
      if (request.url.includes('login')) {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end(`<p>debug: password=${secrets[2]}</p>`);
        return;
      }
      json(response, 200, {
        status: 'success',
        message: 'ok',
        OTP: secrets[0],
        data: { access_token: secrets[1], user: { Password: secrets[2] }, list: [{ session_id: secrets[3] }], apiKey: secrets[4] },
        total_children: 2,
      });
    };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await client().getDashboardSummary();
      await client().login('parent@example.com', 'pw').catch(() => null);
    } finally {
      restore();
    }
    const replies = lines.filter((line) => line.includes('Reply 200'));
    expect(replies).toHaveLength(2);
    expect(replies[0]).toContain('"total_children":2');
    expect(replies[0]).toContain('[redacted]');
    expect(replies[1]).toMatch(/\(text, \d+ characters\)/);
    expect(secrets.filter((secret) => lines.some((line) => line.includes(secret)))).toEqual([]);
  });
});

describe('the debug log of the parent\'s contacts and picture addresses', () => {
  it('carries no e-mail, phone or signature, whether sent, in an address or in a reply', async () => {
    const email = 'maria.santos@example.ph';
    const phone = '+639171234567';
    const signature = 'c2lnbmF0dXJlLW9mLXRoZS1zZXNzaW9u';
    const photo = `${baseUrl}php/supabase/images/profile/u1.png?v=2&exp=1768471200&sig=${signature}`;
    handler = (request, response) => {
      if (request.url.startsWith('/php/supabase/images/')) {
        response.writeHead(200, { 'Content-Type': 'image/png' });
        response.end('png');
        return;
      }
      json(response, 200, { status: 'success', message: `Code sent to ${phone}`, data: { email, phone_number: phone, profileimg: photo } });
    };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const api = client();
      await api.sendOtp(phone);
      await api.forgotPassword(email);
      await api.getProfileData();
      await api.getImage(photo);
    } finally {
      restore();
    }
    expect(lines.some((line) => line.includes('Reply 200 from') && line.includes('/images/profile/u1.png?[redacted]'))).toBe(true);
    expect([email, phone, '9171234567', signature].filter((secret) => lines.some((line) => line.includes(secret)))).toEqual([]);
  });
});

describe('pictures of signed addresses', () => {
  it('come with the session cookie, as their bytes and type', async () => {
    handler = (request, response) => {
      if (request.url.includes('login')) {
        json(response, 200, { status: 'success' }, { 'Set-Cookie': 'PHPSESSID=abc123; Path=/; HttpOnly' });
        return;
      }
      response.writeHead(200, { 'Content-Type': 'image/jpeg' });
      response.end(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    };
    const api = client();
    await api.login('parent@example.com', 'pw');
    const image = await api.getImage(`${baseUrl}php/supabase/images/profile/u1.jpg?v=1&exp=9&sig=s`);
    expect([...image.bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(image.mediaType).toBe('image/jpeg');
    expect(seen.at(-1)?.headers.cookie).toBe('PHPSESSID=abc123');
    expect(seen.at(-1)?.headers.accept).toBe('image/png, image/jpeg');
  });

  it.each([
    ['a refused address', 404, 'application/json', '{"status":"error"}', 'status'],
    ['a page in place of the picture', 200, 'text/html', '<html></html>', 'unreadable'],
    ['an empty body', 200, 'image/png', '', 'unreadable'],
  ])('fail for %s', async (_case, status, type, body, kind) => {
    handler = (_request, response) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    };
    await expect(client().getImage(`${baseUrl}php/supabase/images/qr/b1.png?exp=9&sig=s`)).rejects.toMatchObject({ kind });
  });
});

describe('a damaged cookie store', () => {
  it.each([
    ['empty', ''],
    ['cut short', '{"version":"tough-cookie@6.0.0","storeType":"MemoryCookieStore","rejectPublicSuffixes":tr'],
    ['not a jar', 'null'],
  ])('is dropped when %s: the next request goes out without a session and the file is gone', async (_case, text) => {
    const files = new MemoryFiles();
    files.files.set('/memory/data/.cookies/cookies.json', text);
    await expect(client(files).getDashboardSummary()).resolves.toMatchObject({ success: true });
    expect(seen.at(-1)?.headers.cookie).toBeUndefined();
    expect(files.files.has('/memory/data/.cookies/cookies.json')).toBe(false);
  });

  it('keeps the last whole jar when a write is torn off half way, and the request that set the cookie still succeeds', async () => {
    handler = (request, response) => {
      const id = request.url.includes('login') ? 'first' : 'second';
      json(response, 200, { status: 'success' }, { 'Set-Cookie': `PHPSESSID=${id}; Path=/; HttpOnly` });
    };
    const files = new MemoryFiles();
    await client(files).login('parent@example.com', 'pw');
    // The process dies while writing: half the text lands, the rest never does.
    const writeText = files.writeText.bind(files);
    files.writeText = async (path, text) => {
      await writeText(path, text.slice(0, text.length / 2));
      throw new Error('killed');
    };
    // The server acted on the request: its reply stands, though the jar could not be saved.
    await expect(client(files).getDashboardSummary()).resolves.toMatchObject({ success: true });
    files.writeText = writeText;

    await client(files).getDashboardSummary();
    expect(seen.at(-1)?.headers.cookie).toBe('PHPSESSID=first');
  });
});

describe('record documents', () => {
  // A PDF's start with the binary comment of bytes above 127, which a text decoding would mangle.
  const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n%'), Buffer.from([0xe2, 0xe3, 0xcf, 0xd3]), Buffer.from('\n1 0 obj\n')]);

  function bytes(response: ServerResponse, status: number, type: string, body: Buffer | string) {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  }

  it('requests a document with a multipart form of the child and the type, and reads the answer', async () => {
    handler = (_request, response) => { json(response, 200, { status: 'success', message: 'Request submitted' }); };
    const reply = await client().requestChrDoc('b-1', 'transfer');
    expect(reply).toMatchObject({ success: true, message: 'Request submitted' });
    const request = seen[0];
    expect([request.method, request.url]).toEqual(['POST', '/php/supabase/users/request_chr_doc.php']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="baby_id"\r\n\r\nb-1\r\n');
    expect(request.body).toContain('name="request_type"\r\n\r\ntransfer\r\n');
  });

  it('lists the requests with a GET and no parameters', async () => {
    handler = (_request, response) => {
      json(response, 200, { status: 'success', data: [{ id: 4, baby_id: 'b-1', status: 'approved', approved_at: '2024-03-05 14:07:00' }] });
    };
    const reply = await client().getMyChrRequests();
    expect([seen[0].method, seen[0].url]).toEqual(['GET', '/php/supabase/users/get_my_chr_requests.php']);
    expect(reply.data.map((request) => [request.id, request.isApproved])).toEqual([[4, true]]);
  });

  it('fetches a document from its absolute address with the session, byte for byte', async () => {
    handler = (request, response) => {
      if (request.url === '/php/supabase/login.php') json(response, 200, { status: 'success' }, { 'Set-Cookie': 'PHPSESSID=abc123; Path=/; HttpOnly' });
      else bytes(response, 200, 'application/pdf', PDF);
    };
    const api = client();
    await api.login('parent@example.com', 'pw');
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    let body: Uint8Array;
    try {
      body = await api.downloadBabyCardFromUrl(`${baseUrl}php/supabase/documents/baby_card/12.pdf?v=1`);
    } finally {
      restore();
    }
    expect(Buffer.from(body)).toEqual(PDF);
    const request = seen.at(-1);
    expect([request?.method, request?.url, request?.headers.cookie]).toEqual(['GET', '/php/supabase/documents/baby_card/12.pdf?v=1', 'PHPSESSID=abc123']);
    expect(lines).toContain(`🌐 Base URL + path: ${baseUrl}php/supabase/documents/baby_card/12.pdf?v=1`);
    expect(lines.find((line) => line.startsWith('✅ Reply 200'))).toMatch(/\(bytes, \d+\)$/);
  });

  it.each<[string, (response: ServerResponse) => void, { kind: string; type?: typeof AuthExpiredException }]>([
    ['an empty body', (response) => { bytes(response, 200, 'application/pdf', ''); }, { kind: 'unreadable' }],
    ['no body at all', (response) => { response.writeHead(204); response.end(); }, { kind: 'unreadable' }],
    ['an HTML page answered with 200', (response) => { bytes(response, 200, 'text/html', '<!DOCTYPE html><h1>Error</h1>'); }, { kind: 'unreadable' }],
    ['a JSON refusal answered with 200', (response) => { json(response, 200, { status: 'error', message: 'Not found' }); }, { kind: 'unreadable' }],
    ['a PDF signature cut short', (response) => { bytes(response, 200, 'application/pdf', '%PDF'); }, { kind: 'unreadable' }],
    ['an expired session answered with 200', (response) => { json(response, 200, { status: 'error', message: 'Session expired' }); }, { kind: 'expired', type: AuthExpiredException }],
    ['a 401', (response) => { bytes(response, 401, 'text/html', '<h1>no</h1>'); }, { kind: 'expired', type: AuthExpiredException }],
    ['a 404', (response) => { json(response, 404, { status: 'error', message: 'Not found' }); }, { kind: 'status' }],
  ])('fails a download of %s, so nothing is saved', async (_case, answer, expected) => {
    handler = (_request, response) => { answer(response); };
    const failure = await client().downloadBabyCardFromUrl(`${baseUrl}php/supabase/documents/baby_card/12.pdf`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(expected.type ?? ApiException);
    expect(failure).toMatchObject({ kind: expected.kind });
  });

  it('reads the body of a failed download as text, so its message reaches the failure', async () => {
    handler = (_request, response) => { json(response, 404, { status: 'error', message: 'Document not found' }); };
    const failure = (await client().downloadBabyCardFromUrl(`${baseUrl}doc.pdf`).catch((error: unknown) => error)) as ApiException;
    expect(failure.replyMessage).toBe('Document not found');
  });
});

describe('child registration', () => {
  const PATH = '/php/supabase/users/request_immunization.php';
  // A JPEG's first bytes: above 127, so a text encoding on the way would change them.
  const CARD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
  const request = new ChildRegistrationRequest({
    childFname: ' Ana ',
    childLname: 'Reyes',
    childGender: 'Female',
    childBirthDate: DateTime.local(2024, 3, 5),
    childAddress: 'Cebu, Lahug',
    motherName: 'Maria',
    vaccinesReceived: ['MCV2 (MMR)', 'BCG'],
  });

  /** The parts of a multipart body: name, file name, media type and content. */
  function parts(seenRequest: Seen): { name: string; fileName: string | null; type: string | null; content: Buffer }[] {
    const boundary = /boundary=(.+)$/.exec(seenRequest.headers['content-type'] ?? '')?.[1];
    if (boundary === undefined) throw new Error('No boundary');
    const raw = seenRequest.raw.toString('latin1');
    return raw
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((chunk) => {
        const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
        return {
          name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
          fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
          type: /Content-Type: (.+)/i.exec(head)?.[1].trim() ?? null,
          content: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1'),
        };
      });
  }

  it('posts the fields, the vaccines as one comma-joined field, and the card under a timed .jpg name', async () => {
    const now = DateTime.fromISO('2024-06-01T10:00:00Z').toMillis();
    const restore = Settings.now;
    Settings.now = () => now;
    let result;
    try {
      handler = (_request, response) => {
        json(response, 200, { status: 'success', baby_id: 'B-9', child_name: 'Ana Reyes', vaccines_transferred: '2', total_records_created: 15 });
      };
      result = await client().requestImmunization(request, { name: 'card.png', bytes: CARD, mimeType: 'image/png' });
    } finally {
      Settings.now = restore;
    }
    expect(result).toMatchObject({ isSuccess: true, babyId: 'B-9', vaccinesTransferred: 2, totalRecordsCreated: 15 });
    const sent = seen[0];
    expect([sent.method, sent.url]).toEqual(['POST', PATH]);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const received = parts(sent);
    expect(received.filter((part) => part.fileName == null).map((part) => [part.name, part.content.toString()])).toEqual([
      ['child_fname', 'Ana'],
      ['child_lname', 'Reyes'],
      ['child_gender', 'Female'],
      ['child_birth_date', '2024-03-05'],
      ['child_address', 'Cebu, Lahug'],
      ['mother_name', 'Maria'],
      ['vaccines_received', 'BCG,MCV2 (MMR)'],
    ]);
    const card = received.find((part) => part.fileName != null);
    expect(card).toMatchObject({ name: 'babys_card', fileName: `babys_card_${now}.jpg`, type: 'image/png' });
    expect(new Uint8Array(card?.content ?? [])).toEqual(CARD);
  });

  it('sends no file part without a card, and no vaccines field without a vaccine', async () => {
    const plain = new ChildRegistrationRequest({ ...request.fields, vaccinesReceived: [] });
    await client().requestImmunization(plain, null);
    const received = parts(seen[0]);
    expect(received.map((part) => part.name)).toEqual(['child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'child_address', 'mother_name']);
  });

  it.each<[string, (response: ServerResponse) => void, string]>([
    ['a JSON list', (response) => { json(response, 200, [1, 2]); }, 'unreadable'],
    ['an HTML page with 200', (response) => { response.writeHead(200, { 'Content-Type': 'text/html' }); response.end('<h1>Oops</h1>'); }, 'unreadable'],
    ['a count of the wrong kind of value', (response) => { json(response, 200, { status: ['success'] }); }, 'unreadable'],
  ])('fails with an unreadable reply for %s', async (_case, answer, kind) => {
    handler = (_request, response) => { answer(response); };
    const failure = await client().requestImmunization(request, null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind });
  });

  it('keeps the decoded JSON of a 400, so its message can be shown', async () => {
    handler = (_request, response) => { json(response, 400, { status: 'error', message: 'Invalid image file' }); };
    const failure = (await client().requestImmunization(request, null).catch((error: unknown) => error)) as ApiException;
    expect([failure.kind, failure.statusCode, failure.replyMessage]).toEqual(['status', 400, 'Invalid image file']);
  });
});

describe('linking a child by family code', () => {
  const operations = [
    ['previewChildByCode', '/php/supabase/users/preview_child_by_code.php', (api: ApiClient, code: string) => api.previewChildByCode(code)],
    ['claimChildWithCode', '/php/supabase/users/claim_child_with_code.php', (api: ApiClient, code: string) => api.claimChildWithCode(code)],
  ] as const;

  it.each(operations)('%s posts the code as the one multipart field and reads the answer', async (_name, path, call) => {
    handler = (_request, response) => { json(response, 200, { status: 'success', message: 'ok', child_name: 'Ana Cruz', baby_id: 'BB-1' }); };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    let reply;
    try {
      reply = await call(client(), 'fAm-Xy12');
    } finally {
      restore();
    }
    expect(reply).toMatchObject({ isSuccess: true, childName: 'Ana Cruz', babyId: 'BB-1' });
    const [request] = seen;
    expect([request.method, request.url]).toEqual(['POST', path]);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body.match(/name="[^"]+"/g)).toEqual(['name="family_code"']);
    expect(request.body).toContain('name="family_code"\r\n\r\nfAm-Xy12\r\n');
    // The code links a child to whoever holds it: it stays out of the debug log.
    expect(lines.filter((line) => line.includes('fAm-Xy12'))).toEqual([]);
  });

  it.each(operations.flatMap(([name, , call]) => [
    [name, 'an HTML page', (response: ServerResponse) => { response.writeHead(200, { 'Content-Type': 'text/html' }); response.end('<!DOCTYPE html><h1>Oops</h1>'); }, call],
    [name, 'a JSON list', (response: ServerResponse) => { json(response, 200, [{ status: 'success' }]); }, call],
    [name, 'a list under a key', (response: ServerResponse) => { json(response, 200, { status: 'success', child_name: ['Ana'] }); }, call],
  ] as const))('%s fails as unreadable for %s', async (_name, _case, answer, call) => {
    handler = (_request, response) => { answer(response); };
    const failure = await call(client(), 'FAM-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unreadable' });
  });
});
