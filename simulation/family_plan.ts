import { DateTime } from 'luxon';
import { guidelineDates } from '../devserver/services/immunization_schedule';
import type { DoseRecord } from '../devserver/services/immunization_schedule';
import { addDays } from '../devserver/services/office_calendar';
import { Random } from './random';

/** The zones the families live in; between them they hold every kind of offset and daylight-saving rule. */
export const ZONES = [
  'Asia/Manila',
  'UTC',
  'Europe/Berlin',
  'America/New_York',
  'America/Sao_Paulo',
  'Australia/Sydney',
  'Asia/Kolkata',
  'Pacific/Auckland',
] as const;

/** The office keeps its calendar in this zone. */
export const OFFICE_ZONE = 'Asia/Manila';

/** The simulated year: every daylight-saving change of 2026 in the zones above falls in it. */
export const DEFAULT_START = '2026-01-01';
export const DEFAULT_DAYS = 365;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** How a parent uses the app after logging in. */
export type Usage = 'daily' | 'weekly' | 'never';

/** A day a child is due at the health center, with the doses due then. */
export interface PlannedVisit {
  date: string;
  /** Indexes into the child's `doses`. */
  doses: number[];
  /** Why the doses are due that day. */
  source: 'guideline' | 'batch' | 'catch_up';
  /** The parent does not come; the office then gives the doses this catch-up date (another visit). */
  missedUntil: string | null;
  /** When the office writes the day down; set once the family's world is known. */
  recordedAt: number;
}

export interface SimChild {
  key: string;
  fname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  /** The dose table as the office first writes it. */
  doses: DoseRecord[];
  /** The due days inside the simulated span, in date order. */
  visits: PlannedVisit[];
}

/** One time the parent opens the app. */
export interface PlannedOpen {
  at: number;
  /** How long the app stays in the foreground. */
  durationMs: number;
  /** A pull-to-refresh this long after opening, or none. */
  refreshAfterMs: number | null;
  /** The parent logs in at this open (the login screen shows). */
  login: boolean;
  /** The parent logs out from the drawer this long after opening. */
  logoutAfterMs: number | null;
}

export interface ParentPlan {
  key: string;
  fname: string;
  lname: string;
  email: string;
  password: string;
  children: SimChild[];
  usage: Usage;
  /** The reminder time the parent sets after logging in; null: the parent never sets one. */
  reminderTime: TimeOfDay | null;
  loginAt: number;
  logoutAt: number | null;
  opens: PlannedOpen[];
}

export interface FamilyPlan {
  index: number;
  seed: number;
  zone: string;
  start: string;
  days: number;
  startMillis: number;
  endMillis: number;
  /** In the order they use the phone; a later one logs in only after the one before logged out. */
  parents: ParentPlan[];
  /** Set for the families that measure CPU time by family size: their number of children. */
  probeChildren: number | null;
  rough: RoughWorld;
}

/** What a harsher year does to some families; each is a share of its own, with its own figures. */
export interface RoughWorld {
  /** The phone is in another zone from this instant on (the parent travels; the phone restarts there). */
  travel: { at: number; zone: string } | null;
  /** The parent sets the phone's clock off by `shiftMs` by hand, and right again at `restoreAt`. */
  clockSet: { at: number; shiftMs: number; restoreAt: number } | null;
  /** The parent picks another reminder time in Notification Settings at this open. */
  timeChange: { at: number; time: TimeOfDay } | null;
  /** Notifications blocked in the system settings, and allowed again. */
  permission: { revokeAt: number; grantAt: number } | null;
  /** The system kills the first background check from `at` on after this many office requests. */
  killMidCheck: { at: number; afterRequests: number } | null;
  /** The parent opens the app the moment a daily-check alarm fires, on these days. */
  concurrentChecks: number[];
  /** The office's ready list answers with a server error for three days. */
  officeListDown: { from: number; to: number } | null;
  /** The hosted log cannot be reached for a week. */
  hostedDown: { from: number; to: number } | null;
  /** The office writes visits down days after they happened. */
  lateVisits: boolean;
  /** A child has doses due on two days in a row. */
  consecutiveDays: boolean;
  /** The phone reboots at `at`; nothing armed fires until the host re-arms after the unlock. */
  reboot: { at: number; unlockAt: number } | null;
}

export const ROUGH_KINDS = [
  'travel',
  'clockSet',
  'timeChange',
  'permission',
  'killMidCheck',
  'concurrentChecks',
  'officeListDown',
  'hostedDown',
  'lateVisits',
  'consecutiveDays',
  'reboot',
] as const;
export type RoughKind = (typeof ROUGH_KINDS)[number];

/** The share of families each rough thing happens to. */
export const ROUGH_SHARES: Record<RoughKind, number> = {
  travel: 0.08,
  clockSet: 0.06,
  timeChange: 0.1,
  permission: 0.08,
  killMidCheck: 0.08,
  concurrentChecks: 0.08,
  officeListDown: 0.06,
  hostedDown: 0.06,
  lateVisits: 0.08,
  consecutiveDays: 0.08,
  reboot: 0.08,
};

/** Where travelling families go. */
export const TRAVEL_ZONES = ['America/Los_Angeles', 'Asia/Manila', 'Europe/Berlin', 'Asia/Tokyo', 'America/New_York'] as const;

export function calmWorld(): RoughWorld {
  return {
    travel: null,
    clockSet: null,
    timeChange: null,
    permission: null,
    killMidCheck: null,
    concurrentChecks: [],
    officeListDown: null,
    hostedDown: null,
    lateVisits: false,
    consecutiveDays: false,
    reboot: null,
  };
}

export function roughKindsOf(world: RoughWorld): RoughKind[] {
  return ROUGH_KINDS.filter((kind) => {
    const value = world[kind];
    return Array.isArray(value) ? value.length > 0 : value !== null && value !== false;
  });
}

/** The phone's zone at an instant. */
export function zoneAt(plan: Pick<FamilyPlan, 'zone' | 'rough'>, millis: number): string {
  const travel = plan.rough.travel;
  return travel != null && millis >= travel.at ? travel.zone : plan.zone;
}

export interface PlanOptions {
  families: number;
  seed: number;
  days: number;
  start?: string;
  /** Family sizes of the CPU-time families, each one family. */
  probeSizes?: readonly number[];
}

export const PROBE_SIZES = [1, 5, 10, 25, 50] as const;
const PROBE_DAYS = 28;

const REMINDER_TIMES: readonly (readonly [TimeOfDay | null, number])[] = [
  [null, 25],
  [{ hour: 23, minute: 30 }, 15],
  [{ hour: 18, minute: 0 }, 15],
  [{ hour: 8, minute: 0 }, 10],
  [{ hour: 7, minute: 5 }, 10],
  [{ hour: 12, minute: 30 }, 10],
  // Inside the hour the clocks skip in spring in Berlin, New York, Sydney and Auckland.
  [{ hour: 2, minute: 30 }, 10],
  [{ hour: 6, minute: 0 }, 5],
];

const FIRST_NAMES = ['Ana', 'Ben', 'Carla', 'Dario', 'Elena', 'Felix', 'Gina', 'Hugo', 'Iris', 'Jonas', 'Kira', 'Luca', 'Mara', 'Nico'];
const LAST_NAMES = ['Reyes', 'Santos', 'Cruz', 'Bautista', 'Garcia', 'Mendoza', 'Torres', 'Flores'];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The instant of a local date and time in `zone` (a time the clocks skip moves forward, as luxon does). */
export function localInstant(date: string, time: TimeOfDay, zone: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return DateTime.fromObject({ year, month, day, hour: time.hour, minute: time.minute }, { zone }).toMillis();
}

export function localDateOf(millis: number, zone: string): string {
  const date = DateTime.fromMillis(millis, { zone }).toISODate();
  if (date == null) throw new Error(`No date for ${millis} in ${zone}`);
  return date;
}

/** When the office writes down what happened on a due day: once that day is over both for the family and for the office. */
export function recordingInstant(date: string, zone: string): number {
  const next = addDays(date, 1);
  return Math.max(localInstant(next, { hour: 0, minute: 0 }, zone), localInstant(next, { hour: 0, minute: 0 }, OFFICE_ZONE)) + HOUR_MS;
}

function childCount(random: Random): number {
  return random.weighted<number>([
    [1, 40],
    [2, 30],
    [3, 15],
    [4, 10],
    [random.int(5, 8), 5],
  ]);
}

/** A child's record and due days: doses before the span given (a few missed), doses inside it due, some on batch dates, some missed. */
export function planChild(random: Random, key: string, fname: string, birthDate: string, start: string, end: string): SimChild {
  const doses: DoseRecord[] = guidelineDates(birthDate).map((dose) => ({
    ...dose,
    batch_schedule_date: null,
    catch_up_date: null,
    date_given: dose.schedule_date < start ? dose.schedule_date : null,
    status: dose.schedule_date < start ? 'taken' : 'scheduled',
    height_cm: null,
    weight_kg: null,
    remarks: null,
  }));
  const visits: PlannedVisit[] = [];
  const groups = new Map<string, number[]>();
  doses.forEach((dose, index) => {
    if (dose.status !== 'scheduled' || dose.schedule_date >= end) return;
    const group = groups.get(dose.schedule_date);
    if (group == null) groups.set(dose.schedule_date, [index]);
    else group.push(index);
  });
  const dates = [...groups.keys()].sort();
  // A child's due days stay apart, so that each reminder can only be about one of them.
  const clear = (date: string) => visits.every((v) => Math.abs(dayDiff(v.date, date)) >= 10) && dates.every((d) => Math.abs(dayDiff(d, date)) >= 10);

  // An older child may have missed its last visit before the span: with a catch-up date early in
  // the span (a due day), or with none yet (never due, only listed as missed).
  const past = doses.filter((dose) => dose.status === 'taken');
  if (past.length > 0 && random.chance(0.12)) {
    const lastDate = past[past.length - 1].schedule_date;
    let catchUp: string | null = random.chance(0.6) ? addDays(start, random.int(1, 30)) : null;
    if (catchUp != null && !clear(catchUp)) catchUp = null;
    const indexes = doses.flatMap((dose, index) => (dose.schedule_date === lastDate ? [index] : []));
    for (const index of indexes) doses[index] = { ...doses[index], status: 'missed', date_given: null, catch_up_date: catchUp };
    if (catchUp != null) visits.push({ date: catchUp, doses: indexes, source: 'catch_up', missedUntil: null, recordedAt: 0 });
  }

  dates.forEach((guideline, at) => {
    const indexes = groups.get(guideline) ?? [];
    let date = guideline;
    let source: PlannedVisit['source'] = 'guideline';
    if (random.chance(0.3)) {
      const shifted = addDays(guideline, random.pick([-2, -1, 1, 2]));
      if (shifted >= start && shifted < end) {
        date = shifted;
        source = 'batch';
        for (const index of indexes) doses[index] = { ...doses[index], batch_schedule_date: shifted };
      }
    }
    let missedUntil: string | null = null;
    const next = at + 1 < dates.length ? dates[at + 1] : null;
    if (random.chance(0.15)) {
      const catchUp = addDays(date, random.int(7, 21));
      if (catchUp < end && (next == null || dayDiff(catchUp, next) >= 10) && visits.every((v) => Math.abs(dayDiff(v.date, catchUp)) >= 10)) {
        missedUntil = catchUp;
      }
    }
    visits.push({ date, doses: indexes, source, missedUntil, recordedAt: 0 });
    if (missedUntil != null) visits.push({ date: missedUntil, doses: indexes, source: 'catch_up', missedUntil: null, recordedAt: 0 });
  });
  visits.sort((a, b) => a.date.localeCompare(b.date));
  return { key, fname, gender: random.chance(0.5) ? 'Male' : 'Female', birthDate, doses, visits };
}

function dayDiff(from: string, to: string): number {
  return Math.round(DateTime.fromISO(to, { zone: 'utc' }).diff(DateTime.fromISO(from, { zone: 'utc' }), 'days').days);
}

function randomLocalTime(random: Random, fromHour: number, toHour: number): TimeOfDay {
  const minutes = random.int(fromHour * 60, toHour * 60 - 1);
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

function planOpens(random: Random, usage: Usage, zone: string, firstDay: number, lastDay: number, start: string, loginAt: number, logoutDay: number | null): PlannedOpen[] {
  const opens: PlannedOpen[] = [];
  const open = (at: number, login: boolean): PlannedOpen => ({
    at,
    durationMs: random.int(20, 90) * MINUTE_MS,
    refreshAfterMs: random.chance(0.3) ? random.int(2, 19) * MINUTE_MS : null,
    login,
    logoutAfterMs: null,
  });
  opens.push(open(loginAt, true));
  const weekday = random.int(0, 6);
  for (let day = firstDay + 1; day <= lastDay; day += 1) {
    if (usage === 'never') break;
    if (usage === 'weekly' && day % 7 !== weekday) continue;
    opens.push(open(localInstant(addDays(start, day), randomLocalTime(random, 6, 23), zone), false));
  }
  if (logoutDay != null) {
    // The logout happens on that day's own open, or a dedicated one when the parent does not open the app then.
    const date = addDays(start, logoutDay);
    let last = opens.findLast((o) => localDateOf(o.at, zone) === date && !o.login);
    if (last == null) {
      last = open(localInstant(date, randomLocalTime(random, 8, 21), zone), false);
      opens.push(last);
    }
    last.logoutAfterMs = Math.min(last.durationMs - MINUTE_MS, random.int(3, 15) * MINUTE_MS);
  }
  return opens.sort((a, b) => a.at - b.at);
}

function planParent(
  random: Random,
  family: number,
  order: number,
  zone: string,
  start: string,
  days: number,
  firstDay: number,
  lastDay: number | null,
  children: number,
  usage: Usage | null,
  reminderTime: TimeOfDay | null | undefined,
): ParentPlan {
  const end = addDays(start, days);
  const key = `f${family}-p${order}`;
  const lname = random.pick(LAST_NAMES);
  const kids = Array.from({ length: children }, (_, index) => {
    const birth = addDays(start, random.int(-420, Math.min(300, days - 30)));
    return planChild(random, `${key}-c${index}`, `${random.pick(FIRST_NAMES)}${index}`, birth, start, end);
  });
  const chosenUsage = usage ?? random.weighted<Usage>([
    ['daily', 45],
    ['weekly', 35],
    ['never', 20],
  ]);
  const loginAt = localInstant(addDays(start, firstDay), randomLocalTime(random, 7, 22), zone);
  const opens = planOpens(random, chosenUsage, zone, firstDay, lastDay ?? days - 1, start, loginAt, lastDay);
  const logoutOpen = opens.find((o) => o.logoutAfterMs != null);
  return {
    key,
    fname: random.pick(FIRST_NAMES),
    lname,
    email: `${key}@families.sim`,
    password: `Sim-${random.fork().toString(36)}-Pw7!`,
    children: kids,
    usage: chosenUsage,
    reminderTime: reminderTime === undefined ? random.weighted(REMINDER_TIMES) : reminderTime,
    loginAt,
    logoutAt: logoutOpen == null || logoutOpen.logoutAfterMs == null ? null : logoutOpen.at + logoutOpen.logoutAfterMs,
    opens,
  };
}

function spanOf(index: number, seed: number, zone: string, start: string, days: number): Omit<FamilyPlan, 'parents' | 'probeChildren' | 'rough'> {
  return {
    index,
    seed,
    zone,
    start,
    days,
    startMillis: localInstant(start, { hour: 0, minute: 0 }, zone),
    endMillis: localInstant(addDays(start, days), { hour: 0, minute: 0 }, zone),
  };
}

/** One ordinary family: a parent, sometimes a second one on the same phone after a logout. */
export function planFamily(index: number, seed: number, days: number, start = DEFAULT_START): FamilyPlan {
  const random = new Random(seed);
  const zone = ZONES[index % ZONES.length];
  const firstDay = random.int(0, 3);
  const switches = days > 60 && random.chance(0.2);
  const logoutDay = switches ? random.int(Math.min(days - 20, 40), Math.max(days - 20, 40)) : null;
  const parents = [planParent(random, index, 0, zone, start, days, firstDay, logoutDay, childCount(random), null, undefined)];
  if (logoutDay != null) {
    const nextLogin = Math.min(days - 1, logoutDay + random.int(0, 10));
    // The next parent keeps the phone's reminder time half of the time.
    const keeps = random.chance(0.5);
    parents.push(planParent(random, index, 1, zone, start, days, nextLogin, null, childCount(random), null, keeps ? null : undefined));
    const second = parents[1];
    // On the same day the next login comes after the logout.
    if (second.loginAt <= (parents[0].logoutAt ?? 0)) {
      const shift = (parents[0].logoutAt ?? 0) + 30 * MINUTE_MS - second.loginAt;
      second.loginAt += shift;
      second.opens[0].at += shift;
    }
  }
  const plan: FamilyPlan = { ...spanOf(index, seed, zone, start, days), parents, probeChildren: null, rough: calmWorld() };
  // Its own draws, so that the calm part of every family stays as it was.
  planRoughWorld(new Random((seed ^ 0x9e3779b9) >>> 0), plan);
  setRecordingInstants(plan);
  return plan;
}

const DAY_MS = 24 * HOUR_MS;

function dayStart(plan: FamilyPlan, day: number): number {
  return localInstant(addDays(plan.start, day), { hour: 0, minute: 0 }, plan.zone);
}

function atLocal(plan: FamilyPlan, day: number, time: TimeOfDay): number {
  return localInstant(addDays(plan.start, day), time, plan.zone);
}

/** Draws which rough things befall the family, and when. */
function planRoughWorld(random: Random, plan: FamilyPlan): void {
  const { days } = plan;
  if (days < 40) return;
  const rough = plan.rough;
  const first = plan.parents[0];
  const chance = (kind: RoughKind) => random.chance(ROUGH_SHARES[kind]);
  if (chance('travel')) {
    const zone = random.pick(TRAVEL_ZONES.filter((z) => z !== plan.zone));
    rough.travel = { at: atLocal(plan, random.int(20, days - 30), randomLocalTime(random, 8, 21)), zone };
  }
  if (chance('clockSet')) {
    const at = atLocal(plan, random.int(20, days - 20), randomLocalTime(random, 9, 20));
    const shiftMs = random.pick([DAY_MS, -DAY_MS, 3 * HOUR_MS, -2 * HOUR_MS]);
    rough.clockSet = { at, shiftMs, restoreAt: at + random.int(2, 30) * HOUR_MS };
  }
  if (chance('timeChange')) {
    const opens = first.opens.filter((o) => !o.login && o.at > first.loginAt + 14 * DAY_MS && (first.logoutAt == null || o.at + 5 * MINUTE_MS < first.logoutAt));
    if (opens.length > 0) {
      const open = random.pick(opens);
      const current = first.reminderTime;
      const choices = REMINDER_TIMES.flatMap(([time]) => (time != null && (current == null || time.hour !== current.hour || time.minute !== current.minute) ? [time] : []));
      rough.timeChange = { at: open.at + 2 * MINUTE_MS, time: random.pick(choices) };
    }
  }
  if (chance('permission')) {
    const day = random.int(10, days - 10);
    rough.permission = { revokeAt: atLocal(plan, day, randomLocalTime(random, 6, 8)), grantAt: atLocal(plan, day, randomLocalTime(random, 12, 14)) };
  }
  if (chance('killMidCheck')) rough.killMidCheck = { at: dayStart(plan, random.int(5, days - 5)), afterRequests: random.int(1, 4) };
  if (chance('concurrentChecks')) {
    const end = first.logoutAt ?? plan.endMillis;
    for (let i = 0; i < 3; i += 1) {
      const at = atLocal(plan, random.int(5, days - 5), { hour: 8, minute: 0 });
      if (at <= first.loginAt + HOUR_MS || at >= end - HOUR_MS) continue;
      rough.concurrentChecks.push(at);
      first.opens.push({ at, durationMs: 20 * MINUTE_MS, refreshAfterMs: null, login: false, logoutAfterMs: null });
    }
    first.opens.sort((a, b) => a.at - b.at);
  }
  if (chance('officeListDown')) {
    const from = dayStart(plan, random.int(5, days - 5));
    rough.officeListDown = { from, to: from + 3 * DAY_MS };
  }
  if (chance('hostedDown')) {
    const from = dayStart(plan, random.int(5, days - 10));
    rough.hostedDown = { from, to: from + 7 * DAY_MS };
  }
  rough.lateVisits = chance('lateVisits');
  if (chance('consecutiveDays')) rough.consecutiveDays = splitOneVisit(plan, first);
  if (chance('reboot')) {
    const at = atLocal(plan, random.int(5, days - 5), randomLocalTime(random, 2, 6));
    rough.reboot = { at, unlockAt: at + random.int(30, 300) * MINUTE_MS };
  }
  // The office writes a visit down two to four days late, each its own delay.
  if (rough.lateVisits) for (const child of plan.parents.flatMap((p) => p.children)) for (const visit of child.visits) visit.recordedAt = random.int(2, 4) * DAY_MS;
}

/**
 * Moves one dose of a child's visit to the next day, on the health center's own date (a batch
 * date), so the child is due on two days in a row. Answers whether a child had such a visit.
 */
function splitOneVisit(plan: FamilyPlan, parent: ParentPlan): boolean {
  const end = addDays(plan.start, plan.days);
  for (const child of parent.children) {
    const at = child.visits.findIndex(
      (visit, i) =>
        visit.source === 'guideline' &&
        visit.missedUntil == null &&
        visit.doses.length >= 2 &&
        addDays(visit.date, 1) < end &&
        child.visits.every((other, j) => j === i || Math.abs(dayDiff(visit.date, other.date)) >= 10),
    );
    if (at < 0) continue;
    const visit = child.visits[at];
    const moved = visit.doses[visit.doses.length - 1];
    const next = addDays(visit.date, 1);
    child.doses[moved] = { ...child.doses[moved], batch_schedule_date: next };
    visit.doses = visit.doses.slice(0, -1);
    child.visits.splice(at + 1, 0, { date: next, doses: [moved], source: 'batch', missedUntil: null, recordedAt: 0 });
    return true;
  }
  return false;
}

/** When the office writes each visit down: once the day is over for the phone and the office, plus any delay drawn. */
function setRecordingInstants(plan: FamilyPlan): void {
  for (const child of plan.parents.flatMap((p) => p.children)) {
    for (const visit of child.visits) {
      const zone = zoneAt(plan, localInstant(addDays(visit.date, 1), { hour: 0, minute: 0 }, plan.zone));
      visit.recordedAt += recordingInstant(visit.date, zone);
    }
  }
}

/** A family that only measures how the checks' CPU time grows with the number of children. */
export function planProbeFamily(index: number, seed: number, days: number, children: number, start = DEFAULT_START): FamilyPlan {
  const random = new Random(seed);
  const zone = OFFICE_ZONE;
  const parent = planParent(random, index, 0, zone, start, days, 0, null, children, 'daily', { hour: 18, minute: 0 });
  const plan: FamilyPlan = { ...spanOf(index, seed, zone, start, days), parents: [parent], probeChildren: children, rough: calmWorld() };
  setRecordingInstants(plan);
  return plan;
}

export function planFamilies(options: PlanOptions): { families: FamilyPlan[]; probes: FamilyPlan[] } {
  const random = new Random(options.seed);
  const start = options.start ?? DEFAULT_START;
  const families = Array.from({ length: options.families }, (_, index) => planFamily(index, random.fork(), options.days, start));
  // Four weeks give each size a few hundred checks; a year of fifty children would only take longer.
  const probeDays = Math.min(options.days, PROBE_DAYS);
  const probes = (options.probeSizes ?? PROBE_SIZES).map((size, at) =>
    planProbeFamily(options.families + at, random.fork(), probeDays, size, start),
  );
  return { families, probes };
}
