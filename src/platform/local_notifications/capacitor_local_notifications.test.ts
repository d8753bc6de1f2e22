import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPresentation, ScheduledNotificationRequest } from './local_notifications_port';

// The device plug-in cannot run here; what matters is what the adapter asks of it.
type Listener = (event: unknown) => void;
const pluginListeners = new Map<string, Listener>();
const bridgeListeners = new Map<string, Listener>();
const plugin = {
  schedule: vi.fn<(options: unknown) => Promise<{ notifications: never[] }>>(() => Promise.resolve({ notifications: [] })),
  checkExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
  getAll: vi.fn<(options: unknown) => Promise<{ notifications: unknown[] }>>(() => Promise.resolve({ notifications: [] })),
  cancel: vi.fn<(options: unknown) => Promise<void>>(() => Promise.resolve()),
  removeDeliveredNotificationsById: vi.fn<(options: unknown) => Promise<void>>(() => Promise.resolve()),
  cancelAll: vi.fn(() => Promise.resolve()),
  removeAllDeliveredNotifications: vi.fn(() => Promise.resolve()),
  addListener: vi.fn((name: string, listener: Listener) => {
    pluginListeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
};
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('../alarm_host/method_channel', () => ({
  methodChannelBridge: {
    addListener: (name: string, listener: Listener) => {
      bridgeListeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { capacitorLocalNotifications: adapter } = await import('./capacitor_local_notifications');

const presentation: NotificationPresentation = {
  channelId: 'immunization_channel',
  channelName: 'Immunization Notifications',
  channelDescription: 'Scheduled immunization notifications',
  importance: 'max',
  priority: 'max',
  sound: true,
  vibration: true,
  showTimestamp: true,
  showBadge: true,
  bigText: true,
  autoCancel: true,
};

function reminder(atMillis: number): ScheduledNotificationRequest {
  return { id: 100000, title: 'Immunization Due Today', body: 'Ana has Penta', payload: 'immunization_today_B1', presentation, atMillis, zone: 'UTC', exactWhileIdle: true };
}

const onTap = vi.fn();

beforeAll(async () => {
  await adapter.initialize({ defaultIcon: '@mipmap/launcher_icon', onTap, onBackgroundTap: vi.fn() });
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('capacitorLocalNotifications', () => {
  it('schedules at the instant with the payload in `extra`, the body as big text and the default icon by its bare name', async () => {
    const at = Date.now() + 3_600_000;
    await adapter.schedule(reminder(at));
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 100000,
          title: 'Immunization Due Today',
          body: 'Ana has Penta',
          largeBody: 'Ana has Penta',
          extra: { payload: 'immunization_today_B1' },
          channelId: 'immunization_channel',
          smallIcon: 'launcher_icon',
          autoCancel: true,
          foreground: true,
          schedule: { at: new Date(at), allowWhileIdle: true },
          isExactNotification: true,
        },
      ],
    });
  });

  it('asks for no exact alarm when they are not allowed, so the plug-in opens no settings page', async () => {
    plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'denied' });
    await adapter.schedule(reminder(Date.now() + 60_000));
    expect(plugin.schedule.mock.calls[0]?.[0]).toMatchObject({ notifications: [{ isExactNotification: false, schedule: { allowWhileIdle: true } }] });
  });

  it('refuses a time already passed instead of letting the plug-in fire it at once', async () => {
    await expect(adapter.schedule(reminder(Date.now() - 1))).rejects.toThrow(/future/);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it("keeps a reminder's child with it and lists only what still waits, with its payload, time and child", async () => {
    await adapter.schedule({ ...reminder(Date.now() + 60_000), childName: 'Ana Cruz' });
    const [[{ notifications }]] = plugin.schedule.mock.calls.slice(-1) as [[{ notifications: { extra: unknown }[] }]];
    expect(notifications[0].extra).toEqual({ payload: 'immunization_today_B1', childName: 'Ana Cruz' });
    const at = '2026-09-01T00:00:00.000Z';
    plugin.getAll.mockResolvedValueOnce({
      notifications: [
        { id: 999996, title: 'Alarms & reminders visibility', body: 'b', extra: { payload: 'visibility_alarm' }, schedule: { at } },
        { id: 100000, title: 'Immunization Due Today', body: 'b', extra: notifications[0].extra, schedule: { at } },
        { id: 100001, title: 'Fired', body: 'b', extra: { payload: 'immunization_today_B2' } },
      ],
    });
    await expect(adapter.pending()).resolves.toEqual([
      { id: 999996, title: 'Alarms & reminders visibility', body: 'b', payload: 'visibility_alarm', atMillis: Date.UTC(2026, 8, 1), childName: null },
      { id: 100000, title: 'Immunization Due Today', body: 'b', payload: 'immunization_today_B1', atMillis: Date.UTC(2026, 8, 1), childName: 'Ana Cruz' },
    ]);
    expect(plugin.getAll).toHaveBeenCalledWith({ state: 'SCHEDULED' });
  });

  it('cancels the scheduled and the shown notification alike', async () => {
    await adapter.cancel(100003);
    await adapter.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 100003 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [100003] });
    expect(plugin.cancelAll).toHaveBeenCalled();
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalled();
  });

  it("hands a tap's payload to the app, from the plug-in's notifications and from the native host's", () => {
    pluginListeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 100000, extra: { payload: 'immunization_today_B1' } } });
    pluginListeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 12, extra: { payload: '' } } });
    bridgeListeners.get('nativeNotificationTapped')?.({ id: 100001, payload: 'immunization_today_B2' });
    expect(onTap.mock.calls).toEqual([
      [{ id: 100000, payload: 'immunization_today_B1' }],
      [{ id: 12, payload: null }],
      [{ id: 100001, payload: 'immunization_today_B2' }],
    ]);
  });
});
