/*
 * Assembles the phone's platform adapters and, separately, the channel a background run uses to
 * reach its native host. Both exported functions check for the native runtime before they build
 * anything, so a misplaced build fails with a clear message. The exports have to match the browser
 * build's, because runtime_platform.ts compares the types of the two modules.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorNetwork } from './network/capacitor_network';
import { nativeAppUpdates } from './app_updates/native_app_updates';
import { ALARM_BACKGROUND_CHANNEL, type BackgroundChannelPort } from './alarm_host/background_channel_port';
import { ALARMS_CHANNEL } from './alarm_host/alarm_host_port';
import { channelAlarmHost } from './alarm_host/channel_alarm_host';
import { nativeMethodChannel } from './alarm_host/method_channel';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { systemClock } from './clock/system_clock';
import { capacitorSavedDocuments } from './documents/capacitor_saved_documents';
import { capacitorFileOpener } from './file_opener/capacitor_file_opener';
import { capacitorFiles } from './files/capacitor_files';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import { capacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { capacitorPermissions } from './permissions/capacitor_permissions';
import type { Platform } from './platform';
import { pageStartScreenHint } from './start_screen_hint/page_start_screen_hint';
import { capacitorPreferences } from './preferences/capacitor_preferences';

// The phone build: only the device's plugins. In a plain browser nothing here could answer.
function requireDevice(): void {
  // Runs when a factory is called, not on import, so the module can be loaded in a browser-like
  // test and the refusal observed there.
  if (!Capacitor.isNativePlatform()) throw new Error('This is the phone build; it runs only inside the app');
}

/** The device's adapters. */
export function createRuntimePlatform(): Platform {
  requireDevice();
  // The start screen hint goes to the web view's localStorage while settings go to the device's
  // preferences: the page's first script can read the former before any adapter exists.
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
    appUpdates: nativeAppUpdates,
    startScreenHint: pageStartScreenHint(localStorage),
  };
}

/** The background entry's end of the handshake with the native host that started it. */
export function createBackgroundChannel(): BackgroundChannelPort {
  requireDevice();
  // Uses its own channel constant, separate from the one given to the alarm host above.
  return nativeMethodChannel(ALARM_BACKGROUND_CHANNEL);
}
