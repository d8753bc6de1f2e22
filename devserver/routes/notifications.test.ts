// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { MARK_ALL_READ, MARK_READ, NOTIFICATIONS, childIds, demoClient, devParent, userIdOf } from '../test_support/office';

interface NotificationList {
  notifications: { id: number; unread: boolean; baby_id: string | null }[];
  unread_count: number;
  total_count: number;
}

let server: TestServer;
let demo: CookieClient;
beforeEach(async () => {
  server = await startTestServer();
  demo = await demoClient(server);
});
afterEach(async () => {
  await server.close();
});

async function list(client: CookieClient): Promise<NotificationList> {
  return ((await client.get(NOTIFICATIONS)).body as { data: NotificationList }).data;
}

describe('get_user_notifications.php', () => {
  it('gives the three unread messages of the health office, newest first', async () => {
    const ids = childIds(server.db, userIdOf(server.db, DEMO.email));
    const reply = await demo.get(NOTIFICATIONS);
    expect(reply.body).toEqual({
      status: 'success',
      data: {
        notifications: [
          {
            id: expect.any(Number) as unknown,
            type: 'immunization',
            priority: 'high',
            title: 'Vaccines due today',
            message: 'Gabriel Santos is due for BCG and Hepatitis B today at the barangay health center. Please bring his immunization card.',
            action_url: `./upcoming_schedule.php?baby_id=${ids.Gabriel}`,
            timestamp: '2026-01-15T07:15:00.000Z',
            unread: true,
            icon: 'vaccine',
            baby_id: ids.Gabriel,
          },
          {
            id: expect.any(Number) as unknown,
            type: 'registration',
            priority: 'normal',
            title: 'Registration received',
            message: expect.stringContaining('Isabel Santos') as unknown,
            action_url: './Request.php',
            timestamp: '2026-01-14T05:00:00.000Z',
            unread: true,
            icon: 'person-add',
            baby_id: ids.Isabel,
          },
          {
            id: expect.any(Number) as unknown,
            type: 'chr',
            priority: 'normal',
            title: 'Child health record approved',
            message: expect.stringContaining('Andrea Santos') as unknown,
            action_url: './approved_requests.php',
            timestamp: '2026-01-12T08:00:00.000Z',
            unread: true,
            icon: 'document',
            baby_id: ids.Andrea,
          },
        ],
        unread_count: 3,
        total_count: 3,
      },
    });
    expect((reply.body as { data: NotificationList }).data.notifications.every((n) => Number.isInteger(n.id))).toBe(true);
  });
});

describe('marking messages read', () => {
  it('marks one message read, and again without harm', async () => {
    const [first, second] = (await list(demo)).notifications;
    for (let round = 0; round < 2; round += 1) {
      const reply = await demo.post(MARK_READ, { id: String(second.id) });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ status: 'success' });
    }
    const after = await list(demo);
    expect(after.notifications.map((n) => [n.id, n.unread])).toEqual([
      [first.id, true],
      [second.id, false],
      [after.notifications[2].id, true],
    ]);
    expect([after.unread_count, after.total_count]).toEqual([2, 3]);
  });

  it('refuses another parent\'s message as if it did not exist, and leaves it unread', async () => {
    const { client: other } = await devParent(server);
    const mine = (await list(demo)).notifications[0];
    const missing = Math.max(...(await list(other)).notifications.map((n) => n.id)) + 100;
    for (const id of [mine.id, missing]) {
      const reply = await other.post(MARK_READ, { id: String(id) });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ status: 'error', message: 'Notification not found' });
    }
    expect((await list(demo)).unread_count).toBe(3);
    expect((await list(other)).unread_count).toBe(3);
  });

  it.each([
    [{}, 'Notification id is required'],
    [{ id: ' ' }, 'Notification id is required'],
    [{ id: '1 OR 1=1' }, 'Notification id must be a whole number'],
    [{ id: '-1' }, 'Notification id must be a whole number'],
    [{ id: '1.5' }, 'Notification id must be a whole number'],
    [{ id: '9'.repeat(16) }, 'Notification id must be a whole number'],
  ])('answers 400 to %j', async (fields, message) => {
    const reply = await demo.post(MARK_READ, fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message });
    expect((await list(demo)).unread_count).toBe(3);
  });

  it('marks all of the parent\'s messages read and nobody else\'s', async () => {
    const { client: other } = await devParent(server);
    const reply = await demo.post(MARK_ALL_READ);
    expect(reply.body).toEqual({ status: 'success' });
    const after = await list(demo);
    expect(after.notifications.map((n) => n.unread)).toEqual([false, false, false]);
    expect([after.unread_count, after.total_count]).toEqual([0, 3]);
    expect((await list(other)).unread_count).toBe(3);
  });
});
