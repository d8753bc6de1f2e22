// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_TOO_LARGE_MESSAGE, UPLOAD_BODY_LIMIT } from '../middleware/body_limits';
import { REPORTED_REMARK } from '../services/reported_vaccines';
import { TINY_JPEG, jpegCutBeforeFrame, jpegDeclaring, multipartForm, pngCutInHeader, pngDeclaring, tinyPng } from '../test_support/card_images';
import type { FilePart } from '../test_support/card_images';
import { CHILD_DETAILS, CHILD_LIST, DASHBOARD, REGISTER_CHILD, SCHEDULE, devParent } from '../test_support/office';
import type { DevParent } from '../test_support/office';
import { startTestServer } from '../test_support/test_server';
import { startUpload, uploadOfSize } from '../test_support/uploads';
import type { CookieClient, Reply, TestServer } from '../test_support/test_server';
import { MISSING_CARD_MESSAGE, NOT_AN_IMAGE_MESSAGE, REGISTERED_MESSAGE, UNREADABLE_CARD_MESSAGE, cardTooManyPixelsMessage } from './child_registration';

// The test server's today is 2026-01-15.
const FORM: Record<string, string> = {
  child_fname: 'Lia',
  child_lname: 'Bautista',
  child_gender: 'Female',
  child_birth_date: '2025-11-10',
  child_address: 'Purok 3, Real, Calamba, Laguna',
  place_of_birth: 'Calamba Doctors Hospital',
  mother_name: 'Ana Bautista',
  father_name: 'Jose Bautista',
  birth_weight: '3.2',
  birth_height: '50',
  birth_attendant: 'Midwife',
  delivery_type: 'Caesarean Section',
  birth_order: 'Twin',
  blood_type: 'O+',
  allergies: 'Penicillin',
  lpm: '2025-02-03',
  family_planning: 'Pills',
  date_newbornScreening: '2025-11-12',
  placeNewbornScreening: 'Real Health Center',
  vaccines_received: 'Hepatitis B,BCG',
};

const PNG_CARD: FilePart = { bytes: tinyPng(), filename: 'babys_card_1768464000000.jpg', type: 'image/jpeg' };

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

function register(fields: Record<string, string> = FORM, card: FilePart | null = PNG_CARD): Promise<Reply> {
  return client.send(REGISTER_CHILD, { method: 'POST', body: multipartForm(fields, card == null ? {} : { babys_card: card }) });
}

function without(name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(FORM).filter(([field]) => field !== name));
}

function rowCounts(): Record<string, number> {
  const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return Object.fromEntries(['children', 'child_doses', 'child_health_records', 'child_cards'].map((table) => [table, count(table)]));
}

interface ScheduleRow {
  baby_id: string;
  vaccine_name: string;
  dose_number: number;
  schedule_date: string;
  date_given: string | null;
  status: string;
  remarks: string | null;
}

async function dosesOf(babyId: string): Promise<(string | number | null)[][]> {
  const items = ((await client.get(SCHEDULE)).body as { data: ScheduleRow[] }).data;
  return items.filter((item) => item.baby_id === babyId).map((item) => [item.vaccine_name, item.dose_number, item.schedule_date, item.date_given, item.status, item.remarks]);
}

describe('a registration', () => {
  it('answers the new child and its counts, and writes it pending with its card, its doses and the photo', async () => {
    const reply = await register();
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      status: 'success',
      message: REGISTERED_MESSAGE,
      baby_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) as unknown,
      child_name: 'Lia Bautista',
      vaccines_transferred: 2,
      // Born 2025-11-10: the 6-week doses of 22 December were not reported, so they are missed today.
      vaccines_scheduled: 9,
      vaccines_missed: 3,
      total_records_created: 14,
    });
    const babyId = (reply.body as { baby_id: string }).baby_id;

    const listed = ((await client.get(CHILD_LIST)).body as { data: Record<string, unknown>[] }).data.find((child) => child.baby_id === babyId);
    expect(listed).toMatchObject({
      name: 'Lia Bautista',
      gender: 'Female',
      status: 'pending',
      taken_count: 2,
      scheduled_count: 9,
      missed_count: 3,
      vaccine: 'Pentavalent (DPT-HepB-Hib) - 2nd',
      schedule_date: '2026-01-19',
    });

    const details = ((await client.post(CHILD_DETAILS, { baby_id: babyId })).body as { data: Record<string, unknown>[] }).data[0];
    const household = server.db.prepare('SELECT philhealth_no, nhts FROM users WHERE user_id = ?').get(parent.user_id) as Record<string, string>;
    expect(details).toMatchObject({
      name: 'Lia Bautista',
      child_birth_date: '2025-11-10',
      status: 'pending',
      place_of_birth: 'Calamba Doctors Hospital',
      mother_name: 'Ana Bautista',
      father_name: 'Jose Bautista',
      address: 'Purok 3, Real, Calamba, Laguna',
      birth_weight: '3.2',
      birth_height: '50',
      birth_attendant: 'Midwife',
      delivery_type: 'Caesarean Section',
      birth_order: 'Twin',
      blood_type: 'O+',
      allergies: 'Penicillin',
      lpm: '2025-02-03',
      family_planning: 'Pills',
      family_number: '',
      philhealth_no: household.philhealth_no,
      nhts: household.nhts,
    });
    expect(server.db.prepare('SELECT newborn_screening_date, newborn_screening_place FROM child_health_records WHERE baby_id = ?').get(babyId)).toEqual({
      newborn_screening_date: '2025-11-12',
      newborn_screening_place: 'Real Health Center',
    });

    // The card's name is the server's: the phone's name is nowhere.
    expect(server.db.prepare('SELECT file_name, media_type, bytes FROM child_cards WHERE baby_id = ?').get(babyId)).toEqual({
      file_name: `${babyId}.png`,
      media_type: 'image/png',
      bytes: Buffer.from(PNG_CARD.bytes),
    });

    expect(await dosesOf(babyId)).toEqual([
      ['BCG', 1, '2025-11-10', null, 'taken', REPORTED_REMARK],
      ['HEPAB1 (Within 24 Hrs)', 1, '2025-11-10', null, 'taken', REPORTED_REMARK],
      // Their day is over, and they were not reported given.
      ['Pentavalent (DPT-HepB-Hib) - 1st', 1, '2025-12-22', null, 'missed', null],
      ['OPV - 1st', 1, '2025-12-22', null, 'missed', null],
      ['PCV - 1st', 1, '2025-12-22', null, 'missed', null],
      ['Pentavalent (DPT-HepB-Hib) - 2nd', 2, '2026-01-19', null, 'scheduled', null],
      ['OPV - 2nd', 2, '2026-01-19', null, 'scheduled', null],
      ['PCV - 2nd', 2, '2026-01-19', null, 'scheduled', null],
      ['Pentavalent (DPT-HepB-Hib) - 3rd', 3, '2026-02-16', null, 'scheduled', null],
      ['OPV - 3rd', 3, '2026-02-16', null, 'scheduled', null],
      ['PCV - 3rd', 3, '2026-02-16', null, 'scheduled', null],
      ['IPV - 1st', 1, '2026-02-16', null, 'scheduled', null],
      ['MCV1 (amv)', 1, '2026-08-10', null, 'scheduled', null],
      ['MCV2 (MMR)', 2, '2026-11-10', null, 'scheduled', null],
    ]);
    // The record keeps its guideline dates as written; the office reads them as of its today.
    expect(server.db.prepare("SELECT DISTINCT status FROM child_doses WHERE baby_id = ? AND schedule_date = '2025-12-22'").all(babyId)).toEqual([{ status: 'scheduled' }]);
  });

  it('counts on the dashboard only once the office accepts it', async () => {
    const dashboard = async () => {
      const body = (await client.get(DASHBOARD)).body as { data: { total_children: number }; children_summary: { data: { items: { baby_id: string }[] } } };
      return { total: body.data.total_children, ids: body.children_summary.data.items.map((item) => item.baby_id) };
    };
    const before = await dashboard();
    const babyId = ((await register()).body as { baby_id: string }).baby_id;
    expect(await dashboard()).toEqual(before);

    const accepted = await server.client().send(`__dev/children/${babyId}/accept`, { method: 'POST' });
    expect(accepted.body).toEqual({ baby_id: babyId, name: 'Lia Bautista', status: 'accepted' });
    const after = await dashboard();
    expect(after.total).toBe(before.total + 1);
    expect(after.ids).toContain(babyId);
    const listed = ((await client.get(CHILD_LIST)).body as { data: { baby_id: string; status: string }[] }).data;
    expect(listed.find((child) => child.baby_id === babyId)?.status).toBe('accepted');
  });

  it('disappears from the parent\'s lists when the office rejects it, and a decided child cannot be decided again', async () => {
    const babyId = ((await register()).body as { baby_id: string }).baby_id;
    const office = server.client();
    expect((await office.send(`__dev/children/${babyId}/reject`, { method: 'POST' })).body).toEqual({ baby_id: babyId, name: 'Lia Bautista', status: 'rejected' });
    const listed = ((await client.get(CHILD_LIST)).body as { data: { baby_id: string }[] }).data;
    expect(listed.map((child) => child.baby_id)).not.toContain(babyId);
    for (const action of ['accept', 'reject']) {
      const again = await office.send(`__dev/children/${babyId}/${action}`, { method: 'POST' });
      expect([again.status, again.body]).toEqual([404, { status: 'error', message: `No pending child ${babyId}` }]);
    }
    const accepted = parent.children.find((child) => child.status === 'accepted')?.baby_id ?? '';
    expect((await office.send(`__dev/children/${accepted}/accept`, { method: 'POST' })).status).toBe(404);
  });

  it.each([
    ['a PNG the phone named .jpg', PNG_CARD, 'png', 'image/png'],
    ['a JPEG named .png and sent as image/png', { bytes: TINY_JPEG, filename: '../../etc/card.png', type: 'image/png' }, 'jpg', 'image/jpeg'],
  ])('takes %s by its bytes, under a name of its own', async (_case, card, extension, mediaType) => {
    const babyId = ((await register(FORM, card)).body as { baby_id: string }).baby_id;
    expect(server.db.prepare('SELECT file_name, media_type FROM child_cards WHERE baby_id = ?').get(babyId)).toEqual({
      file_name: `${babyId}.${extension}`,
      media_type: mediaType,
    });
    const listed = (await server.client().get(`__dev/children?user_id=${parent.user_id}`)).body as { baby_id: string; card: unknown }[];
    expect(listed.find((child) => child.baby_id === babyId)?.card).toEqual({ file_name: `${babyId}.${extension}`, media_type: mediaType, size: card.bytes.length });
  });

  it.each([
    ['no vaccines field at all', 0, 9, 5, without('vaccines_received')],
    ['a birth date of today', 0, 14, 0, { ...without('vaccines_received'), child_birth_date: '2026-01-15' }],
    ['every vaccine of the routine schedule and the two later IPV doses', 16, 0, 0, { ...FORM, vaccines_received: 'BCG,Hepatitis B,Pentavalent (DPT-HepB-Hib) - 1st,Pentavalent (DPT-HepB-Hib) - 2nd,Pentavalent (DPT-HepB-Hib) - 3rd,OPV - 1st,OPV - 2nd,OPV - 3rd,IPV - 1st,IPV - 2nd,IPV - 3rd,PCV - 1st,PCV - 2nd,PCV - 3rd,MCV1 (AMV),MCV2 (MMR)' }],
  ])('with %s counts %i taken, %i scheduled and %i missed', async (_case, taken, scheduled, missed, fields) => {
    expect((await register(fields)).body).toMatchObject({
      vaccines_transferred: taken,
      vaccines_scheduled: scheduled,
      vaccines_missed: missed,
      total_records_created: taken + scheduled + missed,
    });
  });

  it.each(['2026-01-15', '2000-01-01'])('takes the birth date %s, the last and the first the form offers', async (date) => {
    expect((await register({ ...FORM, child_birth_date: date, lpm: date, date_newbornScreening: date })).body).toMatchObject({ status: 'success' });
  });

  it('writes nothing it was not given: optional fields left out stay empty on the record', async () => {
    const fields = Object.fromEntries(['child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'child_address'].map((name) => [name, FORM[name]]));
    const babyId = ((await register({ ...fields, birth_attendant_others: 'Aunt Rosa' })).body as { baby_id: string }).baby_id;
    const details = ((await client.post(CHILD_DETAILS, { baby_id: babyId })).body as { data: Record<string, unknown>[] }).data[0];
    expect(details).toMatchObject({ place_of_birth: '', mother_name: '', father_name: '', birth_weight: '', lpm: '', blood_type: '', birth_attendant: 'Aunt Rosa' });
  });
});

describe('a refused registration', () => {
  const TEXT_AS_JPEG: FilePart = { bytes: new TextEncoder().encode('This is not a picture of a card.\n'), filename: 'card.jpg', type: 'image/jpeg' };
  const GIF: FilePart = { bytes: new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), filename: 'card.gif', type: 'image/gif' };
  const EMPTY: FilePart = { bytes: new Uint8Array(0), filename: 'card.jpg', type: 'image/jpeg' };

  it.each<[string, Record<string, string>, FilePart | null, string]>([
    ['a first name of blanks', { ...FORM, child_fname: '   ' }, PNG_CARD, "Baby's first name is required"],
    ['no last name', without('child_lname'), PNG_CARD, "Baby's last name is required"],
    ['no gender', without('child_gender'), PNG_CARD, 'Gender is required'],
    ['a gender not offered', { ...FORM, child_gender: 'Other' }, PNG_CARD, 'child_gender must be one of Male, Female'],
    ['no birth date', without('child_birth_date'), PNG_CARD, 'Birth date is required'],
    ['a blank address', { ...FORM, child_address: ' ' }, PNG_CARD, 'Address is required'],
    ['a birth date after today', { ...FORM, child_birth_date: '2026-01-16' }, PNG_CARD, 'Birth date cannot be after today'],
    ['a birth date before 2000', { ...FORM, child_birth_date: '1999-12-31' }, PNG_CARD, 'Birth date cannot be before 1 January 2000'],
    ['a birth date written day first', { ...FORM, child_birth_date: '10/11/2025' }, PNG_CARD, 'Birth date must be a date written yyyy-MM-dd'],
    ['a birth date that does not exist', { ...FORM, child_birth_date: '2025-02-29' }, PNG_CARD, 'Birth date must be a date written yyyy-MM-dd'],
    ['an LMP date after today', { ...FORM, lpm: '2026-02-01' }, PNG_CARD, 'LMP date cannot be after today'],
    ['a screening date that is not a date', { ...FORM, date_newbornScreening: 'yesterday' }, PNG_CARD, 'Newborn screening date must be a date written yyyy-MM-dd'],
    ['a vaccine the office does not give', { ...FORM, vaccines_received: 'BCG,Rota Virus Vaccine - 1st' }, PNG_CARD, 'Unknown vaccine in vaccines_received: "Rota Virus Vaccine - 1st"'],
    ['a first name of 101 characters', { ...FORM, child_fname: 'A'.repeat(101) }, PNG_CARD, 'child_fname must be at most 100 characters'],
    ['no card', FORM, null, MISSING_CARD_MESSAGE],
    ['an empty card', FORM, EMPTY, MISSING_CARD_MESSAGE],
    ['a text file named .jpg', FORM, TEXT_AS_JPEG, NOT_AN_IMAGE_MESSAGE],
    ['a GIF', FORM, GIF, NOT_AN_IMAGE_MESSAGE],
  ])('with %s answers 400 and stores nothing', async (_case, fields, card, message) => {
    const before = rowCounts();
    const reply = await register(fields, card);
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message }]);
    expect(rowCounts()).toEqual(before);
  });

  it('with the card as a text field reads as no card', async () => {
    const reply = await client.send(REGISTER_CHILD, { method: 'POST', body: multipartForm({ ...FORM, babys_card: 'card.jpg' }) });
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message: MISSING_CARD_MESSAGE }]);
  });

  it('that fails while it is written leaves nothing of it behind', async () => {
    server.db.exec("CREATE TRIGGER no_room BEFORE INSERT ON child_cards BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = rowCounts();
    const reply = await register();
    expect([reply.status, reply.body]).toEqual([500, { status: 'error', message: 'Internal server error' }]);
    expect(rowCounts()).toEqual(before);
  });
});

describe('the card\'s declared size', () => {
  const card = (bytes: Uint8Array): FilePart => ({ bytes, filename: 'babys_card_1768464000000.jpg', type: 'image/jpeg' });

  it.each<[string, Uint8Array, number, string]>([
    ['a PNG of 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), 413, "The baby's card image is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels."],
    ['a JPEG of 65535 by 65535 pixels', jpegDeclaring(65_535, 65_535), 413, cardTooManyPixelsMessage(65_535, 65_535)],
    ['a PNG one row over 40 megapixels', pngDeclaring(8000, 5001), 413, cardTooManyPixelsMessage(8000, 5001)],
    ['a PNG cut off inside its header', pngCutInHeader(), 400, UNREADABLE_CARD_MESSAGE],
    ['a JPEG cut off before its frame header', jpegCutBeforeFrame(), 400, UNREADABLE_CARD_MESSAGE],
    ['a JPEG whose frame declares no rows', jpegDeclaring(8, 0), 400, UNREADABLE_CARD_MESSAGE],
  ])('refuses %s with its message, and stores nothing', async (_case, bytes, status, message) => {
    const before = rowCounts();
    const reply = await register(FORM, card(bytes));
    expect([reply.status, reply.body]).toEqual([status, { status: 'error', message }]);
    expect(rowCounts()).toEqual(before);
  });

  it('takes a card of exactly 40 megapixels', async () => {
    const reply = await register(FORM, card(pngDeclaring(8000, 5000)));
    expect([reply.status, reply.body]).toMatchObject([200, { status: 'success', message: REGISTERED_MESSAGE }]);
  });
});

describe('the upload limit', () => {
  const registrationOf = (size: number) => uploadOfSize(size, FORM, 'babys_card', PNG_CARD);

  it('takes a registration of exactly 10 MB', async () => {
    const { body, contentType } = registrationOf(UPLOAD_BODY_LIMIT);
    expect(body.length).toBe(UPLOAD_BODY_LIMIT);
    const reply = await client.send(REGISTER_CHILD, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
    expect(reply.body).toMatchObject({ status: 'success', total_records_created: 14 });
  });

  it.each([
    ['declared one byte over it', (body: Buffer, type: string) => startUpload(server, client, REGISTER_CHILD, { 'content-type': type, 'content-length': String(body.length) }, body.subarray(0, 64 * 1024))],
    ['sent chunked past it', (body: Buffer, type: string) => startUpload(server, client, REGISTER_CHILD, { 'content-type': type, 'transfer-encoding': 'chunked' }, body)],
  ])('answers a body %s with 413 and a message the app shows, and stores nothing', async (_case, send) => {
    const before = rowCounts();
    const { body, contentType } = registrationOf(UPLOAD_BODY_LIMIT + 1);
    const reply = await send(body, contentType);
    expect(reply).toEqual({ status: 413, type: 'application/json', connection: 'close', body: { status: 'error', message: CARD_TOO_LARGE_MESSAGE } });
    expect(rowCounts()).toEqual(before);
  });
});
