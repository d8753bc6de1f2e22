// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../db/migrations';
import { LOGIN_REQUIRED_MESSAGE } from '../middleware/require_login';
import { pdfTexts } from '../test_support/pdf_text';
import { childIds, CHR_REQUESTS, DASHBOARD, demoClient, devParent, PHP, userIdOf } from '../test_support/office';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { CHILD_NOT_FOUND_MESSAGE } from './chr_documents';

const REQUEST = `${PHP}users/request_chr_doc.php`;
const LIST = CHR_REQUESTS;

interface RequestReply {
  id: number;
  baby_id: string;
  child_name: string;
  request_type: string;
  status: string;
  doc_url: string;
  approved_at: string | null;
  created_at: string;
}

let server: TestServer;
let demo: CookieClient;
let demoChildren: Record<string, string>;
beforeEach(async () => {
  server = await startTestServer();
  demo = await demoClient(server);
  demoChildren = childIds(server.db, userIdOf(server.db, DEMO.email));
});
afterEach(async () => {
  await server.close();
});

async function list(client: CookieClient): Promise<RequestReply[]> {
  const reply = await client.get(LIST);
  expect(reply.body).toMatchObject({ status: 'success' });
  return (reply.body as { data: RequestReply[] }).data;
}

/** The document's path on the server, from the absolute address the list gives. */
function pathOf(docUrl: string): string {
  const url = new URL(docUrl);
  expect(url.origin).toBe(server.url);
  return url.pathname.slice(1);
}

async function approve(id: number): Promise<void> {
  const reply = await server.client().send(`__dev/chr_requests/${id}/approve`, { method: 'POST' });
  expect(reply.status).toBe(200);
}

async function fetchPdf(client: CookieClient, docUrl: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const headers: Record<string, string> = client.sessionId == null ? {} : { cookie: `PHPSESSID=${client.sessionId}` };
  const response = await fetch(`${server.url}/${pathOf(docUrl)}`, { headers });
  return { status: response.status, type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('get_my_chr_requests', () => {
  it("lists the demo household's approved baby card with a document address on the server's origin", async () => {
    const [request, ...others] = await list(demo);
    expect(others).toEqual([]);
    expect(request).toMatchObject({ baby_id: demoChildren.Andrea, request_type: 'school', status: 'approved' });
    expect(request.child_name).toMatch(/^Andrea /);
    expect(request.approved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(request.created_at < (request.approved_at ?? '')).toBe(true);
    expect(pathOf(request.doc_url)).toBe(`php/supabase/documents/chr_requests/${request.id}.pdf`);
  });

  it("lists only the asking parent's requests", async () => {
    const { client: other } = await devParent(server);
    await other.post(REQUEST, { baby_id: (await list(other))[0].baby_id, request_type: 'transfer' });
    const own = new Set(Object.values(demoChildren));
    expect((await list(demo)).every((request) => own.has(request.baby_id))).toBe(true);
    expect((await list(other)).map((request) => request.request_type)).toEqual(['transfer', 'school']);
  });
});

describe('request_chr_doc', () => {
  it('takes a request as pending, without a document, newest first in the list', async () => {
    const reply = await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'school' });
    expect(reply.body).toMatchObject({ status: 'success', message: expect.stringContaining('Baby Card request') as string });
    const [newest] = await list(demo);
    expect(newest).toMatchObject({ baby_id: demoChildren.Gabriel, request_type: 'school', status: 'pending', doc_url: '', approved_at: null });
    const dashboard = (await demo.get(DASHBOARD)).body as { data: { pending_chr_requests: number } };
    expect(dashboard.data.pending_chr_requests).toBe(1);
  });

  it('refuses a second waiting request of the same kind for the child with a clear message, and takes the other kind', async () => {
    await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'school' });
    const again = await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'school' });
    expect(again.body).toEqual({ status: 'error', message: expect.stringMatching(/^A Baby Card request for Gabriel .+ is already waiting for the health office's approval\.$/) as string });
    const transfer = await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'transfer' });
    expect(transfer.body).toMatchObject({ status: 'success' });
    // The approved baby card of another child does not stand in the way of a new one.
    expect((await demo.post(REQUEST, { baby_id: demoChildren.Andrea, request_type: 'school' })).body).toMatchObject({ status: 'success' });
    expect((await list(demo)).filter((request) => request.status === 'pending')).toHaveLength(3);
  });

  it('takes a new request once the waiting one was approved', async () => {
    await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'transfer' });
    await approve((await list(demo))[0].id);
    expect((await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'transfer' })).body).toMatchObject({ status: 'success' });
  });

  it("answers another parent's child exactly like one that does not exist, and a pending registration too", async () => {
    const { parent } = await devParent(server);
    const before = (await list(demo)).length;
    for (const babyId of [parent.children[0].baby_id, 'no-such-child', demoChildren.Isabel]) {
      const reply = await demo.post(REQUEST, { baby_id: babyId, request_type: 'school' });
      expect([reply.status, reply.body]).toEqual([200, { status: 'error', message: CHILD_NOT_FOUND_MESSAGE }]);
    }
    expect(await list(demo)).toHaveLength(before);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chr_requests WHERE baby_id = ?').get(parent.children[0].baby_id)).toEqual({ n: 0 });
  });

  it.each([
    [{ baby_id: 'x', request_type: 'records' }, 'request_type must be one of school, transfer'],
    [{ baby_id: 'x', request_type: 'School' }, 'request_type must be one of school, transfer'],
    [{ baby_id: ' ', request_type: 'school' }, 'baby_id and request_type are required'],
    [{ baby_id: 'x' }, 'baby_id and request_type are required'],
  ])('refuses %j with 400', async (fields, message) => {
    const reply = await demo.post(REQUEST, fields);
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message }]);
  });

  it.each([
    ['POST', REQUEST],
    ['GET', LIST],
  ])('%s %s answers 401 without a login', async (method, path) => {
    const reply = await server.client().send(path, { method }, { expectExpiryWording: true });
    expect([reply.status, reply.body]).toEqual([401, { status: 'error', message: LOGIN_REQUIRED_MESSAGE }]);
  });

  it.each([
    ['GET', REQUEST],
    ['POST', LIST],
  ])('%s %s answers 405', async (method, path) => {
    expect((await demo.send(path, { method })).status).toBe(405);
  });
});

describe('the document of an approved request', () => {
  it("is a PDF of the child's name, birth date and every dose of the record in order, legacy rota doses left out", async () => {
    const babyId = demoChildren.Andrea;
    const add = server.db.prepare(
      "INSERT INTO child_doses (baby_id, vaccine_name, dose_number, schedule_date, date_given, status) VALUES (?, ?, 1, '2024-01-01', '2024-01-02', 'taken')",
    );
    add.run(babyId, 'ROTA VIRUS VACCINE - 1st');
    add.run(babyId, ' Rota Virus Vaccine - 2nd ');
    const [request] = await list(demo);
    const pdf = await fetchPdf(demo, request.doc_url);
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    expect(Buffer.from(pdf.bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(await PDFDocument.load(pdf.bytes)).toBeInstanceOf(PDFDocument);

    const child = server.db.prepare("SELECT child_fname || ' ' || child_lname AS name, child_birth_date FROM children WHERE baby_id = ?").get(babyId) as {
      name: string;
      child_birth_date: string;
    };
    // Read from the table when the test runs: the office's spelling of the vaccines is its own.
    const doses = server.db
      .prepare('SELECT vaccine_name, dose_number, date_given, status FROM child_doses WHERE baby_id = ? ORDER BY id')
      .all(babyId) as { vaccine_name: string; dose_number: number; date_given: string | null; status: string }[];
    const kept = doses.filter((dose) => !/^rota virus vaccine - (1st|2nd)$/i.test(dose.vaccine_name.trim()));
    // Her record already carries the two rotavirus doses as the office spells them; two more spellings were added.
    expect(doses.length - kept.length).toBe(4);

    const texts = pdfTexts(pdf.bytes);
    expect(texts).toContain(child.name);
    expect(texts).toContain(child.child_birth_date);
    const table = texts.slice(texts.indexOf('Status') + 1);
    expect(table).toEqual(kept.flatMap((dose) => [dose.vaccine_name, String(dose.dose_number), dose.date_given ?? '-', dose.status.toUpperCase()]));
  });

  it('is there for a request the office approved through the development route', async () => {
    await demo.post(REQUEST, { baby_id: demoChildren.Gabriel, request_type: 'transfer' });
    const [pending] = await list(demo);
    const path = `php/supabase/documents/chr_requests/${pending.id}.pdf`;
    expect((await fetchPdf(demo, `${server.url}/${path}`)).status).toBe(404);
    await approve(pending.id);
    const [approved] = await list(demo);
    expect(approved).toMatchObject({ id: pending.id, status: 'approved' });
    expect(pathOf(approved.doc_url)).toBe(path);
    const pdf = await fetchPdf(demo, approved.doc_url);
    expect(pdf.status).toBe(200);
    expect(pdfTexts(pdf.bytes)[0]).toBe('Immunization Record for Transfer');
    expect(pdfTexts(pdf.bytes)).toContain(approved.child_name);
    const bcgRow = (texts: string[]) => texts.slice(texts.indexOf('BCG'), texts.indexOf('BCG') + 4);
    expect(bcgRow(pdfTexts(pdf.bytes))).toEqual(['BCG', '1', '-', 'SCHEDULED']);

    // The next day the newborn's BCG, not given on its day, is missed on the document too.
    expect((await server.client().send('__dev/today', { method: 'PUT', body: JSON.stringify({ today: '2026-01-16' }) })).status).toBe(200);
    expect(bcgRow(pdfTexts((await fetchPdf(demo, approved.doc_url)).bytes))).toEqual(['BCG', '1', '-', 'MISSED']);
  });

  it("answers 404 to another parent's session and to a document that does not exist, 401 without a login", async () => {
    const [request] = await list(demo);
    const { client: other } = await devParent(server);
    const otherPdf = await fetchPdf(other, request.doc_url);
    expect(otherPdf.status).toBe(404);
    expect(Buffer.from(otherPdf.bytes).toString()).not.toContain('%PDF');
    for (const missing of ['999999.pdf', 'abc.pdf', `${request.id}.png`]) {
      expect((await fetchPdf(demo, `${server.url}/php/supabase/documents/chr_requests/${missing}`)).status).toBe(404);
    }
    expect((await fetchPdf(server.client(), request.doc_url)).status).toBe(401);
  });

  it('draws a character the fonts lack with "?" rather than failing', async () => {
    server.db.prepare("UPDATE children SET child_fname = 'Zoë 愛' WHERE baby_id = ?").run(demoChildren.Andrea);
    const [request] = await list(demo);
    const pdf = await fetchPdf(demo, request.doc_url);
    expect(pdf.status).toBe(200);
    expect(pdfTexts(pdf.bytes).find((text) => text.startsWith('Zoë'))).toMatch(/^Zoë \? /);
  });
});

describe('the development route', () => {
  it('approves only a pending request, and lists a parent\'s requests as the office keeps them', async () => {
    const userId = userIdOf(server.db, DEMO.email);
    const [approved] = await list(demo);
    const hooks = server.client();
    expect((await hooks.send(`__dev/chr_requests/${approved.id}/approve`, { method: 'POST' })).status).toBe(404);
    expect((await hooks.send('__dev/chr_requests/abc/approve', { method: 'POST' })).status).toBe(404);
    await demo.post(REQUEST, { baby_id: demoChildren.Miguel, request_type: 'school' });
    const rows = (await hooks.get(`__dev/chr_requests?user_id=${userId}`)).body as { id: number; status: string; decided_at: string | null }[];
    expect(rows.map((row) => row.status)).toEqual(['pending', 'approved']);
    const reply = await hooks.send(`__dev/chr_requests/${rows[0].id}/approve`, { method: 'POST' });
    expect(reply.body).toMatchObject({ id: rows[0].id, status: 'approved', decided_at: expect.any(String) as string });
  });

  it('rejects a pending request, which is then listed as refused with no document and no approval time', async () => {
    const userId = userIdOf(server.db, DEMO.email);
    const hooks = server.client();
    await demo.post(REQUEST, { baby_id: demoChildren.Miguel, request_type: 'transfer' });
    const [pending] = (await hooks.get(`__dev/chr_requests?user_id=${userId}`)).body as { id: number }[];
    const reply = await hooks.send(`__dev/chr_requests/${pending.id}/reject`, { method: 'POST' });
    expect(reply.body).toMatchObject({ id: pending.id, status: 'rejected', decided_at: expect.any(String) as string });
    expect((await hooks.send(`__dev/chr_requests/${pending.id}/reject`, { method: 'POST' })).status).toBe(404);
    const [listed] = await list(demo);
    expect(listed).toMatchObject({ id: pending.id, status: 'rejected', doc_url: '', approved_at: null });
    expect((await fetchPdf(demo, `${server.url}/php/supabase/documents/chr_requests/${pending.id}.pdf`)).status).toBe(404);
  });
});

describe('migration 5', () => {
  it('makes every earlier request a baby card request', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db, MIGRATIONS.filter((migration) => migration.version <= 4));
    db.prepare(
      `INSERT INTO users (user_id, fname, lname, email, phone_number, password_hash, created_at, updated_at)
       VALUES ('u', 'Ana', 'Cruz', 'a@example.ph', '+639170000000', 'x', '2026-01-01', '2026-01-01')`,
    ).run();
    db.prepare(
      `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_birth_date, status, created_at)
       VALUES ('b', 'u', 'Lia', 'Cruz', '2025-01-01', 'accepted', '2026-01-01')`,
    ).run();
    db.prepare("INSERT INTO chr_requests (baby_id, status, requested_at) VALUES ('b', 'pending', '2026-01-02')").run();
    migrate(db);
    expect(db.prepare('SELECT request_type FROM chr_requests').all()).toEqual([{ request_type: 'school' }]);
    db.close();
  });
});
