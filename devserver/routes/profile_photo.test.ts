// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../db/migrations';
import { PHOTO_TOO_LARGE_MESSAGE, UPLOAD_BODY_LIMIT } from '../middleware/body_limits';
import { avatarPng } from '../services/avatar_png';
import { TINY_JPEG, jpegCutBeforeFrame, jpegDeclaring, multipartBytes, multipartForm, pngCutInHeader, pngDeclaring, tinyPng } from '../test_support/card_images';
import type { FilePart } from '../test_support/card_images';
import { PROFILE, UPLOAD_PHOTO, devParent } from '../test_support/office';
import type { DevParent } from '../test_support/office';
import { startTestServer } from '../test_support/test_server';
import type { CookieClient, Reply, TestServer } from '../test_support/test_server';
import { startUpload, uploadOfSize } from '../test_support/uploads';
import { MISSING_PHOTO_MESSAGE, NOT_AN_IMAGE_MESSAGE, PHOTO_UPDATED_MESSAGE, UNREADABLE_PHOTO_MESSAGE, photoTooManyPixelsMessage } from './profile';

// As the app names every photo, whatever it is.
const JPEG_PHOTO: FilePart = { bytes: TINY_JPEG, filename: 'profile_photo_1768464000000.jpg', type: 'image/jpeg' };
const PNG_PHOTO: FilePart = { bytes: tinyPng(), filename: 'profile_photo_1768464000000.jpg', type: 'image/jpeg' };

let server: TestServer;
let parent: DevParent;
let client: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  ({ parent, client } = await devParent(server));
});
afterEach(async () => {
  await server.close();
});

function upload(photo: FilePart | null, fields: Record<string, string> = {}): Promise<Reply> {
  return client.send(UPLOAD_PHOTO, { method: 'POST', body: multipartForm(fields, photo == null ? {} : { photo }) });
}

async function profileimg(): Promise<string | null> {
  return ((await client.get(PROFILE)).body as { data: { profileimg: string | null } }).data.profileimg;
}

/** With the parent's session cookie, the only one the address opens to. */
async function image(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url, { headers: { cookie: `PHPSESSID=${client.sessionId ?? ''}` } });
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

function storedPhotos(): unknown {
  return server.db.prepare('SELECT * FROM profile_photos ORDER BY user_id').all();
}

describe('a profile photo', () => {
  it.each([
    ['JPEG', JPEG_PHOTO, 'jpg', 'image/jpeg'],
    ['PNG sent as ".jpg"', PNG_PHOTO, 'png', 'image/png'],
  ])('in %s replaces the drawn picture: the profile\'s address serves its bytes with the type they show', async (_case, photo, extension, mediaType) => {
    const drawn = await profileimg();
    expect(drawn).not.toBeNull();

    const reply = await upload(photo);
    const { image_url: imageUrl, ...rest } = reply.body as { image_url: string };
    expect([reply.status, rest]).toEqual([200, { status: 'success', message: PHOTO_UPDATED_MESSAGE }]);
    expect(imageUrl).toBe(await profileimg());
    expect(imageUrl).not.toBe(drawn);
    expect(new URL(imageUrl).pathname).toBe(`/php/supabase/images/profile/${parent.user_id}.${extension}`);

    const served = await image(imageUrl);
    expect([served.status, served.type]).toEqual([200, mediaType]);
    expect(served.bytes.equals(Buffer.from(photo.bytes))).toBe(true);
  });

  it('gets a new address with every upload, even two within the same millisecond, and the old address never serves the new picture', async () => {
    const drawn = (await profileimg()) ?? '';
    const first = ((await upload(PNG_PHOTO)).body as { image_url: string }).image_url;
    const second = ((await upload(JPEG_PHOTO)).body as { image_url: string }).image_url;
    const third = ((await upload(JPEG_PHOTO)).body as { image_url: string }).image_url;
    expect(new Set([drawn, first, second, third]).size).toBe(4);
    expect((await image(third)).bytes.equals(Buffer.from(TINY_JPEG))).toBe(true);
    // A PNG's name does not serve the JPEG that replaced it.
    for (const old of [drawn, first]) expect((await image(old)).status).toBe(404);
  });

  it('is stored under the server\'s own name, whatever the phone called it', async () => {
    await upload({ ...PNG_PHOTO, filename: '../../../etc/evil.php' });
    const row = server.db.prepare('SELECT file_name FROM profile_photos WHERE user_id = ?').get(parent.user_id);
    expect(row).toEqual({ file_name: `${parent.user_id}.png` });
    expect(await profileimg()).not.toContain('evil');
  });

  it.each<[string, FilePart | null, Record<string, string>, string]>([
    ['no file', null, {}, MISSING_PHOTO_MESSAGE],
    ['an empty file', { ...JPEG_PHOTO, bytes: new Uint8Array(0) }, {}, MISSING_PHOTO_MESSAGE],
    ['the photo as a text field', null, { photo: 'profile_photo.jpg' }, MISSING_PHOTO_MESSAGE],
    ['a text file named .jpg', { ...JPEG_PHOTO, bytes: new TextEncoder().encode('This is not a photo.\n') }, {}, NOT_AN_IMAGE_MESSAGE],
    ['a GIF', { bytes: new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), filename: 'photo.gif', type: 'image/gif' }, {}, NOT_AN_IMAGE_MESSAGE],
  ])('with %s is refused with 200 and its message, and the picture stays', async (_case, photo, fields, message) => {
    const before = [storedPhotos(), await profileimg()];
    const reply = await upload(photo, fields);
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    expect([storedPhotos(), await profileimg()]).toEqual(before);
  });
});

describe('the photo\'s declared size', () => {
  const photo = (bytes: Uint8Array): FilePart => ({ bytes, filename: 'profile_photo_1768464000000.jpg', type: 'image/jpeg' });

  it.each<[string, Uint8Array, number, string]>([
    ['a PNG of 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), 413, 'The photo is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels.'],
    ['a JPEG of 65535 by 65535 pixels', jpegDeclaring(65_535, 65_535), 413, photoTooManyPixelsMessage(65_535, 65_535)],
    ['a PNG cut off inside its header', pngCutInHeader(), 200, UNREADABLE_PHOTO_MESSAGE],
    ['a JPEG cut off before its frame header', jpegCutBeforeFrame(), 200, UNREADABLE_PHOTO_MESSAGE],
  ])('refuses %s with its message, and the picture stays', async (_case, bytes, status, message) => {
    const before = [storedPhotos(), await profileimg()];
    const reply = await upload(photo(bytes));
    expect([reply.status, reply.body]).toEqual([status, { status: 'error', message }]);
    expect([storedPhotos(), await profileimg()]).toEqual(before);
  });

  it('takes a photo of exactly 40 megapixels', async () => {
    const reply = await upload(photo(pngDeclaring(8000, 5000)));
    expect([reply.status, reply.body]).toMatchObject([200, { status: 'success', message: PHOTO_UPDATED_MESSAGE }]);
  });
});

describe('the photo upload limit', () => {
  const uploadOf = (size: number) => uploadOfSize(size, {}, 'photo', PNG_PHOTO);

  it('takes an upload of exactly 10 MB', async () => {
    const { body, contentType } = uploadOf(UPLOAD_BODY_LIMIT);
    expect(body.length).toBe(UPLOAD_BODY_LIMIT);
    const reply = await client.send(UPLOAD_PHOTO, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
    expect(reply.body).toMatchObject({ status: 'success', message: PHOTO_UPDATED_MESSAGE });
    // Stored whole: the image and the padding after it, all but the form's framing.
    const framing = multipartBytes({}, { photo: PNG_PHOTO }).body.length - PNG_PHOTO.bytes.length;
    const served = await image((reply.body as { image_url: string }).image_url);
    expect([served.bytes.length, served.bytes.subarray(0, PNG_PHOTO.bytes.length).equals(Buffer.from(PNG_PHOTO.bytes))]).toEqual([UPLOAD_BODY_LIMIT - framing, true]);
  });

  it.each([
    ['declared one byte over it', (body: Buffer, type: string) => startUpload(server, client, UPLOAD_PHOTO, { 'content-type': type, 'content-length': String(body.length) }, body.subarray(0, 64 * 1024))],
    ['sent chunked past it', (body: Buffer, type: string) => startUpload(server, client, UPLOAD_PHOTO, { 'content-type': type, 'transfer-encoding': 'chunked' }, body)],
  ])('answers a body %s with 413 and its message, and the picture stays', async (_case, send) => {
    const before = storedPhotos();
    const { body, contentType } = uploadOf(UPLOAD_BODY_LIMIT + 1);
    const reply = await send(body, contentType);
    expect(reply).toEqual({ status: 413, type: 'application/json', connection: 'close', body: { status: 'error', message: PHOTO_TOO_LARGE_MESSAGE } });
    expect(storedPhotos()).toEqual(before);
  });
});

describe('migration 8', () => {
  it('keeps every drawn picture, as a PNG under the parent\'s own name', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db, MIGRATIONS.filter((migration) => migration.version <= 7));
    db.prepare(
      `INSERT INTO users (user_id, fname, lname, email, phone_number, password_hash, created_at, updated_at)
       VALUES ('u', 'Ana', 'Cruz', 'a@example.ph', '+639170000000', 'x', '2026-01-01', '2026-01-01')`,
    ).run();
    const png = avatarPng('u');
    db.prepare('INSERT INTO profile_pictures (user_id, png, updated_at_ms) VALUES (?, ?, ?)').run('u', png, 1767225600000);
    migrate(db);
    expect(db.prepare('SELECT user_id, file_name, media_type, bytes, updated_at_ms FROM profile_photos').all()).toEqual([
      { user_id: 'u', file_name: 'u.png', media_type: 'image/png', bytes: png, updated_at_ms: 1767225600000 },
    ]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'profile_pictures'").all()).toEqual([]);
    db.close();
  });
});
