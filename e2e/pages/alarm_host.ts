import type { BackgroundRun } from '../../src/platform/alarm_host/browser_background_runs';
import type { DailyCheckSlotArgs, NativeNotificationArgs } from '../../src/platform/alarm_host/alarm_host_port';
import type { Phone } from '../support/browser';

export type { BackgroundRun, DailyCheckSlotArgs, NativeNotificationArgs };

/** What the simulated native host holds and did, as the app's page publishes it (`window.__mirolastaAlarmHost`). */
export interface AlarmHostState {
  armedSlots: DailyCheckSlotArgs[];
  nativeBackups: NativeNotificationArgs[];
  runs: BackgroundRun[];
  runsStarted: number;
  runsCompleted: number;
}

/** The native alarm host of the phone: armed daily checks, backups, and its background runs. */
export class AlarmHost {
  constructor(private readonly phone: Phone) {}

  state(): Promise<AlarmHostState> {
    return this.phone.page.evaluate(() => {
      const host = window.__mirolastaAlarmHost;
      if (host == null) throw new Error('The page publishes no alarm host');
      return {
        armedSlots: [...host.armedSlots],
        nativeBackups: [...host.nativeBackups],
        runs: [...host.runs],
        runsStarted: host.runsStarted,
        runsCompleted: host.runsCompleted,
      };
    });
  }

  /** The armed daily checks as request code → the instant each fires, ordered by request code. */
  async armedSlots(): Promise<Array<[number, number]>> {
    const { armedSlots } = await this.state();
    return armedSlots.map((slot): [number, number] => [slot.requestCode, slot.epochMillis]).sort(([a], [b]) => a - b);
  }

  async nativeBackups(): Promise<NativeNotificationArgs[]> {
    return (await this.state()).nativeBackups;
  }

  /** The background runs started so far, oldest first, with how each ended (or `starting`/`running`). */
  async runs(): Promise<BackgroundRun[]> {
    return (await this.state()).runs;
  }
}
