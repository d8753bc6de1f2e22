import type { AppLifecyclePort } from './app_lifecycle/app_lifecycle_port';
import type { AppUpdatesPort } from './app_updates/app_updates_port';
import type { AlarmHostPort } from './alarm_host/alarm_host_port';
import type { ClockPort } from './clock/clock_port';
import type { SavedDocumentsPort } from './documents/saved_documents_port';
import type { FileOpenerPort } from './file_opener/file_opener_port';
import type { FilesPort } from './files/files_port';
import type { ImagePickerPort } from './image_picker/image_picker_port';
import type { NetworkPort } from './network/network_port';
import type { LocalNotificationsPort } from './local_notifications/local_notifications_port';
import type { PermissionsPort } from './permissions/permissions_port';
import type { PreferencesPort } from './preferences/preferences_port';
import type { StartScreenHintPort } from './start_screen_hint/start_screen_hint_port';

export type Runtime = 'device' | 'browser' | 'test';

/**
 * How the session cookie travels: `jar` when the app may set the Cookie header itself
 * (device, Node), `browser` when the web view keeps it (a plain browser, same origin).
 */
export type CookieMode = 'jar' | 'browser';

/** Every device capability the app uses, one port each. */
export interface Platform {
  readonly runtime: Runtime;
  readonly cookieMode: CookieMode;
  readonly preferences: PreferencesPort;
  readonly files: FilesPort;
  readonly alarmHost: AlarmHostPort;
  readonly clock: ClockPort;
  readonly permissions: PermissionsPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly savedDocuments: SavedDocumentsPort;
  readonly fileOpener: FileOpenerPort;
  readonly imagePicker: ImagePickerPort;
  readonly appLifecycle: AppLifecyclePort;
  readonly network: NetworkPort;
  readonly appUpdates: AppUpdatesPort;
  readonly startScreenHint: StartScreenHintPort;
}

let installed: Platform | null = null;

/** Start-up installs the adapters of this runtime; tests install fakes. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (installed == null) throw new Error('Platform adapters are not installed yet');
  return installed;
}
