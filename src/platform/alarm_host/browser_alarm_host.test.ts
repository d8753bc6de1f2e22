/*
 * Drives `BrowserAlarmHost` on a faked clock: a test arms slots or backups, advances the time by
 * host ticks, then reads the outcome through the published inspector and the notification tray.
 * The host keeps its record in `localStorage`, so a second host built in a test sees the same
 * slots and backups. Background instances are played by an in-memory channel pair, whose far end a
 * test can also drive by hand. Synchronous advances stop at the state right after a tick, while
 * the async ones also let the promises of the handshake and the preference reads settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPending, deliverDue, postToTray, readTray } from '../local_notifications/browser_notification_tray';
import { MemoryPreferences } from '../preferences/memory_preferences';
import type { NativeNotificationArgs } from './alarm_host_port';
import type { BackgroundLauncher } from './background_frame_launcher';
import { BrowserAlarmHost, HOST_TICK_MS } from './browser_alarm_host';
import { localDay } from './browser_host_record';
import { MemoryBackgroundChannel } from './memory_background_channel';

// 08:00 local on a day in March; the suite runs in UTC.
const T0 = Date.UTC(2026, 2, 5, 8, 0, 0);
/**
 * The local day of T0 and the day after it; they must move together with T0, because the host's
 * record of shown reminders is matched by day.
 */
const TODAY = '2026-03-05';
const TOMORROW = '2026-03-06';
const MINUTE = 60_000;

/**
 * The arguments have no field for the child, so the `babyId` the host later records can come only
 * from the end of the payload.
 */
function backup(id: number, triggerAtMillis: number, babyId = 'B1'): NativeNotificationArgs {
  return {
    id,
    triggerAtMillis,
    title: 'Immunization Due Today',
    body: 'Ana has Penta scheduled today',
    channelId: 'immunization_channel',
    payload: `immunization_today_${babyId}`,
  };
}

/**
 * Hour and minute stay zero because a tick picks its due slot by `epochMillis` alone.
 */
function slot(requestCode: number, epochMillis: number) {
  return { requestCode, hour: 0, minute: 0, epochMillis };
}

/** A background instance that does what the app's entry does, unless told to hang. */
class FakeBackgroundRuns {
  /**
   * A refused launch throws before it is pushed here, so this lists just the instances that did
   * start.
   */
  readonly launched: { background: MemoryBackgroundChannel; ended: boolean }[] = [];
  /**
   * A hanging instance sets no handler and never reports ready, so its run stays 'starting' until
   * it times out or the test sends the messages itself. The flag is read at launch; setting it
   * later does not change a run already started.
   */
  hang = false;
  refuse = false;

  /**
   * An arrow property, so that it keeps its `this` when handed to the host as a bare function.
   */
  readonly launcher: BackgroundLauncher = () => {
    if (this.refuse) throw new Error('no frame');
    const [host, background] = MemoryBackgroundChannel.pair();
    const run = { background, ended: false };
    this.launched.push(run);
    if (!this.hang) {
      background.setMethodCallHandler(async () => {
        await background.invokeMethod('alarmComplete');
        return null;
      });
      // The entry tells the host it is ready once its frame has loaded.
      setTimeout(() => void background.invokeMethod('backgroundReady'), 10);
    }
    return {
      channel: host,
      end: () => {
        run.ended = true;
      },
    };
  };
}

function firstRun() {
  const run = runs.launched.at(0);
  if (run == null) throw new Error('no background run was started');
  return run;
}

/**
 * Its properties are read anew at each access, so it has to be asked again after every step rather
 * than kept as a snapshot.
 */
function inspector() {
  const published = window.__mirolastaAlarmHost;
  if (published == null) throw new Error('the host is not published');
  return published;
}

let runs: FakeBackgroundRuns;
let preferences: MemoryPreferences;
let host: BrowserAlarmHost;

// The order matters: the stored record would outlive a test if it were not cleared, and the clock
// must be faked before `startTopPage`, or the host's interval would run in real time.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: T0 });
  runs = new FakeBackgroundRuns();
  preferences = new MemoryPreferences();
  host = new BrowserAlarmHost({ launcher: runs.launcher, preferences });
  host.startTopPage(window);
});

// Stopping comes first, while the faked timer functions that created the interval are still in
// place; it also ends a run that a test left in progress.
afterEach(() => {
  host.stop();
  vi.useRealTimers();
});

describe('the browser alarm host keeps what the app hands it', () => {
  it('arms the daily check slots as a whole, and cancels them all', async () => {
    await host.scheduleDailyCheckAlarms([slot(910990, T0 + 60 * MINUTE), slot(910991, T0 + 120 * MINUTE)]);
    await host.scheduleDailyCheckAlarms([slot(910999, T0 + 30 * MINUTE)]);
    expect(inspector().armedSlots).toEqual([slot(910999, T0 + 30 * MINUTE)]);
    await host.cancelDailyCheckAlarms();
    expect(inspector().armedSlots).toEqual([]);
  });

  it('keeps one backup per id, cancels by id and by an inclusive range', async () => {
    // The ids sit on both edges of the range cancelled below: 100,000 and 100,099 must go, while
    // 99,999 and 100,100 must stay. 100,101 is outside it too and goes by its single cancel.
    for (const id of [99_999, 100_000, 100_050, 100_099, 100_100, 100_101]) await host.scheduleNativeNotification(backup(id, T0 + 60 * MINUTE));
    await host.scheduleNativeNotification({ ...backup(100_050, T0 + 90 * MINUTE), title: 'Moved' });
    expect(inspector().nativeBackups.find((entry) => entry.id === 100_050)).toMatchObject({ title: 'Moved', triggerAtMillis: T0 + 90 * MINUTE });
    await host.cancelNativeNotificationsRange(100_000, 100_099);
    await host.cancelNativeNotification(100_101);
    expect(inspector().nativeBackups.map((entry) => entry.id)).toEqual([99_999, 100_100]);
  });

  it('records the last native alarm, and shares everything with a background frame', async () => {
    const frame = new BrowserAlarmHost({ launcher: runs.launcher, preferences });
    // This host never becomes the top page and publishes nothing; what it writes shows up in the
    // inspector through the shared record.
    await frame.scheduleNativeAlarm(T0 + 5 * MINUTE, 18, 30);
    await frame.scheduleDailyCheckAlarms([slot(910990, T0 + MINUTE)]);
    expect(inspector().nativeAlarm).toEqual({ epochMillis: T0 + 5 * MINUTE, hour: 18, minute: 30 });
    expect(inspector().armedSlots).toHaveLength(1);
    // Only the page runs the alarms: the frame's host never starts one.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(runs.launched).toHaveLength(1);
  });

  it('answers the time zone of the browser, from Temporal where the browser has it', async () => {
    await expect(host.getDeviceTimeZone()).resolves.toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // A zone unlike the suite's UTC, so this answer can come only from the stub.
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Pacific/Chatham' } });
    try {
      await expect(host.getDeviceTimeZone()).resolves.toBe('Pacific/Chatham');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('native backup notifications', () => {
  describe('a reminder and its backup falling due in one tick (the clock moved forward a day)', () => {
    const DAY = 24 * 60 * MINUTE;
    // Carries the id, payload and due time of the backup scheduled in the test, so that both
    // sources compete over one and the same reminder.
    const reminder = { id: 100_000, title: 'Immunization Due Today', body: 'Ana has Penta scheduled today', payload: 'immunization_today_B1', atMillis: T0 + MINUTE };

    it.each([
      ['the plug-in first', ['app']],
      ['the host first', ['native']],
    ])('is shown once, whichever source comes first: %s', async (first, shownBy) => {
      addPending(reminder);
      await host.scheduleNativeNotification(backup(100_000, T0 + MINUTE));
      // Moving the system time fires no timers, so both are overdue before either source acts. The
      // advance that follows then gives the host a single tick.
      vi.setSystemTime(T0 + DAY);
      const shownByPlugIn: unknown[] = [];
      if (first === 'the plug-in first') shownByPlugIn.push(...deliverDue(Date.now()));
      vi.advanceTimersByTime(HOST_TICK_MS);
      if (first === 'the host first') shownByPlugIn.push(...deliverDue(Date.now()));
      // Adds what the plug-in delivered to a native entry in the tray: 1 + 0 when the plug-in
      // comes first, 0 + 1 when the host does. A sum of 2 would mean that the parent saw the
      // reminder twice.
      const showings = shownByPlugIn.length + (readTray().posted.some((entry) => entry.shownBy === 'native') ? 1 : 0);
      expect(showings).toBe(1);
      expect(readTray().posted.map((entry) => entry.shownBy)).toEqual(shownBy);
      // The host records the reminder as shown in both orders, even where the plug-in's entry is
      // the one in the tray.
      expect(inspector().shownByNative).toMatchObject([{ babyId: 'B1', payload: 'immunization_today_B1' }]);
    });
  });

  it('shows a due backup in the tray as its own, replacing the plug-in notification of that id, and records it', async () => {
    postToTray({ id: 100_000, title: 'From the plug-in', body: '', payload: 'immunization_today_B1', shownBy: 'app', shownAtMillis: T0, scheduledForMillis: T0 });
    await host.scheduleNativeNotification(backup(100_000, T0 + 2 * HOST_TICK_MS));
    await host.scheduleNativeNotification(backup(100_001, T0 + 60 * MINUTE, 'B2'));
    // At T0 + 1 s the backup, due at T0 + 2 s, must leave the plug-in's entry alone; the next tick
    // falls exactly on its due time, which already counts as due.
    vi.advanceTimersByTime(HOST_TICK_MS);
    expect(readTray().posted.map((entry) => entry.shownBy)).toEqual(['app']);
    vi.advanceTimersByTime(HOST_TICK_MS);
    expect(readTray().posted).toMatchObject([{ id: 100_000, title: 'Immunization Due Today', shownBy: 'native', scheduledForMillis: T0 + 2000 }]);
    expect(inspector().nativeBackups.map((entry) => entry.id)).toEqual([100_001]);
    expect(inspector().shownByNative).toMatchObject([{ babyId: 'B1', payload: 'immunization_today_B1', date: TODAY }]);
  });

  // The first row matches in full and the next two change one part each. The last changes child
  // and payload together, since the payload ends in the child's id.
  it.each([
    ['the child, payload and day it showed', true, 'B1', 'immunization_today_B1', TODAY],
    ['another day', false, 'B1', 'immunization_today_B1', TOMORROW],
    ['another payload', false, 'B1', 'immunization_tomorrow_B1', TODAY],
    ['another child', false, 'B2', 'immunization_today_B2', TODAY],
  ])('wasNotificationShownByNative for %s answers %s', async (_case, expected, babyId, payload, date) => {
    await host.scheduleNativeNotification(backup(100_000, T0 + HOST_TICK_MS));
    vi.advanceTimersByTime(HOST_TICK_MS);
    await expect(host.wasNotificationShownByNative(babyId, payload, date)).resolves.toBe(expected);
  });

  it('forgets what it showed a week ago', async () => {
    await host.scheduleNativeNotification(backup(100_000, T0 + HOST_TICK_MS, 'OLD'));
    vi.advanceTimersByTime(HOST_TICK_MS);
    // Eight days on, the first showing is past the week; the second backup is due at this very
    // moment, so the next tick shows it.
    vi.setSystemTime(T0 + 8 * 24 * 60 * MINUTE);
    await host.scheduleNativeNotification(backup(100_000, T0 + 8 * 24 * 60 * MINUTE, 'NEW'));
    vi.advanceTimersByTime(HOST_TICK_MS);
    expect(inspector().shownByNative.map((entry) => entry.babyId)).toEqual(['NEW']);
  });
});

describe('daily check alarms', () => {
  it('fires a due slot once: the slot leaves the armed set and one background run does the handshake', async () => {
    await host.scheduleDailyCheckAlarms([slot(910990, T0 + 5 * HOST_TICK_MS), slot(910991, T0 + 60 * MINUTE)]);
    // Four ticks reach T0 + 4 s, one short of the slot; the fifth meets its time exactly and fires
    // it. The slot leaves the set in that same tick, before the instance has reported ready.
    vi.advanceTimersByTime(4 * HOST_TICK_MS);
    expect(runs.launched).toHaveLength(0);
    vi.advanceTimersByTime(HOST_TICK_MS);
    expect(inspector().armedSlots.map((entry) => entry.requestCode)).toEqual([910991]);
    expect(inspector().runs).toMatchObject([{ requestCode: 910990, outcome: 'starting' }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(firstRun().background.methods()).toEqual(['backgroundReady', 'alarmComplete']);
    expect(inspector().runs).toMatchObject([{ requestCode: 910990, outcome: 'completed' }]);
    expect(firstRun().ended).toBe(true);
    expect([inspector().runsStarted, inspector().runsCompleted]).toEqual([1, 1]);
  });

  it('answers the app what it holds armed, to the page and to a frame alike: a fired slot has left, a cancel empties it', async () => {
    const frame = new BrowserAlarmHost({ launcher: runs.launcher, preferences });
    await host.scheduleDailyCheckAlarms([slot(910990, T0 + HOST_TICK_MS), slot(910991, T0 + 60 * MINUTE)]);
    await expect(frame.getDailyCheckAlarms()).resolves.toEqual([slot(910990, T0 + HOST_TICK_MS), slot(910991, T0 + 60 * MINUTE)]);
    vi.advanceTimersByTime(HOST_TICK_MS);
    await expect(host.getDailyCheckAlarms()).resolves.toEqual([slot(910991, T0 + 60 * MINUTE)]);
    await frame.cancelDailyCheckAlarms();
    await expect(host.getDailyCheckAlarms()).resolves.toEqual([]);
  });

  it('hands the request code to the background run', async () => {
    const handled: unknown[] = [];
    const launcher: BackgroundLauncher = () => {
      const [hostEnd, background] = MemoryBackgroundChannel.pair();
      background.setMethodCallHandler(async (method, args) => {
        handled.push([method, args]);
        await background.invokeMethod('alarmComplete');
        return null;
      });
      // Reports ready after the launcher has returned, because the host sets its handler on the
      // channel only then; a call made inside the launcher would come before that handler.
      queueMicrotask(() => void background.invokeMethod('backgroundReady'));
      return { channel: hostEnd, end: () => undefined };
    };
    // Two running hosts would both tick over the shared record, and the first one could take the
    // slot with its own launcher. Reassigning `host` lets the clean-up stop the new one.
    host.stop();
    host = new BrowserAlarmHost({ launcher, preferences });
    host.startTopPage(window);
    await host.scheduleDailyCheckAlarms([slot(910999, T0)]);
    await vi.advanceTimersByTimeAsync(HOST_TICK_MS);
    expect(handled).toEqual([['handleDailyAlarm', { requestCode: 910999 }]]);
  });

  it('runs one background instance at a time; a slot the finished run armed again does not fire', async () => {
    runs.hang = true;
    await host.scheduleDailyCheckAlarms([slot(910990, T0), slot(910991, T0 + HOST_TICK_MS)]);
    // The first tick finds both slots due and starts the earlier, 910990. On the next two the run
    // is still busy, so 910991 waits although it is overdue.
    vi.advanceTimersByTime(3 * HOST_TICK_MS);
    expect(runs.launched).toHaveLength(1);
    // The run arms the next day's alarms, then completes.
    await host.scheduleDailyCheckAlarms([slot(910990, T0 + 24 * 60 * MINUTE), slot(910991, T0 + 25 * 60 * MINUTE)]);
    // The test plays the hanging instance's part by hand. Arming has replaced the whole set by
    // now, the overdue 910991 included, so the ten ticks after completion find nothing due.
    await firstRun().background.invokeMethod('backgroundReady');
    await firstRun().background.invokeMethod('alarmComplete');
    vi.advanceTimersByTime(10 * HOST_TICK_MS);
    expect(runs.launched).toHaveLength(1);
    expect(inspector().runs.map((entry) => entry.outcome)).toEqual(['completed']);
  });
});

describe('a background run that does not complete', () => {
  // Leaves the reminder lists as the app would, as JSON text beside the day they were made for;
  // that day decides whether the host may use them.
  async function cacheForTheHost(date: string) {
    const today = [{ id: 'B1', title: 'Immunization Due Today', body: 'Ana has Penta scheduled today', payload: 'immunization_today_B1' }];
    const tomorrow = [{ id: 'B2', title: 'Immunization Due Tomorrow', body: 'Ben has BCG scheduled tomorrow', payload: 'immunization_tomorrow_B2' }];
    await preferences.setString('native_cache_date', date);
    await preferences.setString('native_today_notifications', JSON.stringify(today));
    await preferences.setString('native_tomorrow_notifications', JSON.stringify(tomorrow));
  }

  // Returns right after the tick that fired the slot, with the run 'starting' and its full 60
  // ticks to get ready still ahead.
  async function hangingRun() {
    runs.hang = true;
    await host.scheduleDailyCheckAlarms([slot(910990, T0)]);
    vi.advanceTimersByTime(HOST_TICK_MS);
  }

  it("is ended after its time-out, and the host shows today's cached reminders itself, each once", async () => {
    await cacheForTheHost(TODAY);
    await hangingRun();
    // 59 ticks bring the allowance from 60 down to 1, so the run is still alive; the next one
    // brings it to 0 and ends it.
    await vi.advanceTimersByTimeAsync(59 * HOST_TICK_MS);
    expect(firstRun().ended).toBe(false);
    await vi.advanceTimersByTimeAsync(HOST_TICK_MS);
    expect(firstRun().ended).toBe(true);
    expect(inspector().runs.map((entry) => entry.outcome)).toEqual(['timed_out']);
    expect(readTray().posted.map(({ title, shownBy }) => [title, shownBy])).toEqual([
      ['Immunization Due Today', 'native'],
      ['Immunization Due Tomorrow', 'native'],
    ]);
    // Recorded under the day each reminder is about, which is what the app asks.
    await expect(host.wasNotificationShownByNative('B1', 'immunization_today_B1', TODAY)).resolves.toBe(true);
    await expect(host.wasNotificationShownByNative('B2', 'immunization_tomorrow_B2', TOMORROW)).resolves.toBe(true);

    // The clock stands at T0 + 61 s. This slot fires at T0 + 100 s, hangs too and is given up at
    // T0 + 160 s, so the fallback runs a second time and must add nothing to the two entries.
    await host.scheduleDailyCheckAlarms([slot(910991, T0 + 100 * HOST_TICK_MS)]);
    await vi.advanceTimersByTimeAsync(200 * HOST_TICK_MS);
    expect(readTray().posted).toHaveLength(2);
  });

  // The preparations are functions so that they run inside the test, once `beforeEach` has made
  // its new, empty preferences.
  it.each([
    ['a cache of yesterday', () => cacheForTheHost(localDay(T0, -1))],
    ['no cache (the parent logged out)', () => Promise.resolve()],
  ])('shows nothing from %s', async (_case, prepare) => {
    await prepare();
    await hangingRun();
    await vi.advanceTimersByTimeAsync(200 * HOST_TICK_MS);
    expect(inspector().runs.map((entry) => entry.outcome)).toEqual(['timed_out']);
    expect(readTray().posted).toEqual([]);
  });

  it('skips a cached reminder its own backup already showed today', async () => {
    await cacheForTheHost(TODAY);
    // Due in the same tick as the slot. A tick shows due backups before it starts a run, so this
    // reminder is on record long before the fallback reads the cache.
    await host.scheduleNativeNotification(backup(100_000, T0));
    await hangingRun();
    await vi.advanceTimersByTimeAsync(200 * HOST_TICK_MS);
    expect(readTray().posted.map((entry) => entry.payload)).toEqual(['immunization_today_B1', 'immunization_tomorrow_B2']);
    // The backup's own id shows that this entry is the backup itself and not a copy posted from
    // the cache.
    expect(readTray().posted[0]?.id).toBe(100_000);
  });

  it('falls back the same way when the background instance cannot start', async () => {
    await cacheForTheHost(TODAY);
    runs.refuse = true;
    await host.scheduleDailyCheckAlarms([slot(910990, T0)]);
    // One tick is enough: a launcher that throws leaves no run to wait for, so the host falls back
    // at once instead of after 60 ticks.
    await vi.advanceTimersByTimeAsync(HOST_TICK_MS);
    expect(inspector().runs.map((entry) => entry.outcome)).toEqual(['failed']);
    expect(readTray().posted).toHaveLength(2);
  });
});
