/*
 * Puts a read-only view of the simulated host on a window: slots, backups, showings and the native
 * alarm come from the stored record, which background frames also write, while the runs come from
 * the page's own memory.
 */
import type { DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';
import type { BackgroundRun, BrowserBackgroundRuns } from './browser_background_runs';
import { readRecord, type NativeAlarm, type ShownByNative } from './browser_host_record';

/** What journeys read on the top page as `window.__mirolastaAlarmHost`. */
export interface AlarmHostInspector {
  readonly armedSlots: readonly DailyCheckSlotArgs[];
  readonly nativeBackups: readonly NativeNotificationArgs[];
  readonly shownByNative: readonly ShownByNative[];
  readonly nativeAlarm: NativeAlarm | null;
  readonly runs: readonly BackgroundRun[];
  /**
   * Counts failed launches too, and goes on past the 50 runs that `runs` keeps: after 51 starts it
   * is 51.
   */
  readonly runsStarted: number;
  readonly runsCompleted: number;
}

declare global {
  interface Window {
    __mirolastaAlarmHost?: AlarmHostInspector;
  }
}

/** Publishes the simulated host's record and runs on `target`, read afresh at every look. */
export function installAlarmHostInspector(target: Window, runs: BrowserBackgroundRuns): void {
  const inspector: AlarmHostInspector = {
    get armedSlots() {
      return readRecord().slots;
    },
    get nativeBackups() {
      return readRecord().backups;
    },
    get shownByNative() {
      return readRecord().shown;
    },
    get nativeAlarm() {
      return readRecord().nativeAlarm;
    },
    get runs() {
      return runs.runs;
    },
    get runsStarted() {
      return runs.started;
    },
    get runsCompleted() {
      return runs.completed;
    },
  };
  // Configurable, because a later host on the same window defines the property again, which would
  // otherwise throw.
  Object.defineProperty(target, '__mirolastaAlarmHost', { value: Object.freeze(inspector), configurable: true });
}
