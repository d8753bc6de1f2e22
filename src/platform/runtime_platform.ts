import { Capacitor } from '@capacitor/core';
import { BrowserAlarmHost } from './alarm_host/browser_alarm_host';
import { ALARMS_CHANNEL } from './alarm_host/alarm_host_port';
import { channelAlarmHost } from './alarm_host/channel_alarm_host';
import { nativeMethodChannel } from './alarm_host/method_channel';
import { systemClock } from './clock/system_clock';
import { browserFiles } from './files/browser_files';
import { capacitorFiles } from './files/capacitor_files';
import { browserLocalNotifications } from './local_notifications/browser_local_notifications';
import { capacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { browserPermissions } from './permissions/browser_permissions';
import { capacitorPermissions } from './permissions/capacitor_permissions';
import type { Platform } from './platform';
import { browserPreferences } from './preferences/browser_preferences';
import { capacitorPreferences } from './preferences/capacitor_preferences';

/** The adapters for where the app runs now: the device's plugins or their browser stand-ins. */
export function createRuntimePlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      runtime: 'device',
      cookieMode: 'jar',
      preferences: capacitorPreferences,
      files: capacitorFiles,
      alarmHost: channelAlarmHost(nativeMethodChannel(ALARMS_CHANNEL)),
      clock: systemClock,
      permissions: capacitorPermissions,
      localNotifications: capacitorLocalNotifications,
    };
  }
  return {
    runtime: 'browser',
    cookieMode: 'browser',
    preferences: browserPreferences,
    files: browserFiles,
    alarmHost: new BrowserAlarmHost(),
    clock: systemClock,
    permissions: browserPermissions,
    localNotifications: browserLocalNotifications,
  };
}
