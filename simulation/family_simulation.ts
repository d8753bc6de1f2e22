/*
 * Plays one planned family's span on a simulated phone and hands what the phone showed and which
 * alarms fired to `judgeFamily`. `run` turns the plan into two queues in true time, office visits
 * and app events, and jumps between their entries and the phone's own due notifications and
 * alarms. App opens and fired alarms each get a fresh instance, whose work runs through `within`
 * so that it sees only its own process state, while preferences, files and the clock belong to the
 * phone and outlive it. The platform, luxon's settings, the app's configuration and the log sink
 * are set process-wide, so two families must not be simulated at once in one process.
 */
import { Settings } from 'luxon';
import WebSocket from 'ws';
import { setAppConfig } from '../src/config/app_config';
import { FakeClock } from '../src/platform/clock/fake_clock';
import { MemorySavedDocuments } from '../src/platform/documents/memory_saved_documents';
import { MemoryFileOpener } from '../src/platform/file_opener/memory_file_opener';
import { MemoryImagePicker } from '../src/platform/image_picker/memory_image_picker';
import { MemoryStartScreenHint } from '../src/platform/start_screen_hint/memory_start_screen_hint';
import { MemoryAppLifecycle } from '../src/platform/app_lifecycle/memory_app_lifecycle';
import { MemoryNetwork } from '../src/platform/network/memory_network';
import { nativeAppUpdates } from '../src/platform/app_updates/native_app_updates';
import { MemoryFiles } from '../src/platform/files/memory_files';
import { setLogSink } from '../src/platform/logger';
import { MemoryPermissions } from '../src/platform/permissions/memory_permissions';
import { installPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { clearParentData, createAppHolders, type AppHolders } from '../src/providers/holder_scope';
import { ApiClient } from '../src/services/api_client';
import { askForSession } from '../src/shell/session_check';
import { initializeHostedClient } from '../src/services/hosted_client';
import { setHostedClient } from '../src/services/hosted_client_slot';
import type { SupabaseClient } from '@supabase/supabase-js';
import { NotificationService } from '../src/services/notification_service';
import { alarmBackgroundDispatcher } from '../src/services/reminders/alarm_background_dispatcher';
// Named as a hook by the app, it is a plain setter: the simulation hands each instance its client.
import { handReminderApi } from '../src/services/reminders/reminder_context';
import { enterProcessStateSpace, ProcessStateSpace } from '../src/utils/process_state';
import { settleAll } from '../src/utils/settle_all';
import { loadTimeZoneDatabase } from '../src/services/reminders/time_zone_database';
import { type FamilyPlan, type ParentPlan, type PlannedOpen, type PlannedVisit, type SimChild } from './family_plan';
import { inProcessFetch, inProcessTransport } from './in_process_transport';
import { MemoryBackgroundChannel } from './memory_background_channel';
import { OFFICE_ORIGIN, SimOffice } from './office_backend';
import { judgeFamily, type AlarmFired, type Figures, type SeenNotification } from './oracle';
import { SimLocalNotifications, type RunningInstance } from './sim_local_notifications';
import { SimulatedNativeHost, type NativeShown } from './simulated_native_host';
import type { DailyCheckSlotArgs } from '../src/platform/alarm_host/alarm_host_port';
import { cacheZoneOffsets } from './zone_offset_cache';

/** CPU time of one check, for the figure of how it grows with the family. */
export interface CpuSample {
  kind: 'background' | 'foreground';
  children: number;
  /**
   * Microseconds of the whole process, user and system time together, so whatever else runs
   * between the two readings is counted in.
   */
  micros: number;
}

export interface FamilyResult {
  index: number;
  figures: Figures;
  /**
   * Background runs and home loads, refreshes included, add samples; an open's start-up and login
   * are not measured.
   */
  cpu: CpuSample[];
  /**
   * Opens that got as far as an instance, even if their start-up then failed; opens during a
   * reboot are not counted.
   */
  foregroundInstances: number;
  /**
   * Includes the make-up run after a reboot and a run that was killed.
   */
  backgroundRuns: number;
  /** Things of the simulation itself that went wrong (not judged figures). */
  problems: string[];
  /**
   * Real time the simulation took, not simulated time.
   */
  wallMillis: number;
}

/**
 * `hostedDown` holds for the whole span, while the plan's `rough.hostedDown` covers only its
 * window; either is enough to make the hosted table fail.
 */
export interface SimulationOptions {
  /** The hosted table answers every request with a server error, as when it cannot be reached. */
  hostedDown?: boolean;
}

/**
 * Makes a new `Response` for each call because a body can be read only once. It resolves with
 * status 500 instead of rejecting, so the client sees an answer from a server.
 */
const outage = (): Promise<Response> =>
  Promise.resolve(new Response(JSON.stringify({ message: 'Service unavailable' }), { status: 500, headers: { 'content-type': 'application/json' } }));

/**
 * What one app process owns. A foreground instance is entered again for its refreshes, time change
 * and logout, so its state carries over between them; a background one is entered once.
 */
interface Instance extends RunningInstance {
  readonly space: ProcessStateSpace;
  readonly api: ApiClient;
  /**
   * Stays null in a background instance, and in a foreground one until start-up has made them;
   * `homeLoad` and `logout` do nothing while it is null.
   */
  holders: AppHolders | null;
  /**
   * Used only for the child count of the CPU samples and for problem texts; it does not log anyone
   * in.
   */
  parent: ParentPlan | null;
  /** The system killed it: it reaches nothing any more. */
  killed: boolean;
  /** Office requests it made. */
  requests: number;
}

/**
 * `at` is in true time, so setting the phone's clock does not move what the parent does.
 */
interface AppEvent {
  at: number;
  run: () => Promise<void>;
}

/**
 * The ring is trimmed only once it passes twice this size: the 801st line drops the oldest 401 and
 * leaves 400, so most lines cost no shifting.
 */
const LOG_TAIL = 400;
/**
 * Ends a run whose loop no longer moves on, for example when something stays due at the same
 * instant. What was seen until then is still judged.
 */
const MAX_STEPS = 2_000_000;

/**
 * A running total since the process began, so only the difference of two readings means anything.
 */
function cpuMicros(): number {
  const usage = process.cpuUsage();
  return usage.user + usage.system;
}

/**
 * One family's phone for the whole span: the office, the phone's ports, and the app's instances
 * as the parent uses it, stepped from one due thing to the next. The office and the parent's
 * plan keep true time; the phone's clock (the app's, its alarms', its notifications') is true
 * time plus what the parent set it off by.
 */
export class FamilySimulation {
  private readonly clock: FakeClock;
  /**
   * Never moves backwards: the loop only raises it and `syncTrueTime` takes the larger value.
   */
  private trueNow: number;
  /**
   * Phone clock minus true time, in milliseconds; zero except between the two `clockSet` events.
   */
  private skew = 0;
  private readonly office: SimOffice;
  private readonly notifications: SimLocalNotifications;
  private readonly host: SimulatedNativeHost;
  private readonly platform: Platform;
  /**
   * Kept in time order by `addEvent`; events may add further ones while the loop runs.
   */
  private readonly events: AppEvent[] = [];
  /**
   * Filled and sorted once in `run`, then walked by index, since nothing is added later.
   */
  private readonly officeEvents: { at: number; child: SimChild; visit: PlannedVisit }[] = [];
  /**
   * The instance whose work is executing at the moment; null between pieces of work. Office
   * requests are charged to it.
   */
  private running: Instance | null = null;
  /**
   * The app on the screen, also while none of its code runs. Later steps of an open compare
   * themselves with it to learn whether they still apply.
   */
  private foreground: Instance | null = null;
  private instanceCount = 0;
  /**
   * Entered whenever no instance is running, so the simulation's own work does not touch an
   * instance's state.
   */
  private readonly idle = new ProcessStateSpace();
  private hostedClient: SupabaseClient | null = null;
  /**
   * Lets the planned kill happen once per family.
   */
  private killUsed = false;
  private rebooted = false;
  readonly cpu: CpuSample[] = [];
  readonly problems: string[] = [];
  private readonly logRing: { at: number; instance: string; line: string }[] = [];
  private readonly alarms: AlarmFired[] = [];
  private foregroundInstances = 0;
  private backgroundRuns = 0;

  constructor(
    private readonly plan: FamilyPlan,
    private readonly hostedKey: string,
    private readonly options: SimulationOptions = {},
  ) {
    this.trueNow = plan.startMillis;
    this.clock = new FakeClock(plan.startMillis);
    // The office reads true time through this callback, so its calendar stays right when the
    // parent sets the phone's clock off.
    this.office = new SimOffice(() => this.trueNow, hostedKey, (request) => this.officeRefuses(request));
    this.notifications = new SimLocalNotifications(() => this.live());
    this.notifications.nowMillis = () => this.clock.nowMillis();
    const preferences = new MemoryPreferences();
    this.host = new SimulatedNativeHost({
      zone: plan.zone,
      nowMillis: () => this.clock.nowMillis(),
      trayHolds: (id, payload, atMillis) => {
        // The id alone is not enough, since the same id may have been shown again with other
        // content or at another time.
        const inTray = this.notifications.tray.get(id);
        return inTray != null && inTray.payload === payload && inTray.shownAtMillis === atMillis;
      },
      notificationsAllowed: () => this.notifications.permission === 'granted',
      running: () => this.live(),
      preferences,
    });
    const permissions = new MemoryPermissions();
    permissions.batteryStatus = 'granted';
    this.platform = {
      runtime: 'device',
      cookieMode: 'jar',
      preferences,
      files: new MemoryFiles(),
      alarmHost: this.host,
      clock: this.clock,
      permissions,
      localNotifications: this.notifications,
      // The simulation never saves or opens a document.
      savedDocuments: new MemorySavedDocuments(),
      fileOpener: new MemoryFileOpener(),
      imagePicker: new MemoryImagePicker(),
      appLifecycle: new MemoryAppLifecycle(),
      network: new MemoryNetwork(),
      appUpdates: nativeAppUpdates,
      startScreenHint: new MemoryStartScreenHint(),
    };
  }

  /** The instance running now, unless the system killed it (a dead process reaches nothing). */
  private live(): Instance | null {
    const instance = this.running;
    if (instance?.killed === true) throw new Error('The process was killed');
    return instance;
  }

  /**
   * In true time, with `from` inside the window and `to` outside it; no window counts as not
   * inside.
   */
  private within_window(window: { from: number; to: number } | null): boolean {
    return window != null && this.trueNow >= window.from && this.trueNow < window.to;
  }

  /**
   * Answers whether the office turns a request down. It also counts the request for the running
   * instance and carries out the planned kill, so it has to be asked once per request.
   */
  private officeRefuses(request: Request): boolean {
    const instance = this.running;
    if (instance != null) {
      if (instance.killed) throw new Error('The process was killed');
      instance.requests += 1;
      const kill = this.plan.rough.killMidCheck;
      // The count is per instance: with `afterRequests` 2, two requests pass and the third kills
      // the run. A background run that makes too few requests survives, and the kill waits for a
      // later one.
      if (instance.kind === 'background' && kill != null && !this.killUsed && this.trueNow >= kill.at && instance.requests > kill.afterRequests) {
        this.killUsed = true;
        instance.killed = true;
        throw new Error('The process was killed');
      }
    }
    return this.within_window(this.plan.rough.officeListDown) && request.url.includes('get_daily_notifications');
  }

  private installGlobals(): void {
    cacheZoneOffsets();
    installPlatform(this.platform);
    // luxon's `DateTime.now` now follows the phone's clock, including the time the parent set it
    // off by.
    Settings.now = () => this.clock.nowMillis();
    // Dates made without a zone come out the same on every machine the simulation runs on.
    Settings.defaultZone = 'UTC';
    setAppConfig({
      apiBaseUrl: `${OFFICE_ORIGIN}/`,
      hostedServiceUrl: OFFICE_ORIGIN,
      hostedServiceKey: this.hostedKey,
      debugDummyEmail: '',
      debugDummyPassword: '',
    });
    setLogSink((line) => {
      this.logRing.push({ at: this.clock.nowMillis(), instance: this.running?.id ?? '-', line });
      if (this.logRing.length > 2 * LOG_TAIL) this.logRing.splice(0, this.logRing.length - LOG_TAIL);
    });
  }

  get logTail(): string[] {
    return this.logRing.slice(-LOG_TAIL).map((entry) => `${new Date(entry.at).toISOString()} ${entry.instance} ${entry.line}`);
  }

  /**
   * Only builds the instance; its code runs in `within`. The client is new but gets the phone's
   * own `files`, so what is stored there is still found by the next instance.
   */
  private newInstance(kind: 'foreground' | 'background'): Instance {
    this.instanceCount += 1;
    const api = new ApiClient({
      baseUrl: `${OFFICE_ORIGIN}/`,
      cookieMode: 'jar',
      files: this.platform.files,
      transport: inProcessTransport(this.office.handler),
    });
    return { id: `${kind === 'foreground' ? 'fg' : 'bg'}#${this.instanceCount}`, kind, space: new ProcessStateSpace(), api, holders: null, parent: null, killed: false, requests: 0 };
  }

  /** Runs `work` as `instance`: its own service state, its own client. */
  private async within<T>(instance: Instance, work: () => Promise<T>): Promise<T> {
    // Entered before the client is handed over, so that this already happens in the instance's own
    // state. Calls must not nest: leaving goes back to the idle space, not to the caller's.
    enterProcessStateSpace(instance.space);
    this.running = instance;
    try {
      handReminderApi(instance.api);
      return await work();
    } finally {
      // Work an instance started without waiting still belongs to it.
      for (let i = 0; i < 2; i += 1) await new Promise((resolve) => setImmediate(resolve));
      // Reached after a failure too, so a crashed or killed instance does not remain the running
      // one.
      this.running = null;
      enterProcessStateSpace(this.idle);
    }
  }

  /**
   * The instance's hosted client. Each instance makes its own in the app; the client keeps no
   * state of its own (its token comes from the instance's state at each request), so one made
   * once serves every instance of the family the same, and saves the year most of its set-up.
   */
  private hostedClientFor(): void {
    if (this.hostedClient != null) {
      setHostedClient(this.hostedClient);
      return;
    }
    const fetchInProcess = inProcessFetch(this.office.handler);
    const hostedFetch: typeof fetch = (input, init) => {
      // Looked up at each request, not when the client is made, because the client outlives the
      // instance that first asked for it. The same goes for the outage window below.
      if (this.running?.killed === true) return Promise.reject(new Error('The process was killed'));
      return this.options.hostedDown === true || this.within_window(this.plan.rough.hostedDown) ? outage() : fetchInProcess(input, init);
    };
    this.hostedClient = initializeHostedClient(OFFICE_ORIGIN, this.hostedKey, {
      global: { fetch: hostedFetch },
      realtime: { transport: WebSocket as never },
      db: { retry: false },
    });
  }

  /**
   * Goes by the plan, not by the app's session. The login instant counts as logged in and the
   * logout instant does not; between two parents the answer is null.
   */
  private parentAt(millis: number): ParentPlan | null {
    return this.plan.parents.find((p) => p.loginAt <= millis && millis < (p.logoutAt ?? Number.POSITIVE_INFINITY)) ?? null;
  }

  /** The parent sets the phone's clock: it jumps, true time does not. */
  private setSkew(skew: number): void {
    // The one place that may turn the phone's clock back: a shift of minus two hours at 10:00 true
    // time makes it 08:00.
    this.skew = skew;
    this.clock.set(this.trueNow + skew);
  }

  /** Work that waited on the phone's clock (the 3 s before re-arming) moved it; true time follows. */
  private syncTrueTime(): void {
    // With the phone three hours ahead, a wait that moves its clock from 13:00:00 to 13:00:03
    // brings true time from 10:00:00 to 10:00:03. The larger value wins, so true time cannot fall.
    this.trueNow = Math.max(this.trueNow, this.clock.nowMillis() - this.skew);
  }

  /**
   * Queues only what changes the phone at an instant. The outages and the kill are checked when a
   * request is made, and extra opens, late visits and consecutive days are already in the plan's
   * opens and visits.
   */
  private planRoughEvents(): void {
    const { rough } = this.plan;
    if (rough.travel != null) {
      const { zone } = rough.travel;
      this.addEvent(rough.travel.at, () => {
        // The phone restarts in the new zone: the app on screen is gone.
        this.host.zone = zone;
        this.foreground = null;
        return Promise.resolve();
      });
    }
    if (rough.clockSet != null) {
      const { shiftMs } = rough.clockSet;
      this.addEvent(rough.clockSet.at, () => {
        this.setSkew(shiftMs);
        return Promise.resolve();
      });
      this.addEvent(rough.clockSet.restoreAt, () => {
        this.setSkew(0);
        return Promise.resolve();
      });
    }
    if (rough.timeChange != null) {
      const { time } = rough.timeChange;
      this.addEvent(rough.timeChange.at, async () => {
        const instance = this.foreground;
        // A restart of the phone may have closed the app since it was opened; the change then does
        // not take place.
        if (instance == null) return;
        await this.within(instance, () => NotificationService.setCustomNotificationTime(time));
      });
    }
    if (rough.permission != null) {
      // The host's `notificationsAllowed` reads this same field, so the app's notifications and
      // the host's are blocked together.
      this.addEvent(rough.permission.revokeAt, () => {
        this.notifications.permission = 'denied';
        return Promise.resolve();
      });
      this.addEvent(rough.permission.grantAt, () => {
        this.notifications.permission = 'granted';
        return Promise.resolve();
      });
    }
    if (rough.reboot != null) {
      this.addEvent(rough.reboot.at, () => {
        // Until the unlock the loop delivers nothing of the phone's and `openApp` returns early.
        this.rebooted = true;
        this.foreground = null;
        this.notifications.tray.clear();
        return Promise.resolve();
      });
      this.addEvent(rough.reboot.unlockAt, async () => {
        // Clearing the flag and dropping what fell due happen in one event, so the loop has no
        // chance to deliver the lost notifications in between.
        this.rebooted = false;
        const now = this.clock.nowMillis();
        // The plug-in's notifications whose time passed while the phone was off are lost.
        this.notifications.dropDue(now);
        const { checkNow } = this.host.rearmAfterBoot(now);
        this.noteNative(this.host.showPassedBackupsAfterBoot(now));
        // No alarm fired for this run: with null it adds no entry to `alarms`, which the judge
        // reads.
        if (checkNow) await this.backgroundRun(-1, null);
      });
    }
  }

  /**
   * To be called once per object, since it closes the office and silences the log at the end.
   */
  async run(): Promise<FamilyResult> {
    const started = performance.now();
    this.installGlobals();
    enterProcessStateSpace(this.idle);
    for (const parent of this.plan.parents) {
      this.office.addParent(parent);
      for (const child of parent.children) {
        for (const visit of child.visits) this.officeEvents.push({ at: visit.recordedAt, child, visit });
      }
      for (const open of parent.opens) this.addEvent(open.at, () => this.openApp(parent, open));
    }
    this.planRoughEvents();
    this.officeEvents.sort((a, b) => a.at - b.at);

    let officeAt = 0;
    // Each step finds the next due instant, moves the clocks there, then handles office visits,
    // notifications and backups, alarms, and app events, in that order. A visit written down at
    // 08:00 is therefore known to a check at 08:00, and that check runs before an open planned for
    // the same moment.
    for (let steps = 0; ; steps += 1) {
      if (steps > MAX_STEPS) {
        this.problems.push(`stopped after ${MAX_STEPS} steps at ${new Date(this.trueNow).toISOString()}`);
        break;
      }
      // While the phone is off its timers must not count. They are not served then, so an overdue
      // one would remain the next due thing and the loop would never reach the unlock.
      const phoneDue = this.rebooted ? null : minOf(this.notifications.nextDueMillis(), this.host.nextDueMillis());
      // The phone's due times are in its own clock, so the skew comes off: three hours ahead, an
      // alarm for 18:00 falls at 15:00 true time.
      const next = minOf(this.officeEvents[officeAt]?.at ?? null, this.events[0]?.at ?? null, phoneDue == null ? null : phoneDue - this.skew);
      if (next == null || next >= this.plan.endMillis) break;
      // `next` can lie in the past when waiting work or a clock set forward has overtaken it; it
      // is then handled now, without turning time back.
      if (next > this.trueNow) this.trueNow = next;
      if (this.trueNow + this.skew > this.clock.nowMillis()) this.clock.set(this.trueNow + this.skew);
      const now = this.clock.nowMillis();

      while (officeAt < this.officeEvents.length && this.officeEvents[officeAt].at <= this.trueNow) {
        const { child, visit } = this.officeEvents[officeAt];
        this.office.recordVisit(child, visit);
        officeAt += 1;
      }
      if (!this.rebooted) {
        this.notifications.deliverDueAndNote(now);
        this.noteNative(this.host.showDueBackups(now));
        for (const alarm of this.host.takeDueAlarms(now)) {
          await this.backgroundRun(alarm.requestCode, alarm);
          // Without this, the next alarm of the same step would start with the office's time
          // behind the phone's.
          this.syncTrueTime();
        }
      }
      while (this.events.length > 0 && this.events[0].at <= this.trueNow) {
        // Taken off the queue before it runs, because running it may insert new events at the
        // front.
        const event = this.events.shift();
        if (event != null) await event.run();
        this.syncTrueTime();
      }
    }

    // The judge gets the plan's child keys together with the office's ids for them; these are read
    // before the office closes.
    const babyIds = new Map<string, string>();
    for (const parent of this.plan.parents) for (const child of parent.children) babyIds.set(child.key, this.office.babyIdOf(child.key));
    const figures = judgeFamily(this.plan, babyIds, this.notifications.seen, this.alarms);
    this.office.close();
    // Late log lines of leftover work no longer reach this family's ring.
    setLogSink(() => undefined);
    return {
      index: this.plan.index,
      figures,
      cpu: this.cpu,
      foregroundInstances: this.foregroundInstances,
      backgroundRuns: this.backgroundRuns,
      problems: this.problems,
      wallMillis: performance.now() - started,
    };
  }

  get seen(): readonly SeenNotification[] {
    return this.notifications.seen;
  }

  /**
   * Puts what the host showed by itself into the same list as the app's notifications, marked as
   * `system`, so the judge reads one list.
   */
  private noteNative(shown: readonly NativeShown[]): void {
    for (const notification of shown) {
      this.notifications.seen.push({
        source: 'native',
        instance: notification.handedBy,
        instanceKind: 'system',
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: notification.payload,
        atMillis: notification.shownAtMillis,
      });
    }
  }

  /**
   * Inserts before the first strictly later event, so events of the same instant run in the order
   * they were added: 5 put into 3, 5, 8 lands after the first 5. Opens are queued before rough
   * events and so go first on a tie.
   */
  private addEvent(at: number, run: () => Promise<void>): void {
    const index = this.events.findIndex((event) => event.at > at);
    if (index < 0) this.events.push({ at, run });
    else this.events.splice(index, 0, { at, run });
  }

  private childrenOf(instance: Instance): number {
    return instance.parent?.children.length ?? 0;
  }

  /**
   * The host starts a background instance for a fired daily-check alarm (or for the slots a
   * reboot made it miss) and waits for `alarmComplete`. A run the system killed never completes:
   * the host then shows the reminder lists the app left.
   */
  private async backgroundRun(requestCode: number, alarm: (DailyCheckSlotArgs & { armedInZone: string }) | null): Promise<void> {
    const instance = this.newInstance('background');
    instance.parent = this.parentAt(this.trueNow);
    this.backgroundRuns += 1;
    // Keeps the alarm's own `epochMillis`, not the start of the run, which is later when an
    // earlier alarm of the same step took time.
    if (alarm != null) this.alarms.push({ requestCode, hour: alarm.hour, minute: alarm.minute, atMillis: alarm.epochMillis, zone: alarm.armedInZone });
    const before = cpuMicros();
    await this.within(instance, async () => {
      const channel = new MemoryBackgroundChannel();
      // Not awaited here: the dispatcher first has to report ready before the alarm can be handed
      // to it, and `channel.complete` tells when the run is over.
      void alarmBackgroundDispatcher(channel, () => {
        loadTimeZoneDatabase();
        this.hostedClientFor();
        return Promise.resolve();
      });
      await channel.ready;
      await channel.callHandler('handleDailyAlarm', { requestCode });
      await channel.complete;
    });
    this.cpu.push({ kind: 'background', children: this.childrenOf(instance), micros: cpuMicros() - before });
    if (instance.killed) this.noteNative(this.host.showCachedReminders(this.clock.nowMillis()));
  }

  /** Start-up, the login when the parent needs one, then the home screen's load; refreshes and a logout come later. */
  private async openApp(parent: ParentPlan, open: PlannedOpen): Promise<void> {
    // A parent who logged out opens the app no more on this phone.
    if (parent.logoutAt != null && open.at >= parent.logoutAt) return;
    // The open is lost, not put off. If it was the login one, the next open finds the login
    // screen, logs in and notes a problem.
    if (this.rebooted) return;
    const previous = this.foreground;
    if (previous != null) this.foreground = null;
    const instance = this.newInstance('foreground');
    instance.parent = parent;
    // Replacing the previous instance also cancels its pending refresh, logout and close, which
    // check that their own instance is still here.
    this.foreground = instance;
    this.foregroundInstances += 1;
    const opened = await this.within(instance, async () => {
      loadTimeZoneDatabase();
      await NotificationService.initializeTimezone();
      this.hostedClientFor();
      try {
        await NotificationService.initialize();
      } catch (error) {
        // Noted only; start-up goes on, so the rest of the open is still simulated.
        this.problems.push(`initialize failed: ${String(error)}`);
      }
      const holders = createAppHolders(instance.api, this.platform.preferences);
      instance.holders = holders;
      await holders.auth.checkAuthStatus(askForSession);
      // The app's session decides whether to log in, not `open.login`, which only tells whether
      // the login screen was expected.
      if (!holders.auth.isLoggedIn) {
        if (!open.login) this.problems.push(`${parent.key} found the login screen at ${new Date(open.at).toISOString()} and logged in again`);
        await this.login(holders, parent);
        // With null nothing is called, and the app goes on with whatever reminder time it has.
        if (parent.reminderTime != null) await NotificationService.setCustomNotificationTime(parent.reminderTime);
      }
      await NotificationService.setStartUpAlarms();
      return true;
    }).catch((error: unknown) => {
      this.problems.push(`open failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return false;
    });
    if (!opened) return;
    // A separate `within` after start-up has left its own, since the two must not nest.
    await this.homeLoad(instance);
    // Counted from the planned opening time. With a refresh planned after 12 minutes and a logout
    // after 5, the refresh finds the app gone and is dropped.
    if (open.refreshAfterMs != null) this.addEvent(open.at + open.refreshAfterMs, () => this.whileOpen(instance, () => this.homeLoad(instance)));
    if (open.logoutAfterMs != null) this.addEvent(open.at + open.logoutAfterMs, () => this.whileOpen(instance, () => this.logout(instance)));
    this.addEvent(open.at + open.durationMs, () => {
      // A newer open may have taken the screen by now, and this close must not end it.
      if (this.foreground === instance) this.foreground = null;
      return Promise.resolve();
    });
  }

  /** Runs `work` only while this foreground instance is still the open app. */
  private async whileOpen(instance: Instance, work: () => Promise<void>): Promise<void> {
    if (this.foreground !== instance) return;
    await work();
  }

  /** The login screen's steps. */
  private async login(holders: AppHolders, parent: ParentPlan): Promise<void> {
    const login = await holders.auth.login(parent.email, parent.password, { showGlobalLoading: false });
    // Caught in `openApp`, which notes the problem and skips the home load and the later steps.
    if (!login.loggedIn) throw new Error(`login refused: ${login.message}`);
    await holders.profile.loadProfileData();
    // One more try if the first load left no profile; the home load tries again if this one fails
    // to bring it too.
    if (holders.profile.profile == null) await holders.profile.loadProfileData();
    await NotificationService.scheduleDailyNotificationCheck();
  }

  /** The home screen's `_loadData`, reminder steps in their order. */
  private async homeLoad(instance: Instance): Promise<void> {
    const before = cpuMicros();
    await this.within(instance, async () => {
      const holders = instance.holders;
      if (holders == null || !holders.auth.isLoggedIn) return;
      const { dashboard, notifications, profile } = holders;
      if (profile.profile == null) await profile.loadProfileData();
      try {
        await settleAll([dashboard.loadDashboardData(), notifications.loadNotifications()]);
        // Waits for both loads because it takes the dashboard's children as input; without a
        // profile the user id is null.
        await NotificationService.refreshRemindersAfterLoad(dashboard.childrenSummary, profile.profile?.userId ?? null);
      } catch (error) {
        // The instance stays open after a failed load, so a planned refresh can still try again.
        this.problems.push(`home load failed for ${instance.parent?.key ?? '?'}: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    this.cpu.push({ kind: 'foreground', children: this.childrenOf(instance), micros: cpuMicros() - before });
  }

  /** The drawer's logout. */
  private async logout(instance: Instance): Promise<void> {
    await this.within(instance, async () => {
      const holders = instance.holders;
      if (holders == null) return;
      await holders.auth.logout();
      await clearParentData(holders);
    });
    // A refresh or close still queued for this instance finds it is no longer the open app and
    // does nothing.
    this.foreground = null;
  }
}

/**
 * Nulls are passed over, and the answer is null only when there is no number at all: null, 7 and 3
 * give 3. Zero counts as a number.
 */
function minOf(...values: (number | null)[]): number | null {
  let min: number | null = null;
  for (const value of values) if (value != null && (min == null || value < min)) min = value;
  return min;
}

export async function simulateFamily(plan: FamilyPlan, hostedKey: string, options: SimulationOptions = {}): Promise<FamilyResult & { logTail: string[] }> {
  const simulation = new FamilySimulation(plan, hostedKey, options);
  // The log tail is read after the run has ended, so that it holds the last lines.
  const result = await simulation.run();
  return { ...result, logTail: simulation.logTail };
}
