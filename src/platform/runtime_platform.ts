import { Capacitor } from '@capacitor/core';
import { browserAppLifecycle } from './app_lifecycle/browser_app_lifecycle';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { ALARM_BACKGROUND_CHANNEL, type BackgroundChannelPort } from './alarm_host/background_channel_port';
import { ALARM_BACKGROUND_PAGE } from './alarm_host/background_frame_launcher';
import { BrowserAlarmHost } from './alarm_host/browser_alarm_host';
import { ALARMS_CHANNEL } from './alarm_host/alarm_host_port';
import { channelAlarmHost } from './alarm_host/channel_alarm_host';
import { nativeMethodChannel } from './alarm_host/method_channel';
import { windowMessageChannel } from './alarm_host/window_message_channel';
import { browserNetwork } from './network/browser_network';
import { capacitorNetwork } from './network/capacitor_network';
import { systemClock } from './clock/system_clock';
import { BrowserSavedDocuments } from './documents/browser_saved_documents';
import { capacitorSavedDocuments } from './documents/capacitor_saved_documents';
import { BrowserFileOpener } from './file_opener/browser_file_opener';
import { capacitorFileOpener } from './file_opener/capacitor_file_opener';
import { browserFiles } from './files/browser_files';
import { capacitorFiles } from './files/capacitor_files';
import { BrowserImagePicker } from './image_picker/browser_image_picker';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { capacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { browserPermissions } from './permissions/browser_permissions';
import { capacitorPermissions } from './permissions/capacitor_permissions';
import type { Platform } from './platform';
import { browserPreferences } from './preferences/browser_preferences';
import { capacitorPreferences } from './preferences/capacitor_preferences';

// A background run in a plain browser is a frame inside the app's page; only the page itself
// plays the phone's notification system and native host.
function isTopPage(): boolean {
  return window.parent === window && !window.location.pathname.endsWith(ALARM_BACKGROUND_PAGE);
}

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
      savedDocuments: capacitorSavedDocuments,
      fileOpener: capacitorFileOpener,
      imagePicker: new CapacitorImagePicker(),
      appLifecycle: capacitorAppLifecycle,
      network: capacitorNetwork,
    };
  }
  const alarmHost = new BrowserAlarmHost({ preferences: browserPreferences });
  const localNotifications = new BrowserLocalNotifications();
  const savedDocuments = new BrowserSavedDocuments();
  const fileOpener = new BrowserFileOpener((path) => savedDocuments.fileAt(path));
  if (isTopPage()) {
    localNotifications.startTopPage();
    alarmHost.startTopPage();
    savedDocuments.installInspector();
    fileOpener.installInspector();
  }
  return {
    runtime: 'browser',
    cookieMode: 'browser',
    preferences: browserPreferences,
    files: browserFiles,
    alarmHost,
    clock: systemClock,
    permissions: browserPermissions,
    localNotifications,
    savedDocuments,
    fileOpener,
    imagePicker: new BrowserImagePicker(),
    appLifecycle: browserAppLifecycle,
    network: browserNetwork,
  };
}

/** The background entry's end of the handshake with the host that started it. */
export function createBackgroundChannel(): BackgroundChannelPort {
  if (Capacitor.isNativePlatform()) return nativeMethodChannel(ALARM_BACKGROUND_CHANNEL);
  if (window.parent === window) throw new Error('The background page runs only inside the app, which hosts it');
  return windowMessageChannel({ self: window, peer: window.parent, origin: window.location.origin });
}
