import { logDebug } from '../logger';
import type { BackgroundLauncher, BackgroundRunHandle } from './background_frame_launcher';

export type BackgroundRunOutcome = 'starting' | 'running' | 'completed' | 'timed_out' | 'failed';

export interface BackgroundRun {
  requestCode: number;
  startedAtMillis: number;
  outcome: BackgroundRunOutcome;
  endedAtMillis: number | null;
}

// Counted in ticks rather than by the clock: a journey that jumps the clock forward a day at once
// gives one tick, and must not find its background run timed out by the jump.
const READY_TICKS = 60;
const COMPLETE_TICKS = 600;
/** Background runs listed for journeys; older ones are dropped. */
const RUNS_KEPT = 50;

interface ActiveRun {
  readonly record: BackgroundRun;
  readonly handle: BackgroundRunHandle;
  ticksLeft: number;
}

/**
 * The background instances a fired slot starts, one at a time: the handshake with each (ready,
 * then the alarm handed over, then its end), its time-outs, and the list journeys read.
 * `onGaveUp` runs when an instance could not start or did not finish in time.
 */
export class BrowserBackgroundRuns {
  private active: ActiveRun | null = null;
  private readonly kept: BackgroundRun[] = [];
  private readonly counts = { started: 0, completed: 0 };

  constructor(
    private readonly launcher: BackgroundLauncher,
    private readonly now: () => number,
    private readonly onGaveUp: (now: number) => void,
  ) {}

  get busy(): boolean {
    return this.active != null;
  }

  get runs(): BackgroundRun[] {
    return this.kept.map((run) => ({ ...run }));
  }

  get started(): number {
    return this.counts.started;
  }

  get completed(): number {
    return this.counts.completed;
  }

  /** One tick of the host's clock for the run in progress; ends it when its time is up. */
  tick(now: number): void {
    const active = this.active;
    if (active == null) return;
    active.ticksLeft -= 1;
    if (active.ticksLeft > 0) return;
    logDebug(`⚠️ Alarm host (browser): background run ${active.record.requestCode} did not ${active.record.outcome === 'starting' ? 'get ready' : 'complete'} in time; ended`);
    this.finish(active, 'timed_out');
    this.onGaveUp(now);
  }

  start(requestCode: number, now: number): void {
    const record: BackgroundRun = { requestCode, startedAtMillis: now, outcome: 'starting', endedAtMillis: null };
    this.kept.push(record);
    this.counts.started += 1;
    if (this.kept.length > RUNS_KEPT) this.kept.splice(0, this.kept.length - RUNS_KEPT);
    logDebug(`⏰ Alarm host (browser): daily check alarm ${requestCode}, starting a background run`);
    let handle: BackgroundRunHandle;
    try {
      handle = this.launcher();
    } catch (error) {
      logDebug('⚠️ Alarm host (browser): the background run could not start: ', error);
      record.outcome = 'failed';
      record.endedAtMillis = now;
      this.onGaveUp(now);
      return;
    }
    const active: ActiveRun = { record, handle, ticksLeft: READY_TICKS };
    this.active = active;
    handle.channel.setMethodCallHandler((method) => {
      if (this.active !== active) return Promise.resolve(null);
      if (method === 'backgroundReady' && record.outcome === 'starting') {
        record.outcome = 'running';
        active.ticksLeft = COMPLETE_TICKS;
        handle.channel.invokeMethod('handleDailyAlarm', { requestCode }).catch((error: unknown) => {
          if (this.active === active) logDebug('⚠️ Alarm host (browser): handleDailyAlarm failed: ', error);
        });
      } else if (method === 'alarmComplete') {
        this.finish(active, 'completed');
      } else {
        logDebug(`Alarm host (browser): ${method} ignored`);
      }
      return Promise.resolve(null);
    });
  }

  /** Ends the run in progress, if any, as failed. */
  stop(): void {
    if (this.active != null) this.finish(this.active, 'failed');
  }

  private finish(active: ActiveRun, outcome: BackgroundRunOutcome): void {
    if (this.active === active) this.active = null;
    if (outcome === 'completed') this.counts.completed += 1;
    active.record.outcome = outcome;
    active.record.endedAtMillis = this.now();
    active.handle.end();
  }
}
