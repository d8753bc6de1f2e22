// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { CHILD_LIST, DASHBOARD, NOTIFICATIONS, SUMMARY, devParent, loggedIn } from '../test_support/office';
import type { DevParent } from '../test_support/office';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

function post(path: string, body?: unknown) {
  return server.client().send(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
}

interface Dashboard {
  data: Record<string, number>;
  children_summary: { data: { upcoming_count: number; missed_count: number; items: { name: string }[] } };
}

describe('POST /__dev/parents', () => {
  it('makes a parent with the demo household and a login of their own each time', async () => {
    const first = await devParent(server);
    const second = await devParent(server);
    expect(first.parent.email).not.toBe(second.parent.email);
    expect(first.parent.phone_number).not.toBe(second.parent.phone_number);
    expect(first.parent).toMatchObject({ today: '2026-01-15', phone_number: expect.stringMatching(/^\+639\d{9}$/) as unknown });
    expect(first.parent.children.map((child) => [child.name, child.status])).toEqual([
      ['Gabriel Villanueva', 'accepted'],
      ['Althea Villanueva', 'accepted'],
      ['Miguel Villanueva', 'accepted'],
      ['Andrea Villanueva', 'accepted'],
      ['Isabel Villanueva', 'pending'],
    ]);
    const dashboard = (await first.client.get(DASHBOARD)).body as Dashboard;
    expect(dashboard.data).toEqual({ total_children: 4, upcoming_schedule_today: 2, approved_chr_documents: 1, pending_chr_requests: 0 });
    expect([dashboard.children_summary.data.upcoming_count, dashboard.children_summary.data.missed_count]).toEqual([3, 1]);
    expect(((await first.client.get(NOTIFICATIONS)).body as { data: { unread_count: number } }).data.unread_count).toBe(3);
  });

  it('takes the contact, password and names given', async () => {
    const { parent, client } = await devParent(server, {
      email: 'liza.cruz@example.ph',
      phone: '0918 555 0101',
      password: 'Garden#2026',
      fname: 'Liza',
      lname: 'Cruz',
    });
    expect(parent).toMatchObject({ email: 'liza.cruz@example.ph', phone_number: '+639185550101', password: 'Garden#2026' });
    expect(((await client.get(CHILD_LIST)).body as { data: { name: string }[] }).data[0].name).toBe('Gabriel Cruz');
    await loggedIn(server, '09185550101', 'Garden#2026');
  });

  it.each([
    [{ email: 'demo@mirolasta.test' }, 'Email address is already registered'],
    [{ phone: '09171234567' }, 'Phone number is already registered'],
    [{ email: 'not an address' }, 'email must be an e-mail address'],
    [{ phone: '12345' }, 'phone must be a Philippine mobile number'],
    [{ password: 'short' }, expect.stringMatching(/^Password must be at least 8 characters/) as unknown],
    [{ fname: 7 }, 'fname must be a text of 1 to 100 characters'],
    [[], 'Body must be a JSON object'],
  ])('refuses %j', async (body, message) => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const reply = await post('__dev/parents', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message });
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before);
  });
});

describe('POST /__dev/families', () => {
  it('makes a parent with the number of accepted children asked for, with missed and upcoming doses among them', async () => {
    const reply = await post('__dev/families', { children: 50 });
    expect(reply.status).toBe(201);
    const parent = reply.body as DevParent;
    expect(parent.children).toHaveLength(50);
    expect(new Set(parent.children.map((child) => child.name)).size).toBe(50);
    const client = await loggedIn(server, parent.email, parent.password);
    const summary = ((await client.get(`${SUMMARY}?filter=missed`)).body as { data: { upcoming_count: number; missed_count: number; items: { missed_count: number }[] } }).data;
    expect(summary.items).toHaveLength(50);
    expect(summary.items.filter((item) => item.missed_count > 0).length).toBeGreaterThan(5);
    expect(summary.missed_count).toBeGreaterThan(5);
    expect(summary.upcoming_count).toBeGreaterThan(0);
    expect(((await client.get(NOTIFICATIONS)).body as { data: { total_count: number } }).data.total_count).toBe(0);
  });

  it.each([{}, { children: 0 }, { children: 201 }, { children: 2.5 }, { children: '50' }])('refuses %j', async (body) => {
    const reply = await post('__dev/families', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message: 'children must be a whole number from 1 to 200' });
  });

  it('makes every child a registration still pending when asked, none of them counted by the dashboard', async () => {
    const reply = await post('__dev/families', { children: 3, status: 'pending' });
    expect(reply.status).toBe(201);
    const parent = reply.body as DevParent;
    expect(parent.children.map((child) => child.status)).toEqual(['pending', 'pending', 'pending']);
    const client = await loggedIn(server, parent.email, parent.password);
    const list = ((await client.get(CHILD_LIST)).body as { data: { baby_id: string; status: string }[] }).data;
    expect(list.map((child) => [child.baby_id, child.status]).sort()).toEqual(parent.children.map((child) => [child.baby_id, 'pending']).sort());
    expect(((await client.get(DASHBOARD)).body as Dashboard).data.total_children).toBe(0);
  });

  it.each(['Pending', 'rejected', 1])('refuses the status %j, making no parent', async (status) => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const reply = await post('__dev/families', { children: 2, status });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message: 'status must be accepted or pending' });
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before);
  });
});

describe('/__dev/today', () => {
  it('fixes the office\'s today for what follows, and lets it follow the clock again', async () => {
    const admin = server.client();
    const put = (today: unknown) => admin.send('__dev/today', { method: 'PUT', body: JSON.stringify({ today }) });
    expect((await admin.get('__dev/today')).body).toEqual({ today: '2026-01-15', zone: 'Asia/Manila', fixed: false });
    expect((await put('2026-02-10')).body).toEqual({ today: '2026-02-10', zone: 'Asia/Manila', fixed: true });

    const { parent, client } = await devParent(server);
    expect(parent.today).toBe('2026-02-10');
    const items = ((await client.get(SUMMARY)).body as { data: { items: { upcoming_date: string | null }[] } }).data.items;
    expect(items[0].upcoming_date).toBe('2026-02-10');

    expect((await put(null)).body).toEqual({ today: '2026-01-15', zone: 'Asia/Manila', fixed: false });
    for (const wrong of ['2026-02-30', '10/02/2026', 20260210]) {
      const reply = await put(wrong);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ status: 'error', message: 'today must be a date written yyyy-MM-dd, or null' });
    }
    expect((await admin.get('__dev/today')).body).toMatchObject({ fixed: false });
  });
});
