import { Settings } from 'luxon';
import { MemoryNetwork } from '../platform/network/memory_network';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { MemoryAppUpdates } from '../platform/app_updates/memory_app_updates';
import { MemoryAlarmHost } from '../platform/alarm_host/memory_alarm_host';
import { FakeClock } from '../platform/clock/fake_clock';
import { MemorySavedDocuments } from '../platform/documents/memory_saved_documents';
import { MemoryFileOpener } from '../platform/file_opener/memory_file_opener';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemoryImagePicker } from '../platform/image_picker/memory_image_picker';
import { MemoryLocalNotifications } from '../platform/local_notifications/memory_local_notifications';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { installPlatform, type Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { MemoryStartScreenHint } from '../platform/start_screen_hint/memory_start_screen_hint';
import { resetProcessState } from '../utils/process_state';

export interface TestPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly alarmHost: MemoryAlarmHost;
  readonly clock: FakeClock;
  readonly permissions: MemoryPermissions;
  readonly localNotifications: MemoryLocalNotifications;
  readonly savedDocuments: MemorySavedDocuments;
  readonly fileOpener: MemoryFileOpener;
  readonly imagePicker: MemoryImagePicker;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly network: MemoryNetwork;
  readonly appUpdates: MemoryAppUpdates;
  readonly startScreenHint: MemoryStartScreenHint;
}

/**
 * Installs in-memory fakes for every port, binds luxon's clock to the fake one, and returns every
 * static service to a fresh process (alert queue, service state).
 */
export function installTestPlatform(): TestPlatform {
  const platform: TestPlatform = {
    runtime: 'test',
    cookieMode: 'jar',
    preferences: new MemoryPreferences(),
    files: new MemoryFiles(),
    alarmHost: new MemoryAlarmHost(),
    clock: new FakeClock(),
    permissions: new MemoryPermissions(),
    localNotifications: new MemoryLocalNotifications(),
    savedDocuments: new MemorySavedDocuments(),
    fileOpener: new MemoryFileOpener(),
    imagePicker: new MemoryImagePicker(),
    appLifecycle: new MemoryAppLifecycle(),
    network: new MemoryNetwork(),
    appUpdates: new MemoryAppUpdates(),
    startScreenHint: new MemoryStartScreenHint(),
  };
  platform.localNotifications.nowMillis = () => platform.clock.nowMillis();
  installPlatform(platform);
  resetProcessState();
  Settings.now = () => platform.clock.nowMillis();
  return platform;
}
