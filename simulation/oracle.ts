import { DateTime } from 'luxon';
import { addDays } from '../devserver/services/office_calendar';
import { OFFICE_ZONE, localDateOf, localInstant, recordingInstant, type FamilyPlan, type ParentPlan, type PlannedVisit, type TimeOfDay } from './family_plan';

/** Where a notification the parent saw came from. */
export type SeenSource = 'posted' | 'scheduled' | 'native';
export type InstanceKind = 'foreground' | 'background' | 'system';

/** One notification that reached the tray. */
export interface SeenNotification {
  source: SeenSource;
  /** The runtime instance that posted it (posted ones), or that scheduled it. */
  instance: string | null;
  instanceKind: InstanceKind;
  id: number;
  title: string;
  payload: string;
  atMillis: number;
  /** A native backup that replaced the plug-in's notification with the same id in the tray. */
  replacedInTray: boolean;
}

/** A due day the parent is owed a "today" reminder for. */
export interface OwedReminder {
  parentKey: string;
  childKey: string;
  babyId: string;
  date: string;
  doses: number;
  /** The reminder time on that day, as an instant. */
  owedAtMillis: number;
  reminderTime: TimeOfDay;
  /** False when the parent is not logged in on the phone at any time from the reminder time to the day's end. */
  owed: boolean;
}

export const DUPLICATE_CAUSES = [
  'same_kind_same_instance',
  'foreground_and_background',
  'two_background_runs',
  'two_foreground_instances',
  'scheduled_again_after_one_fired',
  'scheduled_after_posted',
  'posted_after_scheduled',
  'native_backup_again',
  'native_backup_replaced_in_tray',
] as const;
export type DuplicateCause = (typeof DUPLICATE_CAUSES)[number];

export type FailureKind = 'never_reminded' | 'wrong_day' | 'after_logout' | 'other_parent' | 'same_kind_same_instance';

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

export interface Figures {
  families: number;
  children: number;
  dueDoses: number;
  dueDays: number;
  owedDays: number;
  notOwedDays: number;
  remindedAtOrAfterTime: number;
  remindedOnlyBeforeTime: number;
  neverReminded: number;
  todayReminders: number;
  tomorrowReminders: number;
  tomorrowOnRightDay: number;
  missedKindReminders: number;
  /**
   * "Missed" reminders shown while a dose the child was given waited to be recorded: the office
   * writes a visit down after the day is over in both zones, and counts a dose still scheduled
   * after its day as missed until then.
   */
  missedBeforeRecorded: number;
  wrongDay: number;
  afterLogout: number;
  otherParent: number;
  unknownChild: number;
  otherNotifications: number;
  duplicates: Record<DuplicateCause, number>;
  failures: FailureDetail[];
}

export function emptyFigures(): Figures {
  return {
    families: 0,
    children: 0,
    dueDoses: 0,
    dueDays: 0,
    owedDays: 0,
    notOwedDays: 0,
    remindedAtOrAfterTime: 0,
    remindedOnlyBeforeTime: 0,
    neverReminded: 0,
    todayReminders: 0,
    tomorrowReminders: 0,
    tomorrowOnRightDay: 0,
    missedKindReminders: 0,
    missedBeforeRecorded: 0,
    wrongDay: 0,
    afterLogout: 0,
    otherParent: 0,
    unknownChild: 0,
    otherNotifications: 0,
    duplicates: Object.fromEntries(DUPLICATE_CAUSES.map((cause) => [cause, 0])) as Record<DuplicateCause, number>,
    failures: [],
  };
}

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/**
 * The phone's reminder time from each instant on: 00:00 until a parent sets one (at their
 * login), and a parent who never sets one keeps what the phone holds.
 */
export function reminderTimeAt(plan: FamilyPlan, millis: number): TimeOfDay {
  let time = MIDNIGHT;
  for (const parent of plan.parents) {
    if (parent.loginAt > millis) break;
    if (parent.reminderTime != null) time = parent.reminderTime;
  }
  return time;
}

/** The parent logged in on the phone at that instant, if any. */
export function parentAt(plan: FamilyPlan, millis: number): ParentPlan | null {
  return plan.parents.find((p) => p.loginAt <= millis && millis < (p.logoutAt ?? Number.POSITIVE_INFINITY)) ?? null;
}

/** Every due day of every child, with whether a "today" reminder is owed and from when. */
export function owedReminders(plan: FamilyPlan, babyIds: ReadonlyMap<string, string>): OwedReminder[] {
  const owed: OwedReminder[] = [];
  const spanEnd = addDays(plan.start, plan.days);
  for (const parent of plan.parents) {
    for (const child of parent.children) {
      for (const visit of child.visits) {
        if (visit.date < plan.start || visit.date >= spanEnd) continue;
        const dayStart = localInstant(visit.date, MIDNIGHT, plan.zone);
        const dayEnd = localInstant(addDays(visit.date, 1), MIDNIGHT, plan.zone);
        const reminderTime = reminderTimeAt(plan, localInstant(visit.date, { hour: 23, minute: 59 }, plan.zone));
        const owedAtMillis = Math.max(dayStart, localInstant(visit.date, reminderTime, plan.zone));
        const loggedOut = parent.logoutAt ?? Number.POSITIVE_INFINITY;
        owed.push({
          parentKey: parent.key,
          childKey: child.key,
          babyId: babyIds.get(child.key) ?? '',
          date: visit.date,
          doses: visit.doses.length,
          owedAtMillis,
          reminderTime,
          owed: parent.loginAt < dayEnd && loggedOut > owedAtMillis,
        });
      }
    }
  }
  return owed;
}

/** The kind of a reminder: its payload's prefix and the word of its title. */
export interface ReminderKind {
  prefix: 'today' | 'tomorrow' | 'missed' | null;
  word: 'Today' | 'Tomorrow' | 'Missed' | null;
  babyId: string;
}

export function reminderKind(notification: Pick<SeenNotification, 'payload' | 'title'>): ReminderKind {
  const match = /^immunization_(today|tomorrow|missed)_(.*)$/.exec(notification.payload);
  const word = /\bToday\b/.test(notification.title)
    ? 'Today'
    : /\bTomorrow\b/.test(notification.title)
      ? 'Tomorrow'
      : /\bMissed\b/.test(notification.title)
        ? 'Missed'
        : null;
  return { prefix: (match?.[1] as ReminderKind['prefix'] | undefined) ?? null, word, babyId: match?.[2] ?? '' };
}

function localTime(millis: number, zone: string): string {
  return DateTime.fromMillis(millis, { zone }).toFormat('HH:mm');
}

function timeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

const FAILURE_SAMPLE = 20;

/** Judges one family's year: what was owed against what the parent saw. */
export function judgeFamily(plan: FamilyPlan, babyIds: ReadonlyMap<string, string>, seen: readonly SeenNotification[]): Figures {
  const figures = emptyFigures();
  const fail = (detail: Omit<FailureDetail, 'family' | 'seed' | 'zone'>) => {
    if (figures.failures.filter((f) => f.kind === detail.kind).length < FAILURE_SAMPLE) {
      figures.failures.push({ ...detail, family: plan.index, seed: plan.seed, zone: plan.zone });
    }
  };
  figures.families = 1;
  const spanEnd = addDays(plan.start, plan.days);
  const childOf = new Map<string, { parent: ParentPlan; childKey: string; visitDays: Set<string>; visits: readonly PlannedVisit[] }>();
  for (const parent of plan.parents) {
    figures.children += parent.children.length;
    for (const child of parent.children) {
      const babyId = babyIds.get(child.key);
      // Doses due after the span count too: a "Tomorrow" on its last day is about one of them.
      const later = child.doses.flatMap((d) => (d.status === 'scheduled' && d.schedule_date >= spanEnd ? [d.batch_schedule_date ?? d.schedule_date] : []));
      if (babyId != null) {
        childOf.set(babyId, { parent, childKey: child.key, visitDays: new Set([...child.visits.map((v) => v.date), ...later]), visits: child.visits });
      }
    }
  }

  // The parent's own, at the time shown, on the day shown.
  const todayShown = new Map<string, number[]>();
  const ordered = [...seen].sort((a, b) => a.atMillis - b.atMillis);
  for (const notification of ordered) {
    const kind = reminderKind(notification);
    if (kind.prefix == null) {
      figures.otherNotifications += 1;
      continue;
    }
    const day = localDateOf(notification.atMillis, plan.zone);
    const time = localTime(notification.atMillis, plan.zone);
    const child = childOf.get(kind.babyId);
    const current = parentAt(plan, notification.atMillis);
    const what = `${notification.source} "${notification.title}" (${notification.payload.replace(kind.babyId, '…')}, id ${notification.id}${notification.instance == null ? '' : `, ${notification.instance}`})`;
    if (kind.word === 'Today') figures.todayReminders += 1;
    else if (kind.word === 'Tomorrow') figures.tomorrowReminders += 1;
    else figures.missedKindReminders += 1;
    if (child == null) {
      figures.unknownChild += 1;
      continue;
    }
    if (kind.word === 'Missed' && awaitsRecording(child.visits, notification.atMillis, plan.zone)) figures.missedBeforeRecorded += 1;
    if (current == null) {
      figures.afterLogout += 1;
      fail({ kind: 'after_logout', day, time, childKey: child.childKey, what });
      continue;
    }
    if (current.key !== child.parent.key) {
      figures.otherParent += 1;
      fail({ kind: 'other_parent', day, time, childKey: child.childKey, what: `${what}, while ${current.key} is logged in` });
      continue;
    }
    if (kind.word === 'Today') {
      if (!child.visitDays.has(day)) {
        figures.wrongDay += 1;
        fail({ kind: 'wrong_day', day, time, childKey: child.childKey, what: `${what}; due days near: ${nearDays(child.visitDays, day)}` });
        continue;
      }
      const key = `${kind.babyId}|${day}`;
      const list = todayShown.get(key);
      if (list == null) todayShown.set(key, [notification.atMillis]);
      else list.push(notification.atMillis);
    } else if (kind.word === 'Tomorrow') {
      if (!child.visitDays.has(addDays(day, 1))) {
        figures.wrongDay += 1;
        fail({ kind: 'wrong_day', day, time, childKey: child.childKey, what: `${what}; due days near: ${nearDays(child.visitDays, day)}` });
      } else figures.tomorrowOnRightDay += 1;
    }
  }

  for (const reminder of owedReminders(plan, babyIds)) {
    figures.dueDays += 1;
    figures.dueDoses += reminder.doses;
    if (!reminder.owed) {
      figures.notOwedDays += 1;
      continue;
    }
    figures.owedDays += 1;
    const shown = todayShown.get(`${reminder.babyId}|${reminder.date}`) ?? [];
    if (shown.some((at) => at >= reminder.owedAtMillis)) figures.remindedAtOrAfterTime += 1;
    else if (shown.length > 0) figures.remindedOnlyBeforeTime += 1;
    else {
      figures.neverReminded += 1;
      fail({ kind: 'never_reminded', day: reminder.date, time: timeText(reminder.reminderTime), childKey: reminder.childKey, what: `no "Today" reminder (${reminder.doses} doses due)` });
    }
  }

  countDuplicates(plan, ordered, figures, fail);
  return figures;
}

/** Whether a visit kept on an office day already over is, at that instant, not yet written down. */
export function awaitsRecording(visits: readonly PlannedVisit[], atMillis: number, zone: string): boolean {
  const officeToday = localDateOf(atMillis, OFFICE_ZONE);
  return visits.some((visit) => visit.missedUntil == null && visit.date < officeToday && recordingInstant(visit.date, zone) > atMillis);
}

function nearDays(days: ReadonlySet<string>, day: string): string {
  const sorted = [...days].sort();
  const after = sorted.findIndex((d) => d >= day);
  const from = Math.max(0, (after < 0 ? sorted.length : after) - 1);
  return sorted.slice(from, from + 2).join(', ') || 'none';
}

function duplicateCause(current: SeenNotification, earlier: readonly SeenNotification[]): DuplicateCause {
  if (current.source === 'native') return current.replacedInTray ? 'native_backup_replaced_in_tray' : 'native_backup_again';
  if (current.source === 'scheduled') return earlier.some((n) => n.source !== 'posted') ? 'scheduled_again_after_one_fired' : 'scheduled_after_posted';
  const posted = earlier.filter((n) => n.source === 'posted');
  if (posted.some((n) => n.instance === current.instance)) return 'same_kind_same_instance';
  if (posted.some((n) => n.instanceKind !== current.instanceKind)) return 'foreground_and_background';
  if (posted.length > 0) return current.instanceKind === 'background' ? 'two_background_runs' : 'two_foreground_instances';
  return 'posted_after_scheduled';
}

function countDuplicates(
  plan: FamilyPlan,
  ordered: readonly SeenNotification[],
  figures: Figures,
  fail: (detail: Omit<FailureDetail, 'family' | 'seed' | 'zone'>) => void,
): void {
  const groups = new Map<string, SeenNotification[]>();
  for (const notification of ordered) {
    const kind = reminderKind(notification);
    if (kind.prefix == null) continue;
    const key = `${kind.babyId}|${kind.prefix}|${kind.word ?? '-'}|${localDateOf(notification.atMillis, plan.zone)}`;
    const group = groups.get(key);
    if (group == null) {
      groups.set(key, [notification]);
      continue;
    }
    const cause = duplicateCause(notification, group);
    figures.duplicates[cause] += 1;
    if (cause === 'same_kind_same_instance') {
      fail({
        kind: 'same_kind_same_instance',
        day: localDateOf(notification.atMillis, plan.zone),
        time: localTime(notification.atMillis, plan.zone),
        childKey: kind.babyId,
        what: `"${notification.title}" after ${group
          .filter((n) => n.instance === notification.instance)
          .map((n) => `"${n.title}"`)
          .join(', ')} in ${notification.instance ?? '?'}`,
      });
    }
    group.push(notification);
  }
}

/** Adds `more` into `total` (failure samples are kept up to a bound for each kind). */
export function addFigures(total: Figures, more: Figures, failureCap = 50): void {
  for (const key of Object.keys(total) as (keyof Figures)[]) {
    const value = total[key];
    if (typeof value === 'number') (total[key] as number) = value + (more[key] as number);
  }
  for (const cause of DUPLICATE_CAUSES) total.duplicates[cause] += more.duplicates[cause];
  for (const failure of more.failures) {
    if (total.failures.filter((f) => f.kind === failure.kind).length < failureCap) total.failures.push(failure);
  }
}

/** The goal figures; each missed one is named. */
export function missedGoals(figures: Figures): string[] {
  const missed: string[] = [];
  const rightDay = figures.remindedAtOrAfterTime + figures.remindedOnlyBeforeTime;
  if (rightDay !== figures.owedDays) missed.push(`right day ${rightDay} of ${figures.owedDays}`);
  if (figures.wrongDay > 0) missed.push(`wrong day ${figures.wrongDay}`);
  if (figures.afterLogout > 0) missed.push(`after logout ${figures.afterLogout}`);
  if (figures.otherParent > 0) missed.push(`another parent's children ${figures.otherParent}`);
  if (figures.duplicates.same_kind_same_instance > 0) missed.push(`same-kind duplicates within one instance ${figures.duplicates.same_kind_same_instance}`);
  return missed;
}
