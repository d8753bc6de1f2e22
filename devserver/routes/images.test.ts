// @vitest-environment node
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageLinks } from '../services/image_links';
import { QR_OPTIONS } from '../services/qr_images';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { PHP, PROFILE, SUMMARY, demoClient, devParent, loggedIn } from '../test_support/office';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: TestServer;
let demo: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  demo = await demoClient(server);
});
afterEach(async () => {
  await server.close();
});

async function qrAddresses(client: CookieClient): Promise<{ baby_id: string; qr_code: string }[]> {
  return ((await client.get(SUMMARY)).body as { data: { items: { baby_id: string; qr_code: string }[] } }).data.items;
}

async function profileAddress(client: CookieClient): Promise<string> {
  return ((await client.get(PROFILE)).body as { data: { profileimg: string } }).data.profileimg;
}

/** With the session cookie of `client`, or none, as the app asks through its client or the page's image tag. */
async function image(url: string, client: CookieClient | null = demo): Promise<{ status: number; type: string | null; cache: string | null; bytes: Buffer }> {
  const session = client?.sessionId;
  const response = await fetch(url, session == null ? {} : { headers: { cookie: `PHPSESSID=${session}` } });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/** The server's own signing, to make addresses it never gave out. */
function links(): ImageLinks {
  return new ImageLinks(server.settings.secret, () => 0, server.settings.imageLinkMs);
}

function sessionHash(client: CookieClient): string {
  return createHash('sha256').update(client.sessionId ?? '').digest('hex');
}

const TWO_HOURS_S = 2 * 60 * 60;

/** `private, max-age=<s>` within the address's life of at most two hours. */
const KEPT_WHILE_IT_WORKS = expect.stringMatching(/^private, max-age=\d+$/) as unknown;
function maxAge(cache: string | null): number {
  return Number(/max-age=(\d+)/.exec(cache ?? '')?.[1] ?? NaN);
}

/** Width, height and the decoded rows of an 8-bit RGB PNG. */
function decodePng(png: Buffer): { width: number; height: number; colourType: number; rows: Buffer } {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header == null) throw new Error('No IHDR');
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), colourType: header[9], rows: inflateSync(Buffer.concat(data)) };
}

describe('QR codes', () => {
  it('are the qrcode PNG of each child\'s baby_id, served to the session that was given the address', async () => {
    const items = await qrAddresses(demo);
    expect(items).toHaveLength(4);
    for (const item of items) {
      const reply = await image(item.qr_code);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('image/png');
      expect(reply.cache).toEqual(KEPT_WHILE_IT_WORKS);
      expect(maxAge(reply.cache)).toBeGreaterThan(0);
      expect(maxAge(reply.cache)).toBeLessThanOrEqual(TWO_HOURS_S);
      expect(reply.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(reply.bytes.equals(await QRCode.toBuffer(item.baby_id, QR_OPTIONS))).toBe(true);
    }
  });

  it('are refused with 404 unless the address carries the child\'s own signature', async () => {
    const [first, second] = await qrAddresses(demo);
    const base = `${server.url}/php/supabase/images/qr`;
    const given = new URL(first.qr_code).searchParams;
    const signature = given.get('sig') ?? '';
    const exp = Number(given.get('exp'));
    const mine = sessionHash(demo);
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    const unknownChild = '00000000-0000-5000-8000-000000000000';
    const refused = [
      `${base}/${first.baby_id}.png`,
      `${base}/${first.baby_id}.png?exp=${exp}&sig=`,
      `${base}/${first.baby_id}.png?sig=${signature}`,
      `${base}/${first.baby_id}.png?exp=${exp}&sig=${flipped}`,
      `${base}/${first.baby_id}.png?exp=${exp}&sig=${signature.slice(0, -1)}`,
      `${base}/${first.baby_id}.png?exp=${exp + 3600}&sig=${signature}`,
      `${base}/${second.baby_id}.png?exp=${exp}&sig=${signature}`,
      `${base}/${first.baby_id}.png?exp=${exp}&sig=${links().signature('profile', first.baby_id, exp, mine)}`,
      `${base}/${first.baby_id}.jpg?exp=${exp}&sig=${signature}`,
      `${base}/${unknownChild}.png?exp=${exp}&sig=${links().signature('qr', unknownChild, exp, mine)}`,
      `${server.url}/php/supabase/images/profile/${first.baby_id}.png?exp=${exp}&sig=${signature}`,
    ];
    for (const url of refused) {
      const reply = await image(url);
      expect([url, reply.status, reply.type]).toEqual([url, 404, 'application/json']);
    }
  });

  it('have addresses on the origin the request came to', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      const { port } = new URL(server.url);
      const req = request(
        { host: '127.0.0.1', port, path: `/${SUMMARY}`, headers: { host: 'localhost:5173', cookie: `PHPSESSID=${demo.sessionId ?? ''}` } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            resolve(Buffer.concat(chunks).toString('utf8'));
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    const items = (JSON.parse(body) as { data: { items: { qr_code: string }[] } }).data.items;
    expect(items.every((item) => item.qr_code.startsWith('http://localhost:5173/php/supabase/images/qr/'))).toBe(true);

    const proxied = await demo.send(SUMMARY, { headers: { 'x-forwarded-proto': 'https' } });
    const secure = (proxied.body as { data: { items: { qr_code: string }[] } }).data.items;
    expect(secure.every((item) => item.qr_code.startsWith(`https://127.0.0.1:${new URL(server.url).port}/`))).toBe(true);
  });
});

describe('profile pictures', () => {
  it('are a small PNG picture at the address the profile and the login give', async () => {
    const address = new URL(await profileAddress(demo));
    const again = server.client();
    const login = await again.post('php/supabase/login.php', { Email_number: DEMO.email, password: DEMO.password });
    // The same picture; the signature is the new session's.
    const fromLogin = new URL((login.body as { user: { profileimg: string } }).user.profileimg);
    expect([fromLogin.origin, fromLogin.pathname, fromLogin.searchParams.get('v')]).toEqual([address.origin, address.pathname, address.searchParams.get('v')]);
    expect((await image(fromLogin.href, again)).status).toBe(200);

    const reply = await image(address.href);
    expect([reply.status, reply.type, reply.cache]).toEqual([200, 'image/png', KEPT_WHILE_IT_WORKS]);
    const png = decodePng(reply.bytes);
    expect([png.width, png.height, png.colourType]).toEqual([128, 128, 2]);
    expect(png.rows.length).toBe(128 * (1 + 128 * 3));
    const pixel = (x: number, y: number) => [...png.rows.subarray(y * 385 + 1 + x * 3, y * 385 + 4 + x * 3)];
    // A light head on a coloured ground.
    expect(pixel(64, 50)).toEqual([236, 240, 241]);
    expect(pixel(2, 2)).not.toEqual([236, 240, 241]);
  });

  it('are refused with 404 for a wrong signature or another parent\'s', async () => {
    const mine = new URL(await profileAddress(demo));
    const { client: other } = await devParent(server);
    const theirs = new URL(await profileAddress(other));
    const swapped = new URL(mine);
    swapped.searchParams.set('sig', theirs.searchParams.get('sig') ?? '');
    const unsigned = new URL(mine);
    unsigned.searchParams.delete('sig');
    for (const url of [swapped, unsigned]) expect((await image(url.href)).status).toBe(404);
    expect((await image(theirs.href, other)).status).toBe(200);
  });

  it('are absent for a parent who signed up: no address, and the profile says null', async () => {
    await signUp(server);
    const newcomer = await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026');
    expect(((await newcomer.get(PROFILE)).body as { data: { profileimg: unknown } }).data.profileimg).toBeNull();
    const userId = (server.db.prepare('SELECT user_id FROM users WHERE email = ?').get('ana.reyes@example.ph') as { user_id: string }).user_id;
    expect((await image(`${server.url}${links().profilePath(userId, 1, 'png', sessionHash(newcomer))}`, newcomer)).status).toBe(404);
  });
});

describe('a signed image address', () => {
  async function addresses(client: CookieClient): Promise<string[]> {
    return [(await qrAddresses(client))[0].qr_code, await profileAddress(client)];
  }

  it.each([
    ['without a session cookie', async () => ({ urls: await addresses(demo), asker: null })],
    ['from another parent\'s session', async () => ({ urls: await addresses(demo), asker: (await devParent(server)).client })],
    ['from a new login of the same parent', async () => ({ urls: await addresses(demo), asker: await demoClient(server) })],
    [
      'after its session logged out',
      async () => {
        const urls = await addresses(demo);
        await demo.post(`${PHP}users/logout.php`);
        return { urls, asker: demo };
      },
    ],
    [
      'two hours after it was given, though the session lives on',
      async () => {
        const urls = await addresses(demo);
        server.advance(TWO_HOURS_S * 1000);
        return { urls, asker: demo };
      },
    ],
  ])('is refused %s', async (_case, make) => {
    const { urls, asker } = await make();
    for (const url of urls) expect([url, (await image(url, asker)).status]).toEqual([url, 404]);
  });

  it('still opens within its time for its own session, and a fresh reply gives a working one after the expiry', async () => {
    const [qr] = await addresses(demo);
    server.advance(TWO_HOURS_S * 1000 * 0.7);
    expect((await image(qr)).status).toBe(200);
    server.advance(TWO_HOURS_S * 1000 * 0.3);
    expect((await image(qr)).status).toBe(404);
    for (const url of await addresses(demo)) expect((await image(url)).status).toBe(200);
  });
});
