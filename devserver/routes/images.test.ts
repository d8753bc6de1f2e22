// @vitest-environment node
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageLinks } from '../services/image_links';
import { QR_OPTIONS } from '../services/qr_images';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { PROFILE, SUMMARY, demoClient, devParent, loggedIn } from '../test_support/office';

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

/** Without any cookie, as an image tag on the phone asks. */
async function image(url: string): Promise<{ status: number; type: string | null; cache: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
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
  it('are the qrcode PNG of each child\'s baby_id, served without the login cookie', async () => {
    const items = await qrAddresses(demo);
    expect(items).toHaveLength(4);
    for (const item of items) {
      const reply = await image(item.qr_code);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('image/png');
      expect(reply.cache).toBe('private, max-age=86400');
      expect(reply.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(reply.bytes.equals(await QRCode.toBuffer(item.baby_id, QR_OPTIONS))).toBe(true);
    }
  });

  it('are refused with 404 unless the address carries the child\'s own signature', async () => {
    const [first, second] = await qrAddresses(demo);
    const links = new ImageLinks(server.settings.secret);
    const base = `${server.url}/php/supabase/images/qr`;
    const signature = new URL(first.qr_code).searchParams.get('sig') ?? '';
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    const unknownChild = '00000000-0000-5000-8000-000000000000';
    const refused = [
      `${base}/${first.baby_id}.png`,
      `${base}/${first.baby_id}.png?sig=`,
      `${base}/${first.baby_id}.png?sig=${flipped}`,
      `${base}/${first.baby_id}.png?sig=${signature.slice(0, -1)}`,
      `${base}/${second.baby_id}.png?sig=${signature}`,
      `${base}/${first.baby_id}.png?sig=${links.signature('profile', first.baby_id)}`,
      `${base}/${first.baby_id}.jpg?sig=${signature}`,
      `${base}/${unknownChild}.png?sig=${links.signature('qr', unknownChild)}`,
      `${server.url}/php/supabase/images/profile/${first.baby_id}.png?sig=${signature}`,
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
    const address = await profileAddress(demo);
    const login = await server.client().post('php/supabase/login.php', { Email_number: DEMO.email, password: DEMO.password });
    expect((login.body as { user: { profileimg: string } }).user.profileimg).toBe(address);

    const reply = await image(address);
    expect([reply.status, reply.type, reply.cache]).toEqual([200, 'image/png', 'private, max-age=86400']);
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
    expect((await image(theirs.href)).status).toBe(200);
  });

  it('are absent for a parent who signed up: no address, and the profile says null', async () => {
    await signUp(server);
    const newcomer = await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026');
    expect(((await newcomer.get(PROFILE)).body as { data: { profileimg: unknown } }).data.profileimg).toBeNull();
    const userId = (server.db.prepare('SELECT user_id FROM users WHERE email = ?').get('ana.reyes@example.ph') as { user_id: string }).user_id;
    const links = new ImageLinks(server.settings.secret);
    expect((await image(`${server.url}${links.profilePath(userId, 1)}`)).status).toBe(404);
  });
});
