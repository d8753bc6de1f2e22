import { addDays, dateIn, daysBetween, instantIn, timeIn } from './civil_time';
import { OFFICE_ZONE, ROUGH_KINDS, roughKindsOf, zoneAt, type FamilyPlan, type ParentPlan, type PlannedVisit, type RoughKind, type SimChild, type TimeOfDay } from './family_plan';

// The judge keeps its own date arithmetic (civil_time, on Intl): none of luxon or of the office's
// calendar code, so a fault shared with the app's use of them cannot pass both.

/** Where a notification the parent saw came from. */
export type SeenSource = 'posted' | 'scheduled' | 'native';
export type InstanceKind = 'foreground' | 'background' | 'system';

/** One notification that reached the tray. */
export interface SeenNotification {
  source: SeenSource;
  /**
   * The runtime instance that posted it (posted), that scheduled it (scheduled) or that handed
   * the host its backup (native); null for what the host showed from the lists the app left.
   */
  instance: string | null;
  instanceKind: InstanceKind;
  id: number;
  title: string;
  body: string;
  payload: string;
  atMillis: number;
}

/** A daily-check alarm as it fired: the slot it was armed for, at the instant it was armed for, in the zone it was armed in. */
export interface AlarmFired {
  requestCode: number;
  hour: number;
  minute: number;
  atMillis: number;
  zone: string;
}

/** A due day the parent is owed a "today" reminder for. */
export interface OwedReminder {
  parentKey: string;
  childKey: string;
  babyId: string;
  date: string;
  doses: number;
  zone: string;
  /** The reminder time on that day, as an instant. */
  owedAtMillis: number;
  /** From when it can come: later than owed when the phone could not show it then (blocked, rebooting). */
  owedFromMillis: number;
  reminderTime: TimeOfDay;
  /** Why it is not owed, or null when it is. */
  notOwed: 'logged_out' | 'travel_day' | 'clock_set' | null;
}

export const DUPLICATE_CAUSES = [
  'same_instance',
  'foreground_and_background',
  'two_background_runs',
  'two_foreground_instances',
  'scheduled_again_after_one_fired',
  'scheduled_after_posted',
  'posted_after_scheduled',
  'native_after_other',
  'host_lists_after_other',
] as const;
export type DuplicateCause = (typeof DUPLICATE_CAUSES)[number];

export type FailureKind =
  | 'never_reminded'
  | 'tomorrow_never'
  | 'wrong_day'
  | 'after_logout'
  | 'other_parent'
  | 'unknown_child'
  | 'same_instance'
  | 'wrong_wording'
  | 'too_late'
  | 'alarm_off_time';

export interface FailureDetail {
  kind: FailureKind;
  family: number;
  seed: number;
  zone: string;
  /** The local day concerned (the due day, or the day the notification was shown). */
  day: string;
  /** Local time shown, or the reminder time owed. */
  time: string;
  childKey: string;
  what: string;
}

/** The goal figures of one share of the rougher world. */
export interface ShareFigures {
  families: number;
  owedDays: number;
  neverReminded: number;
  tomorrowOwed: number;
  tomorrowNever: number;
  wrongDay: number;
  tooLate: number;
  wrongWording: number;
  sameInstanceDuplicates: number;
  alarmsOffTime: number;
  afterLogout: number;
  otherParent: number;
}

export interface Figures {
  families: number;
  children: number;
  dueDoses: number;
  dueDays: number;
  owedDays: number;
  notOwedDays: number;
  notOwedTravelOrClock: number;
  remindedAtOrAfterTime: number;
  remindedOnlyBeforeTime: number;
  neverReminded: number;
  tomorrowOwed: number;
  tomorrowNever: number;
  todayReminders: number;
  tomorrowReminders: number;
  tomorrowOnRightDay: number;
  missedKindReminders: number;
  /**
   * "Missed" reminders shown while a dose the child was given waited to be recorded: the office
   * counts a dose still scheduled after its day as missed until it writes the visit down.
   */
  missedBeforeRecorded: number;
  wrongDay: number;
  afterLogout: number;
  otherParent: number;
  unknownChild: number;
  wrongWording: number;
  tooLate: number;
  alarmsFired: number;
  alarmsOffTime: number;
  otherNotifications: number;
  /** Minutes after the owed time the first reminder at or after it came, counted, by reminder time. */
  lateness: Record<string, Record<string, number>>;
  duplicates: Record<DuplicateCause, number>;
  shares: Record<RoughKind, ShareFigures>;
  failures: FailureDetail[];
}

function emptyShare(): ShareFigures {
  return {
    families: 0,
    owedDays: 0,
    neverReminded: 0,
    tomorrowOwed: 0,
    tomorrowNever: 0,
    wrongDay: 0,
    tooLate: 0,
    wrongWording: 0,
    sameInstanceDuplicates: 0,
    alarmsOffTime: 0,
    afterLogout: 0,
    otherParent: 0,
  };
}

export function emptyFigures(): Figures {
  return {
    families: 0,
    children: 0,
    dueDoses: 0,
    dueDays: 0,
    owedDays: 0,
    notOwedDays: 0,
    notOwedTravelOrClock: 0,
    remindedAtOrAfterTime: 0,
    remindedOnlyBeforeTime: 0,
    neverReminded: 0,
    tomorrowOwed: 0,
    tomorrowNever: 0,
    todayReminders: 0,
    tomorrowReminders: 0,
    tomorrowOnRightDay: 0,
    missedKindReminders: 0,
    missedBeforeRecorded: 0,
    wrongDay: 0,
    afterLogout: 0,
    otherParent: 0,
    unknownChild: 0,
    wrongWording: 0,
    tooLate: 0,
    alarmsFired: 0,
    alarmsOffTime: 0,
    otherNotifications: 0,
    lateness: {},
    duplicates: Object.fromEntries(DUPLICATE_CAUSES.map((cause) => [cause, 0])) as Record<DuplicateCause, number>,
    shares: Object.fromEntries(ROUGH_KINDS.map((kind) => [kind, emptyShare()])) as Record<RoughKind, ShareFigures>,
    failures: [],
  };
}

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };
const DAY_MS = 86_400_000;
const SLOT_TIMES: readonly TimeOfDay[] = [
  { hour: 8, minute: 0 },
  { hour: 23, minute: 59 },
];

function at(date: string, time: TimeOfDay, zone: string): number {
  return instantIn(date, time.hour, time.minute, zone);
}

/**
 * The phone's reminder time from each instant on: 00:00 until a parent sets one (at their
 * login) or changes it; a parent who never sets one keeps what the phone holds.
 */
export function reminderTimeAt(plan: FamilyPlan, millis: number): TimeOfDay {
  const changes: { at: number; time: TimeOfDay }[] = plan.parents.flatMap((p) => (p.reminderTime == null ? [] : [{ at: p.loginAt, time: p.reminderTime }]));
  if (plan.rough.timeChange != null) changes.push(plan.rough.timeChange);
  changes.sort((a, b) => a.at - b.at);
  let time = MIDNIGHT;
  for (const change of changes) if (change.at <= millis) time = change.time;
  return time;
}

/** The parent logged in on the phone at that instant, if any. */
export function parentAt(plan: FamilyPlan, millis: number): ParentPlan | null {
  return plan.parents.find((p) => p.loginAt <= millis && millis < (p.logoutAt ?? Number.POSITIVE_INFINITY)) ?? null;
}

/** While the parent has the phone's clock set off, and a day either side: what the phone shows is the parent's doing. */
function clockSetWindow(plan: FamilyPlan): { from: number; to: number } | null {
  const set = plan.rough.clockSet;
  return set == null ? null : { from: set.at - DAY_MS - Math.abs(set.shiftMs), to: set.restoreAt + DAY_MS + Math.abs(set.shiftMs) };
}

function inside(window: { from: number; to: number } | null, millis: number): boolean {
  return window != null && millis >= window.from && millis < window.to;
}

/** The local days of the travel, in the zones left and reached. */
function travelDays(plan: FamilyPlan): Set<string> {
  const travel = plan.rough.travel;
  return travel == null ? new Set() : new Set([dateIn(travel.at, plan.zone), dateIn(travel.at, travel.zone)]);
}

/** The zone the phone is in on a local day (after the travel's day, the new one). */
function zoneOn(plan: FamilyPlan, date: string): string {
  const travel = plan.rough.travel;
  if (travel == null) return plan.zone;
  return date > dateIn(travel.at, travel.zone) ? travel.zone : plan.zone;
}

/** Every due day of every child, with whether a "today" reminder is owed and from when. */
export function owedReminders(plan: FamilyPlan, babyIds: ReadonlyMap<string, string>): OwedReminder[] {
  const owed: OwedReminder[] = [];
  const spanEnd = addDays(plan.start, plan.days);
  const clock = clockSetWindow(plan);
  const travel = travelDays(plan);
  const { permission, reboot, timeChange } = plan.rough;
  for (const parent of plan.parents) {
    for (const child of parent.children) {
      for (const visit of child.visits) {
        if (visit.date < plan.start || visit.date >= spanEnd) continue;
        const zone = zoneOn(plan, visit.date);
        const dayStart = at(visit.date, MIDNIGHT, zone);
        const dayEnd = at(addDays(visit.date, 1), MIDNIGHT, zone);
        const reminderTime = reminderTimeAt(plan, at(visit.date, { hour: 23, minute: 59 }, zone));
        const owedAtMillis = Math.max(dayStart, at(visit.date, reminderTime, zone));
        // A parent who logs in after the reminder time is owed it from the login.
        let owedFromMillis = Math.max(owedAtMillis, parent.loginAt);
        if (timeChange != null && timeChange.at > owedFromMillis && timeChange.at < dayEnd) owedFromMillis = timeChange.at;
        if (permission != null && owedFromMillis >= permission.revokeAt && owedFromMillis < permission.grantAt) owedFromMillis = permission.grantAt;
        if (reboot != null && owedFromMillis >= reboot.at && owedFromMillis < reboot.unlockAt) owedFromMillis = reboot.unlockAt;
        const loggedOut = parent.logoutAt ?? Number.POSITIVE_INFINITY;
        const loggedIn = parent.loginAt < dayEnd && loggedOut > owedAtMillis;
        const notOwed = !loggedIn
          ? 'logged_out'
          : travel.has(visit.date)
            ? 'travel_day'
            : inside(clock, owedAtMillis) || inside(clock, dayStart) || inside(clock, dayEnd)
              ? 'clock_set'
              : null;
        owed.push({
          parentKey: parent.key,
          childKey: child.key,
          babyId: babyIds.get(child.key) ?? '',
          date: visit.date,
          doses: visit.doses.length,
          zone,
          owedAtMillis,
          owedFromMillis,
          reminderTime,
          notOwed,
        });
      }
    }
  }
  return owed;
}

/** The kind of a reminder, from its payload. */
export interface ReminderKind {
  prefix: 'today' | 'tomorrow' | 'missed' | null;
  babyId: string;
}

export function reminderKind(notification: Pick<SeenNotification, 'payload'>): ReminderKind {
  const match = /^immunization_(today|tomorrow|missed)_(.*)$/.exec(notification.payload);
  return { prefix: (match?.[1] as ReminderKind['prefix'] | undefined) ?? null, babyId: match?.[2] ?? '' };
}

/** Title and payload say the same kind: "… Today" with a today payload, "… Tomorrow" with tomorrow, a missed title with missed. */
export function titleAgrees(title: string, prefix: NonNullable<ReminderKind['prefix']>): boolean {
  const today = /\bToday$/.test(title);
  const tomorrow = /\bTomorrow$/.test(title);
  if (prefix === 'today') return today;
  if (prefix === 'tomorrow') return tomorrow;
  return /\bMissed\b/.test(title) && !today && !tomorrow;
}

/** The text says the day of its kind: no "tomorrow" in a today reminder, no "today" in a tomorrow one. */
export function bodyAgrees(body: string, prefix: NonNullable<ReminderKind['prefix']>): boolean {
  if (prefix === 'today') return !/\btomorrow\b/i.test(body);
  if (prefix === 'tomorrow') return !/\btoday\b/i.test(body);
  return true;
}

/** The vaccine names of the child's record the text names, longest first, each only where no longer name covers it. */
export function namedVaccines(text: string, names: readonly string[]): Set<string> {
  let rest = text;
  const named = new Set<string>();
  for (const name of [...new Set(names)].sort((a, b) => b.length - a.length)) {
    if (name === '' || !rest.includes(name)) continue;
    named.add(name);
    rest = rest.split(name).join(' ');
  }
  return named;
}

function timeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The first check slot strictly after `millis` on the phone: 08:00, 23:59 or the reminder time. */
export function nextSlotAfter(plan: FamilyPlan, millis: number, zone: string): number {
  const date = dateIn(millis, zone);
  const times = [...SLOT_TIMES, reminderTimeAt(plan, millis)];
  let next = Number.POSITIVE_INFINITY;
  for (const day of [date, addDays(date, 1)]) {
    for (const time of times) {
      const instant = at(day, time, zone);
      if (instant > millis && instant < next) next = instant;
    }
  }
  return next;
}

const FAILURE_SAMPLE = 20;

interface ChildFacts {
  parent: ParentPlan;
  child: SimChild;
  /** Days the child is due, the span's and those after it (a "Tomorrow" on its last day is about one of them). */
  dueDays: Set<string>;
  /** The due days' vaccine names. */
  vaccinesOn: Map<string, Set<string>>;
  names: string[];
}

/** Whether a missed dose stands against the child at that instant, as the office counts them. */
function hasMissedDose(facts: ChildFacts, atMillis: number): Set<string> | null {
  const { child } = facts;
  const officeToday = dateIn(atMillis, OFFICE_ZONE);
  const vaccines = new Set<string>();
  const visitOf = (date: string) => child.visits.find((v) => v.date === date);
  // Missed before the span: the doses the record starts with as missed, until their catch-up is written down.
  child.doses.forEach((dose) => {
    if (dose.status !== 'missed') return;
    const catchUp = dose.catch_up_date == null ? null : visitOf(dose.catch_up_date);
    if (catchUp == null || catchUp.recordedAt > atMillis) vaccines.add(dose.vaccine_name);
  });
  for (const visit of child.visits) {
    const names = visit.doses.map((i) => child.doses[i].vaccine_name);
    if (visit.missedUntil != null) {
      const catchUp = visitOf(visit.missedUntil);
      if (visit.recordedAt <= atMillis && (catchUp == null || catchUp.recordedAt > atMillis)) names.forEach((n) => vaccines.add(n));
      // Written down as missed only at its recording; till then it is a dose still scheduled.
      if (visit.recordedAt > atMillis && visit.date < officeToday) names.forEach((n) => vaccines.add(n));
    } else if (visit.date < officeToday && visit.recordedAt > atMillis) names.forEach((n) => vaccines.add(n));
  }
  return vaccines.size > 0 ? vaccines : null;
}

/** Whether a visit kept on an office day already over is, at that instant, not yet written down. */
export function awaitsRecording(visits: readonly PlannedVisit[], atMillis: number): boolean {
  const officeToday = dateIn(atMillis, OFFICE_ZONE);
  return visits.some((visit) => visit.missedUntil == null && visit.date < officeToday && visit.recordedAt > atMillis);
}

/** Judges one family's year: what was owed against what the parent saw, and when the checks ran. */
export function judgeFamily(plan: FamilyPlan, babyIds: ReadonlyMap<string, string>, seen: readonly SeenNotification[], alarms: readonly AlarmFired[] = []): Figures {
  const figures = emptyFigures();
  const fail = (detail: Omit<FailureDetail, 'family' | 'seed' | 'zone'>, zone = plan.zone) => {
    if (figures.failures.filter((f) => f.kind === detail.kind).length < FAILURE_SAMPLE) {
      figures.failures.push({ ...detail, family: plan.index, seed: plan.seed, zone });
    }
  };
  figures.families = 1;
  const spanEnd = addDays(plan.start, plan.days);
  const clock = clockSetWindow(plan);
  const childOf = new Map<string, ChildFacts>();
  for (const parent of plan.parents) {
    figures.children += parent.children.length;
    for (const child of parent.children) {
      const babyId = babyIds.get(child.key);
      if (babyId == null) continue;
      const vaccinesOn = new Map<string, Set<string>>();
      for (const visit of child.visits) {
        const set = vaccinesOn.get(visit.date) ?? new Set<string>();
        for (const index of visit.doses) set.add(child.doses[index].vaccine_name);
        vaccinesOn.set(visit.date, set);
      }
      for (const dose of child.doses) {
        const date = dose.batch_schedule_date ?? dose.schedule_date;
        if (dose.status === 'scheduled' && date >= spanEnd) vaccinesOn.set(date, (vaccinesOn.get(date) ?? new Set()).add(dose.vaccine_name));
      }
      childOf.set(babyId, { parent, child, dueDays: new Set(vaccinesOn.keys()), vaccinesOn, names: child.doses.map((d) => d.vaccine_name) });
    }
  }
  const siblingsOf = (facts: ChildFacts) => facts.parent.children.filter((c) => c !== facts.child).map((c) => c.fname);

  const todayShown = new Map<string, number[]>();
  const tomorrowShown = new Set<string>();
  const ordered = [...seen].sort((a, b) => a.atMillis - b.atMillis);
  for (const notification of ordered) {
    const kind = reminderKind(notification);
    if (kind.prefix == null) {
      figures.otherNotifications += 1;
      continue;
    }
    const zone = zoneAt(plan, notification.atMillis);
    const day = dateIn(notification.atMillis, zone);
    const time = timeIn(notification.atMillis, zone);
    const facts = childOf.get(kind.babyId);
    const what = `${notification.source} "${notification.title}" (${notification.payload.replace(kind.babyId, '…')}, id ${notification.id}${notification.instance == null ? '' : `, ${notification.instance}`})`;
    if (kind.prefix === 'today') figures.todayReminders += 1;
    else if (kind.prefix === 'tomorrow') figures.tomorrowReminders += 1;
    else figures.missedKindReminders += 1;
    if (facts == null) {
      figures.unknownChild += 1;
      fail({ kind: 'unknown_child', day, time, childKey: '?', what }, zone);
      continue;
    }
    const childKey = facts.child.key;
    const clockOff = inside(clock, notification.atMillis);
    const current = parentAt(plan, notification.atMillis);
    if (current == null && !clockOff) {
      figures.afterLogout += 1;
      fail({ kind: 'after_logout', day, time, childKey, what }, zone);
      continue;
    }
    if (current != null && current.key !== facts.parent.key && !clockOff) {
      figures.otherParent += 1;
      fail({ kind: 'other_parent', day, time, childKey, what: `${what}, while ${current.key} is logged in` }, zone);
      continue;
    }

    // Which vaccines the reminder may name: those of its day, or the missed ones.
    let expected: Set<string> | null;
    if (kind.prefix === 'missed') {
      expected = hasMissedDose(facts, notification.atMillis);
      if (awaitsRecording(facts.child.visits, notification.atMillis)) figures.missedBeforeRecorded += 1;
    } else {
      const about = kind.prefix === 'today' ? day : addDays(day, 1);
      expected = facts.vaccinesOn.get(about) ?? null;
    }
    if (expected == null) {
      if (!clockOff) {
        figures.wrongDay += 1;
        const near = [...facts.dueDays].sort().filter((d) => Math.abs(daysBetween(d, day)) <= 12).join(', ') || 'none near';
        fail({ kind: 'wrong_day', day, time, childKey, what: `${what}; due days near: ${near}` }, zone);
      }
      continue;
    }
    const named = namedVaccines(notification.body, facts.names);
    const wrongNames = [...named].filter((name) => !expected.has(name));
    const otherChild = siblingsOf(facts).some((name) => new RegExp(`\\b${name}\\b`).test(notification.body));
    if (!titleAgrees(notification.title, kind.prefix) || !bodyAgrees(notification.body, kind.prefix) || !new RegExp(`\\b${facts.child.fname}\\b`).test(notification.body) || named.size === 0 || wrongNames.length > 0 || otherChild) {
      figures.wrongWording += 1;
      fail({ kind: 'wrong_wording', day, time, childKey, what: `${what}: "${notification.body}"; due: ${[...expected].join(', ')}` }, zone);
    }
    if (kind.prefix === 'today') {
      const key = `${kind.babyId}|${day}`;
      const list = todayShown.get(key);
      if (list == null) todayShown.set(key, [notification.atMillis]);
      else list.push(notification.atMillis);
    } else if (kind.prefix === 'tomorrow') {
      figures.tomorrowOnRightDay += 1;
      tomorrowShown.add(`${kind.babyId}|${day}`);
    }
  }

  const travel = travelDays(plan);
  for (const reminder of owedReminders(plan, babyIds)) {
    figures.dueDays += 1;
    figures.dueDoses += reminder.doses;
    if (reminder.notOwed != null) {
      figures.notOwedDays += 1;
      if (reminder.notOwed !== 'logged_out') figures.notOwedTravelOrClock += 1;
      continue;
    }
    figures.owedDays += 1;
    const shown = todayShown.get(`${reminder.babyId}|${reminder.date}`) ?? [];
    const first = shown.find((t) => t >= reminder.owedAtMillis);
    if (first != null) {
      figures.remindedAtOrAfterTime += 1;
      const group = timeText(reminder.reminderTime);
      const minutes = String(Math.max(0, Math.round((first - reminder.owedAtMillis) / 60_000)));
      const counts = (figures.lateness[group] ??= {});
      counts[minutes] = (counts[minutes] ?? 0) + 1;
      const bound = nextSlotAfter(plan, reminder.owedFromMillis, reminder.zone);
      if (first > bound) {
        figures.tooLate += 1;
        fail(
          {
            kind: 'too_late',
            day: reminder.date,
            time: timeText(reminder.reminderTime),
            childKey: reminder.childKey,
            what: `first reminder at ${timeIn(first, reminder.zone)} on ${dateIn(first, reminder.zone)}, after the next check slot at ${timeIn(bound, reminder.zone)}`,
          },
          reminder.zone,
        );
      }
    } else if (shown.length > 0) figures.remindedOnlyBeforeTime += 1;
    else {
      figures.neverReminded += 1;
      fail({ kind: 'never_reminded', day: reminder.date, time: timeText(reminder.reminderTime), childKey: reminder.childKey, what: `no "Today" reminder (${reminder.doses} doses due)` }, reminder.zone);
    }

    // The day before: a "Tomorrow" reminder, when the parent had the phone through that day's last check.
    const before = addDays(reminder.date, -1);
    const parent = plan.parents.find((p) => p.key === reminder.parentKey);
    if (before < plan.start || parent == null || travel.has(before)) continue;
    const zone = zoneOn(plan, before);
    const lastCheck = at(before, { hour: 23, minute: 59 }, zone);
    if (parent.loginAt >= lastCheck || (parent.logoutAt ?? Number.POSITIVE_INFINITY) <= at(reminder.date, MIDNIGHT, zone) || inside(clock, lastCheck)) continue;
    figures.tomorrowOwed += 1;
    if (!tomorrowShown.has(`${reminder.babyId}|${before}`)) {
      figures.tomorrowNever += 1;
      fail({ kind: 'tomorrow_never', day: before, time: '-', childKey: reminder.childKey, what: `no "Tomorrow" reminder for ${reminder.date}` }, zone);
    }
  }

  countDuplicates(plan, ordered, figures, fail);
  judgeAlarms(plan, alarms, figures, fail);
  addShares(plan, figures);
  return figures;
}

/** Each daily check ran at its slot's wall-clock time, on every day, clock changes included. */
function judgeAlarms(plan: FamilyPlan, alarms: readonly AlarmFired[], figures: Figures, fail: (detail: Omit<FailureDetail, 'family' | 'seed' | 'zone'>, zone?: string) => void): void {
  const clock = clockSetWindow(plan);
  const reboot = plan.rough.reboot;
  for (const alarm of alarms) {
    figures.alarmsFired += 1;
    // Armed before a travel, a clock set by hand or a reboot: the next arming puts it right.
    if (alarm.zone !== zoneAt(plan, alarm.atMillis) || inside(clock, alarm.atMillis)) continue;
    if (reboot != null && alarm.atMillis >= reboot.at && alarm.atMillis <= reboot.unlockAt + DAY_MS) continue;
    const expected = alarm.requestCode === 910_990 ? SLOT_TIMES[0] : alarm.requestCode === 910_991 ? SLOT_TIMES[1] : { hour: alarm.hour, minute: alarm.minute };
    const day = dateIn(alarm.atMillis, alarm.zone);
    // On the wall clock at its time (either reading of an hour the clocks repeat), or where the clocks skip it, when they would have shown it.
    if (timeIn(alarm.atMillis, alarm.zone) !== timeText(expected) && alarm.atMillis !== at(day, expected, alarm.zone)) {
      figures.alarmsOffTime += 1;
      fail({ kind: 'alarm_off_time', day, time: timeIn(alarm.atMillis, alarm.zone), childKey: '-', what: `daily check ${alarm.requestCode} armed for ${timeText(expected)}` }, alarm.zone);
    }
  }
}

function duplicateCause(current: SeenNotification, earlier: readonly SeenNotification[]): DuplicateCause {
  if (current.instance != null && earlier.some((n) => n.instance === current.instance)) return 'same_instance';
  if (current.source === 'native') return current.instance == null ? 'host_lists_after_other' : 'native_after_other';
  if (current.source === 'scheduled') return earlier.some((n) => n.source !== 'posted') ? 'scheduled_again_after_one_fired' : 'scheduled_after_posted';
  const posted = earlier.filter((n) => n.source === 'posted');
  if (posted.some((n) => n.instanceKind !== current.instanceKind)) return 'foreground_and_background';
  if (posted.length > 0) return current.instanceKind === 'background' ? 'two_background_runs' : 'two_foreground_instances';
  return 'posted_after_scheduled';
}

/**
 * A second showing of the same reminder (child, kind, local day): within one runtime instance
 * (it posted, scheduled or handed over both) it is a fault; across instances it is counted by cause.
 */
function countDuplicates(
  plan: FamilyPlan,
  ordered: readonly SeenNotification[],
  figures: Figures,
  fail: (detail: Omit<FailureDetail, 'family' | 'seed' | 'zone'>, zone?: string) => void,
): void {
  const groups = new Map<string, SeenNotification[]>();
  for (const notification of ordered) {
    const kind = reminderKind(notification);
    if (kind.prefix == null) continue;
    const zone = zoneAt(plan, notification.atMillis);
    const day = dateIn(notification.atMillis, zone);
    const key = `${kind.babyId}|${kind.prefix}|${day}`;
    const group = groups.get(key);
    if (group == null) {
      groups.set(key, [notification]);
      continue;
    }
    const cause = duplicateCause(notification, group);
    figures.duplicates[cause] += 1;
    if (cause === 'same_instance') {
      fail(
        {
          kind: 'same_instance',
          day,
          time: timeIn(notification.atMillis, zone),
          childKey: kind.babyId,
          what: `${notification.source} "${notification.title}" after ${group
            .filter((n) => n.instance === notification.instance)
            .map((n) => `${n.source} at ${timeIn(n.atMillis, zone)}`)
            .join(', ')}, all of ${notification.instance ?? '?'}`,
        },
        zone,
      );
    }
    group.push(notification);
  }
}

function addShares(plan: FamilyPlan, figures: Figures): void {
  for (const kind of roughKindsOf(plan.rough)) {
    const share = figures.shares[kind];
    share.families += 1;
    share.owedDays += figures.owedDays;
    share.neverReminded += figures.neverReminded;
    share.tomorrowOwed += figures.tomorrowOwed;
    share.tomorrowNever += figures.tomorrowNever;
    share.wrongDay += figures.wrongDay;
    share.tooLate += figures.tooLate;
    share.wrongWording += figures.wrongWording;
    share.sameInstanceDuplicates += figures.duplicates.same_instance;
    share.alarmsOffTime += figures.alarmsOffTime;
    share.afterLogout += figures.afterLogout;
    share.otherParent += figures.otherParent;
  }
}

/** Adds `more` into `total` (failure samples are kept up to a bound for each kind). */
export function addFigures(total: Figures, more: Figures, failureCap = 50): void {
  for (const key of Object.keys(total) as (keyof Figures)[]) {
    const value = total[key];
    if (typeof value === 'number') (total[key] as number) = value + (more[key] as number);
  }
  for (const cause of DUPLICATE_CAUSES) total.duplicates[cause] += more.duplicates[cause];
  for (const [group, counts] of Object.entries(more.lateness)) {
    const into = (total.lateness[group] ??= {});
    for (const [minutes, count] of Object.entries(counts)) into[minutes] = (into[minutes] ?? 0) + count;
  }
  for (const kind of ROUGH_KINDS) {
    const into = total.shares[kind];
    for (const key of Object.keys(into) as (keyof ShareFigures)[]) into[key] += more.shares[kind][key];
  }
  for (const failure of more.failures) {
    if (total.failures.filter((f) => f.kind === failure.kind).length < failureCap) total.failures.push(failure);
  }
}

/** Median and worst lateness in minutes of one reminder-time group. */
export function latenessSummary(counts: Readonly<Record<string, number>>): { reminders: number; medianMinutes: number; worstMinutes: number } {
  const entries = Object.entries(counts)
    .map(([minutes, count]) => [Number(minutes), count] as const)
    .sort((a, b) => a[0] - b[0]);
  const reminders = entries.reduce((sum, [, count]) => sum + count, 0);
  let seenSoFar = 0;
  let median = 0;
  for (const [minutes, count] of entries) {
    seenSoFar += count;
    if (seenSoFar * 2 >= reminders) {
      median = minutes;
      break;
    }
  }
  return { reminders, medianMinutes: median, worstMinutes: entries.at(-1)?.[0] ?? 0 };
}

/** The goal figures; each missed one is named. */
export function missedGoals(figures: Figures): string[] {
  const missed: string[] = [];
  const rightDay = figures.remindedAtOrAfterTime + figures.remindedOnlyBeforeTime;
  if (rightDay !== figures.owedDays) missed.push(`right day ${rightDay} of ${figures.owedDays}`);
  if (figures.tomorrowNever > 0) missed.push(`"Tomorrow" never given ${figures.tomorrowNever} of ${figures.tomorrowOwed}`);
  if (figures.wrongDay > 0) missed.push(`wrong day ${figures.wrongDay}`);
  if (figures.afterLogout > 0) missed.push(`after logout ${figures.afterLogout}`);
  if (figures.otherParent > 0) missed.push(`another parent's children ${figures.otherParent}`);
  if (figures.unknownChild > 0) missed.push(`about no known child ${figures.unknownChild}`);
  if (figures.duplicates.same_instance > 0) missed.push(`shown twice within one instance ${figures.duplicates.same_instance}`);
  if (figures.wrongWording > 0) missed.push(`wrong wording ${figures.wrongWording}`);
  if (figures.tooLate > 0) missed.push(`later than the next check slot ${figures.tooLate}`);
  if (figures.alarmsOffTime > 0) missed.push(`daily checks off their time ${figures.alarmsOffTime}`);
  return missed;
}
