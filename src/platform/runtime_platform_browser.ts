import { ALARM_BACKGROUND_PAGE } from './alarm_host/background_frame_launcher';
import { browserNetwork } from './network/browser_network';
import { browserAppUpdates } from './app_updates/browser_app_updates';
import type { BackgroundChannelPort } from './alarm_host/background_channel_port';
import { BrowserAlarmHost } from './alarm_host/browser_alarm_host';
import { windowMessageChannel } from './alarm_host/window_message_channel';
import { browserAppLifecycle } from './app_lifecycle/browser_app_lifecycle';
import { systemClock } from './clock/system_clock';
import { BrowserSavedDocuments } from './documents/browser_saved_documents';
import { BrowserFileOpener } from './file_opener/browser_file_opener';
import { browserFiles } from './files/browser_files';
import { BrowserImagePicker } from './image_picker/browser_image_picker';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { browserPermissions } from './permissions/browser_permissions';
import type { Platform } from './platform';
import { pageStartScreenHint } from './start_screen_hint/page_start_screen_hint';
import { browserPreferences } from './preferences/browser_preferences';

// The browser build simulates the phone; inside the app it would arm no real alarm, so a phone
// given this build stops at start rather than leave reminders unfired. The bridge's own global
// tells, without carrying the plugin runtime into this build.
function refuseDevice(): void {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    throw new Error('This is the browser build; the phone app is built with MIROLASTA_TARGET=native');
  }
}

// A background run in a plain browser is a frame inside the app's page; only the page itself
// plays the phone's notification system and native host.
function isTopPage(): boolean {
  return window.parent === window && !window.location.pathname.endsWith(ALARM_BACKGROUND_PAGE);
}

/** The browser's stand-ins for the device's plugins. */
export function createRuntimePlatform(): Platform {
  refuseDevice();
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
    appUpdates: browserAppUpdates,
    startScreenHint: pageStartScreenHint(localStorage),
  };
}

/** The background frame's end of the handshake with the page that started it. */
export function createBackgroundChannel(): BackgroundChannelPort {
  refuseDevice();
  if (window.parent === window) throw new Error('The background page runs only inside the app, which hosts it');
  return windowMessageChannel({ self: window, peer: window.parent, origin: window.location.origin });
}
