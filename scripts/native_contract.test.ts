import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALARMS_CHANNEL } from '../src/platform/alarm_host/alarm_host_port';
import { ALARM_BACKGROUND_CHANNEL } from '../src/platform/alarm_host/background_channel_port';
import { channelAlarmHost } from '../src/platform/alarm_host/channel_alarm_host';
import type { MethodChannel } from '../src/platform/alarm_host/method_channel';

const root = fileURLToPath(new URL('..', import.meta.url));
const hostDir = join(root, 'android/app/src/main/java/com/mirolasta/app/host');
const source = (path: string) => readFileSync(join(root, path), 'utf8');

interface JavaContract {
  methodChannelPlugin: string;
  permissionsPlugin: string;
  events: string[];
  invokeKeys: string[];
  respondKeys: string[];
  alarmsChannel: string;
  alarmsMethods: Record<string, string[]>;
  slotKeys: string[];
  backgroundChannel: string;
  backgroundMethods: Record<string, string[]>;
  backgroundCalls: Record<string, string[]>;
  permissionsMethods: string[];
}

let java: JavaContract;
let classes: string;

beforeAll(() => {
  // The contract as the host's code holds it, from the compiled class itself.
  classes = mkdtempSync(join(tmpdir(), 'mirolasta-contract-'));
  execFileSync('javac', ['-d', classes, join(hostDir, 'logic/HostContract.java')]);
  java = JSON.parse(execFileSync('java', ['-cp', classes, 'com.mirolasta.app.host.logic.HostContract'], { encoding: 'utf8' })) as JavaContract;
}, 60_000);

afterAll(() => {
  if (classes) rmSync(classes, { recursive: true, force: true });
});

// What the app's adapter sends for each method of the port, arguments by key.
async function appCalls() {
  const sent: { method: string; args: Record<string, unknown> }[] = [];
  const channel: MethodChannel = {
    name: ALARMS_CHANNEL,
    invokeMethod<T>(method: string, args: Record<string, unknown> = {}) {
      sent.push({ method, args });
      return Promise.resolve((method === 'getDailyCheckAlarms' ? [] : null) as T | null);
    },
  };
  const host = channelAlarmHost(channel);
  await host.getDeviceTimeZone();
  await host.canScheduleExactAlarms();
  await host.requestScheduleExactAlarms();
  await host.openSystemBatterySettings();
  await host.openSystemNotificationSettings();
  await host.scheduleDailyCheckAlarms([{ requestCode: 910990, hour: 8, minute: 0, epochMillis: 1 }]);
  await host.cancelDailyCheckAlarms();
  await host.scheduleNativeAlarm(1, 8, 0);
  await host.scheduleNativeNotification({ id: 100000, triggerAtMillis: 1, title: 't', body: 'b', channelId: 'immunization_channel', payload: 'immunization_today_1' });
  await host.cancelNativeNotification(100000);
  await host.cancelNativeNotificationsRange(100000, 100099);
  await host.wasNotificationShownByNative('1', 'immunization_today_1', '2026-05-01');
  await host.getDailyCheckAlarms();
  return sent;
}

function quoted(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

describe('the app and the native host name the same things', () => {
  it('the alarms channel: every method the app sends with the keys it sends, and no other', async () => {
    expect(java.alarmsChannel).toBe(ALARMS_CHANNEL);
    const sent = await appCalls();
    const appMethods = Object.fromEntries(sent.map(({ method, args }) => [method, Object.keys(args).sort()]));
    const hostMethods = Object.fromEntries(Object.entries(java.alarmsMethods).map(([method, keys]) => [method, [...keys].sort()]));
    expect(appMethods).toEqual(hostMethods);
    const slots = sent.find((call) => call.method === 'scheduleDailyCheckAlarms')?.args.slots as Record<string, unknown>[];
    expect(Object.keys(slots[0]).sort()).toEqual([...java.slotKeys].sort());
  });

  it('the background channel: the handshake calls of the app and the call it answers', () => {
    expect(java.backgroundChannel).toBe(ALARM_BACKGROUND_CHANNEL);
    const dispatcher = source('src/services/reminders/alarm_background_dispatcher.ts');
    expect(quoted(dispatcher, /invokeMethod\('([A-Za-z]+)'/g).sort()).toEqual(Object.keys(java.backgroundMethods).sort());
    expect(quoted(dispatcher, /method !== '([A-Za-z]+)'/g)).toEqual(Object.keys(java.backgroundCalls));
    expect(quoted(dispatcher, /args\?\.([A-Za-z]+)/g).sort()).toEqual([...java.backgroundCalls.handleDailyAlarm].sort());
  });

  it('the bridge plugins, their events and methods', () => {
    const channel = source('src/platform/alarm_host/method_channel.ts');
    expect(quoted(channel, /registerPlugin<\w+>\('(\w+)'\)/g)).toEqual([java.methodChannelPlugin]);
    expect(quoted(channel, /addListener\(eventName: '(\w+)'/g).sort()).toEqual([...java.events].sort());
    expect(quoted(channel, /invoke\(options: \{ ([^}]*)\}/g)[0].match(/\w+(?=:)/g)?.sort()).toEqual([...java.invokeKeys].sort());
    const permissions = source('src/platform/permissions/capacitor_permissions.ts');
    expect(quoted(permissions, /registerPlugin<\w+>\('(\w+)'\)/g)).toEqual([java.permissionsPlugin]);
    expect(quoted(permissions, /^ {2}(\w+)\(\): Promise/gm).sort()).toEqual([...java.permissionsMethods].sort());
  });

  it("the host's glue handles every method of the contract and reads only its keys", () => {
    const contract = readFileSync(join(hostDir, 'logic/HostContract.java'), 'utf8');
    const value = Object.fromEntries([...contract.matchAll(/static final String (\w+) = "([^"]+)"/g)].map((m) => [m[1], m[2]]));
    const plugin = readFileSync(join(hostDir, 'MethodChannelPlugin.java'), 'utf8');
    const handled = quoted(plugin, /case (\w+) ->/g).map((name) => value[name]);
    expect(handled.sort()).toEqual([...Object.keys(java.alarmsMethods), ...Object.keys(java.backgroundMethods)].sort());
    const keys = new Set([...Object.values(java.alarmsMethods).flat(), ...java.slotKeys]);
    const read = quoted(plugin, /(?:(?:args|slot)\.get\w+\(|text\(args, )([A-Z_]+)\)/g).map((name) => value[name]);
    expect(read.filter((key) => !keys.has(key))).toEqual([]);
    const permissions = readFileSync(join(hostDir, 'PermissionsPlugin.java'), 'utf8');
    expect(quoted(permissions, /@PluginMethod\s+public void (\w+)\(/g).sort()).toEqual([...java.permissionsMethods].sort());
    expect(readdirSync(hostDir)).toContain('BackgroundRunService.java');
  });

  it("the host reads a tray notification's payload where the app's plug-in keeps it", () => {
    const tray = readFileSync(join(hostDir, 'TrayReader.java'), 'utf8');
    const plugin = source('node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/NotificationStorage.kt');
    expect(quoted(tray, /PLUGIN_STORE = "(\w+)"/g)).toEqual(quoted(plugin, /NOTIFICATION_STORE_ID = "(\w+)"/g));
    expect(tray).toMatch(/optJSONObject\("extra"\)/);
    const app = source('src/platform/local_notifications/capacitor_local_notifications.ts');
    expect(quoted(tray, /extra\.opt\("(\w+)"\)/g)).toEqual(['payload']);
    expect(app).toMatch(/extra: \{ payload: notification\.payload \}/);
  });
});
