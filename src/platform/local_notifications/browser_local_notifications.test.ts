import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, TRAY_TICK_MS } from './browser_local_notifications';
import { postToTray, readTray, TRAY_KEY } from './browser_notification_tray';
import type { LocalNotificationRequest, NotificationPresentation, ScheduledNotificationRequest } from './local_notifications_port';

const T0 = Date.UTC(2026, 2, 5, 8, 0, 0);

const presentation: NotificationPresentation = {
  channelId: 'immunization_channel',
  channelName: 'Immunization Notifications',
  channelDescription: 'Notifications for immunization schedules',
  importance: 'max',
  priority: 'max',
  sound: true,
  vibration: true,
  showTimestamp: true,
  showBadge: true,
  bigText: true,
  autoCancel: true,
};

function now(id: number, title = 'Immunization Due Today', payload = `immunization_today_B${id}`): LocalNotificationRequest {
  return { id, title, body: 'Ana has Penta scheduled today', payload, presentation };
}

function later(id: number, atMillis: number, title = 'Immunization Due Today'): ScheduledNotificationRequest {
  return { ...now(id, title), atMillis, zone: 'UTC', exactWhileIdle: true };
}

function inspector() {
  const published = window.__mirolastaNotifications;
  if (published == null) throw new Error('the tray is not published');
  return published;
}

let top: BrowserLocalNotifications;
const onTap = vi.fn();

beforeEach(async () => {
  localStorage.clear();
  vi.useFakeTimers({ now: T0 });
  onTap.mockClear();
  top = new BrowserLocalNotifications();
  top.startTopPage(window);
  await top.initialize({ defaultIcon: '@mipmap/launcher_icon', onTap, onBackgroundTap: vi.fn() });
});

afterEach(() => {
  top.stop();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser tray', () => {
  it('shows a notification at once, one per id: a second with the same id replaces the first', async () => {
    await top.show(now(7, 'First'));
    vi.advanceTimersByTime(250);
    await top.show(now(7, 'Second'));
    await top.show(now(8));
    expect(inspector().posted.map(({ id, title, shownBy, shownAtMillis }) => ({ id, title, shownBy, shownAtMillis }))).toEqual([
      { id: 7, title: 'Second', shownBy: 'app', shownAtMillis: T0 + 250 },
      { id: 8, title: 'Immunization Due Today', shownBy: 'app', shownAtMillis: T0 + 250 },
    ]);
  });

  it('delivers a scheduled notification on the first tick at or after its time, not before', async () => {
    await top.schedule(later(100000, T0 + 5 * TRAY_TICK_MS));
    vi.advanceTimersByTime(4 * TRAY_TICK_MS);
    expect(inspector().posted).toEqual([]);
    expect(await top.pending()).toEqual([
      { id: 100000, title: 'Immunization Due Today', body: 'Ana has Penta scheduled today', payload: 'immunization_today_B100000', atMillis: T0 + 5000, childName: null },
    ]);
    vi.advanceTimersByTime(TRAY_TICK_MS);
    expect(inspector().posted).toMatchObject([{ id: 100000, shownBy: 'app', shownAtMillis: T0 + 5000, scheduledForMillis: T0 + 5000 }]);
    expect(await top.pending()).toEqual([]);
  });

  it('delivers everything due after a jump of the clock, earliest first', async () => {
    await top.schedule(later(2, T0 + 3 * 3_600_000, 'Later'));
    await top.schedule(later(1, T0 + 3_600_000, 'Sooner'));
    await top.schedule(later(3, T0 + 48 * 3_600_000, 'Not yet'));
    vi.setSystemTime(T0 + 5 * 3_600_000);
    vi.advanceTimersByTime(TRAY_TICK_MS);
    expect(inspector().posted.map((entry) => entry.title)).toEqual(['Sooner', 'Later']);
    expect(inspector().pending.map((entry) => entry.title)).toEqual(['Not yet']);
  });

  it.each([
    ['now', T0],
    ['a moment ago', T0 - 1],
  ])('refuses a notification scheduled for %s, as the device plug-in does', async (_when, atMillis) => {
    await expect(top.schedule(later(5, atMillis))).rejects.toThrow(/future/);
    expect(await top.pending()).toEqual([]);
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('refuses id %d, which Android cannot key a notification by', async (id) => {
    await expect(top.show(now(id))).rejects.toThrow(/Java int/);
    await expect(top.schedule(later(id, T0 + 1000))).rejects.toThrow(/Java int/);
    expect(readTray()).toEqual({ posted: [], pending: [] });
  });

  it("keeps a reminder's child with it, and reads a list an older version wrote without one", async () => {
    await top.schedule({ ...later(100000, T0 + 10_000), childName: 'Ana Cruz' });
    const older = { id: 100001, title: 'Immunization Due Today', body: 'Ben has BCG scheduled today', payload: 'immunization_today_B2', atMillis: T0 + 20_000 };
    localStorage.setItem(TRAY_KEY, JSON.stringify({ ...readTray(), pending: [...readTray().pending, older] }));
    expect((await top.pending()).map(({ id, childName }) => [id, childName])).toEqual([
      [100000, 'Ana Cruz'],
      [100001, null],
    ]);
  });

  it('replaces a waiting notification of the same id, and an immediate one replaces it too', async () => {
    await top.schedule(later(9, T0 + 10_000, 'Old time'));
    await top.schedule(later(9, T0 + 20_000, 'New time'));
    expect(inspector().pending.map(({ title, atMillis }) => ({ title, atMillis }))).toEqual([{ title: 'New time', atMillis: T0 + 20_000 }]);
    await top.show(now(9, 'At once'));
    expect(inspector().pending).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(inspector().posted.map((entry) => entry.title)).toEqual(['At once']);
  });

  it('cancels one id, waiting or shown, and cancelAll clears everything, also what the native host showed', async () => {
    await top.show(now(1));
    await top.schedule(later(1, T0 + 60_000));
    await top.show(now(2));
    await top.schedule(later(3, T0 + 60_000));
    await top.cancel(1);
    expect(inspector().posted.map((entry) => entry.id)).toEqual([2]);
    expect(inspector().pending.map((entry) => entry.id)).toEqual([3]);
    postToTray({ id: 100001, title: 'Backup', body: '', payload: 'immunization_today_B', shownBy: 'native', shownAtMillis: T0, scheduledForMillis: T0 });
    await top.cancelAll();
    vi.advanceTimersByTime(120_000);
    expect(readTray()).toEqual({ posted: [], pending: [] });
  });

  it('a tap takes the notification out of the tray and hands its payload to the app', async () => {
    await top.show(now(4, 'Due', 'immunization_today_B42'));
    await top.show({ ...now(5), payload: '' });
    inspector().tap(4);
    inspector().tap(5);
    expect(onTap.mock.calls).toEqual([[{ id: 4, payload: 'immunization_today_B42' }], [{ id: 5, payload: null }]]);
    expect(inspector().posted).toEqual([]);
    expect(() => {
      inspector().tap(4);
    }).toThrow(/No notification 4/);
  });

  it('is one list for the page and a background frame; only the page delivers what is due', async () => {
    const frame = new BrowserLocalNotifications();
    await frame.show(now(11, 'From the background run'));
    await frame.schedule(later(12, T0 + 2_000, 'Scheduled by the background run'));
    expect(await top.pending()).toMatchObject([{ id: 12 }]);
    vi.advanceTimersByTime(2 * TRAY_TICK_MS);
    expect(inspector().posted.map((entry) => entry.title)).toEqual(['From the background run', 'Scheduled by the background run']);
    expect(await frame.pending()).toEqual([]);
  });
});

describe("the browser's own notifications", () => {
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static made: FakeNotification[] = [];
    static asked = 0;
    static requestPermission(): Promise<NotificationPermission> {
      FakeNotification.asked += 1;
      FakeNotification.permission = 'granted';
      return Promise.resolve('granted');
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string; data: unknown },
    ) {
      FakeNotification.made.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  beforeEach(() => {
    FakeNotification.made = [];
    FakeNotification.asked = 0;
    FakeNotification.permission = 'granted';
    vi.stubGlobal('Notification', FakeNotification);
  });

  it.each([
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
    ['default', 'granted', 1],
  ] as const)('asks for the permission only while it is undecided: %s', async (before, answer, asked) => {
    FakeNotification.permission = before;
    expect(await top.requestPermission()).toBe(answer);
    expect(FakeNotification.asked).toBe(asked);
  });

  it('shows each post once, closes it when cancelled, and a click is a tap', async () => {
    await top.show(now(21, 'Due today', 'immunization_today_B21'));
    await top.show(now(22));
    await top.schedule(later(23, T0 + 60_000));
    expect(FakeNotification.made.map((n) => [n.title, n.options.tag])).toEqual([
      ['Due today', '21'],
      ['Immunization Due Today', '22'],
    ]);
    await top.cancel(22);
    expect(FakeNotification.made.map((n) => n.closed)).toEqual([false, true]);
    FakeNotification.made[0]?.onclick?.();
    expect(onTap).toHaveBeenCalledWith({ id: 21, payload: 'immunization_today_B21' });
  });

  it('does not show again what was in the tray before the page opened', async () => {
    top.stop();
    postToTray({ id: 31, title: 'Yesterday', body: '', payload: '', shownBy: 'app', shownAtMillis: T0 - 86_400_000, scheduledForMillis: null });
    const reopened = new BrowserLocalNotifications();
    reopened.startTopPage(window);
    await reopened.show(now(32, 'Today'));
    reopened.stop();
    expect(FakeNotification.made.map((n) => n.title)).toEqual(['Today']);
  });
});
