// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { AuthProvider } from './auth_provider';
import { NotificationProvider } from './notification_provider';

const NOTIFICATIONS = 'php/supabase/users/get_user_notifications.php';
const backend = suiteBackend();
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

describe('NotificationProvider without a connection', () => {
  it('draws the last-known list at a start, stamped with when it came, until a load comes back', async () => {
    const parent = await backend().createHousehold();
    const api = backend().client();
    await new AuthProvider(api).login(parent.email, parent.password);
    // Read just before the load and compared exactly later, so the test clock must stand still
    // until `advance` moves it.
    const receivedAt = platform.clock.nowMillis();
    // This holder is dropped at once. What counts is the list its load leaves behind in
    // `api.lastKnown`, which the second holder draws from.
    await new NotificationProvider(api).loadNotifications();
    platform.clock.advance(60_000);
    await backend().fault({ path: NOTIFICATIONS, kind: 'drop' });

    // A new holder has no receipt time yet, so its load draws the kept list before the dropped
    // request fails. The minute added to the clock shows that `offlineSince` is the time of the
    // first load, not of this one.
    const restarted = new NotificationProvider(api);
    await restarted.loadNotifications();
    expect([restarted.notifications.length, restarted.unreadCount, restarted.offlineSince]).toEqual([3, 3, receivedAt]);

    await backend().clearFaults();
    // With the connection back, marking one of the three lowers the count to 2, and the load that
    // follows must bring the same 2 from the backend and reset `offlineSince` to null.
    await restarted.markAsRead(restarted.notifications[0].id);
    await restarted.loadNotifications();
    expect([restarted.unreadCount, restarted.offlineSince]).toEqual([2, null]);
  });

  it('keeps a fresh list over a last-known one, and says offline only for want of a connection', async () => {
    const parent = await backend().createHousehold();
    const api = backend().client();
    await new AuthProvider(api).login(parent.email, parent.password);
    const holder = new NotificationProvider(api);
    await holder.loadNotifications();
    // A 500 is an answer, so it does not count as want of a connection: the three items stay and
    // `offlineSince` remains null.
    await backend().fault({ path: NOTIFICATIONS, kind: 'status', status: 500 });
    await holder.loadNotifications();
    expect([holder.notifications.length, holder.offlineSince]).toEqual([3, null]);
  });
});
