import { describe, expect, it } from 'vitest';
import type { DoseRecord } from '../devserver/services/immunization_schedule';
import { addDays, dateIn, instantIn, timeIn } from './civil_time';
import { calmWorld, type FamilyPlan, type ParentPlan, type PlannedVisit, type TimeOfDay } from './family_plan';
import { judgeFamily, latenessSummary, missedGoals, owedReminders, type AlarmFired, type SeenNotification } from './oracle';

const START = '2026-01-01';
const BCG = 'BCG';
const HEPB = 'HEPAB1 (Within 24 Hrs)';
const PENTA1 = 'Pentavalent (DPT-HepB-Hib) - 1st';
const PENTA2 = 'Pentavalent (DPT-HepB-Hib) - 2nd';

function dose(vaccine: string, date: string): DoseRecord {
  return { vaccine_name: vaccine as DoseRecord['vaccine_name'], dose_number: 1, schedule_date: date, batch_schedule_date: null, catch_up_date: null, date_given: null, status: 'scheduled', height_cm: null, weight_kg: null, remarks: null };
}

/** Ben: BCG and Hepatitis B on the first due day, Penta 1 on the second, Penta 2 on a third; each day written down an hour after it ends. */
function parent(key: string, dueDays: string[], reminderTime: TimeOfDay | null, loginAt: number, logoutAt: number | null = null): ParentPlan {
  const vaccines = [[BCG, HEPB], [PENTA1], [PENTA2]];
  const doses: DoseRecord[] = [];
  const visits: PlannedVisit[] = dueDays.map((date, at) => {
    const indexes = (vaccines[at] ?? [PENTA2]).map((vaccine) => doses.push(dose(vaccine, date)) - 1);
    return { date, doses: indexes, source: 'guideline', missedUntil: null, recordedAt: Date.parse(`${addDays(date, 1)}T01:00:00Z`) };
  });
  return {
    key,
    fname: 'Ana',
    lname: 'Cruz',
    email: `${key}@families.sim`,
    password: 'not used',
    children: [{ key: `${key}-c0`, fname: 'Ben', gender: 'Male', birthDate: '2025-06-01', doses, visits }],
    usage: 'daily',
    reminderTime,
    loginAt,
    logoutAt,
    opens: [],
  };
}

function family(zone: string, parents: ParentPlan[], rough: Partial<FamilyPlan['rough']> = {}): FamilyPlan {
  return {
    index: 7,
    seed: 42,
    zone,
    start: START,
    days: 365,
    startMillis: instantIn(START, 0, 0, zone),
    endMillis: instantIn('2027-01-01', 0, 0, zone),
    parents,
    probeChildren: null,
    rough: { ...calmWorld(), ...rough },
  };
}

const ids = (plan: FamilyPlan) => new Map(plan.parents.flatMap((p) => p.children.map((c) => [c.key, `baby-${c.key}`] as const)));
const TODAY = 'immunization_today_baby-p0-c0';
const TOMORROW = 'immunization_tomorrow_baby-p0-c0';

function seen(atIso: string, title: string, payload: string, more: Partial<SeenNotification> = {}): SeenNotification {
  const body = payload.includes('tomorrow') ? 'Ben Cruz has Pentavalent (DPT-HepB-Hib) - 1st scheduled tomorrow' : 'Ben Cruz has BCG scheduled today';
  return { source: 'posted', instance: 'bg#1', instanceKind: 'background', id: 1, title, body, payload, atMillis: Date.parse(atIso), ...more };
}

const JAN = Date.parse('2026-01-01T12:00:00Z');

describe("the judge's own calendar", () => {
  it.each([
    // Berlin skips 02:00-03:00 on 29 March: 02:30 comes when the clocks would have shown it, 03:30 CEST.
    ['Europe/Berlin', '2026-03-29', 2, 30, '2026-03-29T01:30:00.000Z', '03:30'],
    // And repeats 02:00-03:00 on 25 October: the first 02:30 (CEST) is the one owed.
    ['Europe/Berlin', '2026-10-25', 2, 30, '2026-10-25T00:30:00.000Z', '02:30'],
    ['America/New_York', '2026-03-08', 2, 30, '2026-03-08T07:30:00.000Z', '03:30'],
    ['America/New_York', '2026-11-01', 1, 30, '2026-11-01T05:30:00.000Z', '01:30'],
    ['Pacific/Auckland', '2026-09-27', 2, 30, '2026-09-26T14:30:00.000Z', '03:30'],
    ['Asia/Kolkata', '2026-06-01', 7, 5, '2026-06-01T01:35:00.000Z', '07:05'],
  ])('puts %s %s %i:%i at %s', (zone, date, hour, minute, iso, wall) => {
    const at = instantIn(date, hour, minute, zone);
    expect(new Date(at).toISOString()).toBe(iso);
    expect([dateIn(at, zone), timeIn(at, zone)]).toEqual([date, wall]);
  });

  it('counts days on the calendar, across months, years and a leap day', () => {
    expect([addDays('2026-12-31', 1), addDays('2028-02-28', 1), addDays('2026-03-01', -1), addDays('2026-10-25', 1)]).toEqual(['2027-01-01', '2028-02-29', '2026-02-28', '2026-10-26']);
  });
});

describe('owed reminders', () => {
  it('owes nothing to a parent who is not logged in from the reminder time to the end of that day', () => {
    const day = '2026-03-10';
    const cases: [string, number, number | null, boolean][] = [
      ['logged in all along', JAN, null, true],
      ['logged out the day before', JAN, Date.parse('2026-03-09T12:00:00Z'), false],
      ['logged out before the reminder time', JAN, Date.parse('2026-03-10T06:00:00Z'), false],
      ['logged out after the reminder time', JAN, Date.parse('2026-03-10T10:00:00Z'), true],
      ['logged in late that day', Date.parse('2026-03-10T20:00:00Z'), null, true],
      ['logged in the day after', Date.parse('2026-03-11T00:30:00Z'), null, false],
    ];
    for (const [label, loginAt, logoutAt, expected] of cases) {
      const plan = family('UTC', [parent('p0', [day], { hour: 8, minute: 0 }, loginAt, logoutAt)]);
      expect(owedReminders(plan, ids(plan))[0].notOwed == null, label).toBe(expected);
    }
  });

  it('follows the reminder time a parent sets, keeps, and changes', () => {
    const first = parent('p0', [], { hour: 18, minute: 0 }, JAN, Date.parse('2026-02-01T00:00:00Z'));
    const next = parent('p1', ['2026-02-10', '2026-03-10'], null, Date.parse('2026-02-02T00:00:00Z'));
    const plan = family('UTC', [first, next], { timeChange: { at: Date.parse('2026-03-01T09:00:00Z'), time: { hour: 7, minute: 5 } } });
    expect(owedReminders(plan, ids(plan)).map((o) => new Date(o.owedAtMillis).toISOString())).toEqual(['2026-02-10T18:00:00.000Z', '2026-03-10T07:05:00.000Z']);
  });

  it('owes a reminder blocked or lost in a reboot from when the phone can show it again', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10', '2026-04-10'], { hour: 8, minute: 0 }, JAN)], {
      permission: { revokeAt: Date.parse('2026-03-10T06:30:00Z'), grantAt: Date.parse('2026-03-10T12:10:00Z') },
      reboot: { at: Date.parse('2026-04-10T03:00:00Z'), unlockAt: Date.parse('2026-04-10T09:00:00Z') },
    });
    expect(owedReminders(plan, ids(plan)).map((o) => new Date(o.owedFromMillis).toISOString())).toEqual(['2026-03-10T12:10:00.000Z', '2026-04-10T09:00:00.000Z']);
  });
});

describe('judgeFamily', () => {
  it('judges "Today" and "Tomorrow" by the local day across a clock change', () => {
    const cases: { zone: string; day: string; time: TimeOfDay | null; shown: SeenNotification[]; after: number; before: number; never: number; wrong: number }[] = [
      // 03:30 CEST on the change day: at the (moved) reminder time.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-29T01:30:00Z', 'Immunization Due Today', TODAY)], after: 1, before: 0, never: 0, wrong: 0 },
      // 00:30 CET on the change day is the right day, before the reminder time.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-28T23:30:00Z', 'Immunization Due Today', TODAY)], after: 0, before: 1, never: 0, wrong: 0 },
      // 23:30 CET the evening before: a "Today" on the wrong day, and nothing on the right one.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-28T22:30:00Z', 'Immunization Due Today', TODAY)], after: 0, before: 0, never: 1, wrong: 1 },
      // Auckland's autumn change day has 25 hours: 23:30 NZST is still 5 April.
      { zone: 'Pacific/Auckland', day: '2026-04-05', time: { hour: 23, minute: 30 }, shown: [seen('2026-04-05T11:30:00Z', 'Immunization Due Today', TODAY)], after: 1, before: 0, never: 0, wrong: 0 },
      // One hour later it is 6 April there.
      { zone: 'Pacific/Auckland', day: '2026-04-05', time: { hour: 23, minute: 30 }, shown: [seen('2026-04-05T12:30:00Z', 'Immunization Due Today', TODAY)], after: 0, before: 0, never: 1, wrong: 1 },
    ];
    for (const [at, c] of cases.entries()) {
      const plan = family(c.zone, [parent('p0', [c.day], c.time, JAN)]);
      const figures = judgeFamily(plan, ids(plan), c.shown);
      expect([figures.remindedAtOrAfterTime, figures.remindedOnlyBeforeTime, figures.neverReminded, figures.wrongDay], `case ${at}: ${c.zone} ${c.day}`).toEqual([c.after, c.before, c.never, c.wrong]);
    }
  });

  it('requires the "Tomorrow" reminder of the day before, and judges its day', () => {
    const plan = family('Europe/Berlin', [parent('p0', ['2026-03-10', '2026-10-26'], null, JAN)]);
    const today = (iso: string) => seen(iso, 'Immunization Due Today', TODAY);
    const tomorrow = (iso: string) => seen(iso, 'Immunization Due Tomorrow', TOMORROW, { body: 'Ben Cruz has BCG scheduled tomorrow' });
    const days = [today('2026-03-10T07:00:00Z'), today('2026-10-26T07:00:00Z')];
    // Nothing the evening before either day.
    expect(judgeFamily(plan, ids(plan), days)).toMatchObject({ tomorrowOwed: 2, tomorrowNever: 2 });
    // On 25 October, the 25-hour day: 23:30 CET is still the 25th, the day before the 26th.
    expect(judgeFamily(plan, ids(plan), [...days, tomorrow('2026-03-09T17:00:00Z'), tomorrow('2026-10-25T22:30:00Z')])).toMatchObject({ tomorrowNever: 0, wrongDay: 0 });
    // An hour later it is the 26th: "tomorrow" taken as midnight + 24 hours lands there.
    const late = judgeFamily(plan, ids(plan), [...days, tomorrow('2026-03-09T17:00:00Z'), tomorrow('2026-10-25T23:30:00Z')]);
    expect(late).toMatchObject({ tomorrowNever: 1, wrongDay: 1 });
    expect(late.failures.filter((f) => f.kind === 'tomorrow_never').map((f) => f.day)).toEqual(['2026-10-25']);
    // A "Tomorrow" on the due day itself is on the wrong day.
    expect(judgeFamily(plan, ids(plan), [...days, tomorrow('2026-03-10T09:00:00Z')]).wrongDay).toBe(1);
  });

  it('judges the day of a "Missed" reminder: only while a dose stands missed or waits to be written down', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10'], null, JAN)]);
    const missed = (iso: string) => seen(iso, 'Immunization Missed', 'immunization_missed_baby-p0-c0', { body: 'Ben Cruz missed BCG, due on Mar 10, 2026.' });
    const figures = judgeFamily(plan, ids(plan), [
      // Past midnight in Manila, still the 10th here: the office's day is over and nothing is written down yet.
      missed('2026-03-10T17:00:00Z'),
      missed('2026-03-11T00:30:00Z'),
      // Written down (given) at 01:00: from then on nothing is missed.
      missed('2026-03-11T02:00:00Z'),
      missed('2026-03-10T08:00:00Z'),
    ]);
    expect([figures.missedKindReminders, figures.missedBeforeRecorded, figures.wrongDay]).toEqual([4, 2, 2]);
  });

  it('judges the wording: the right child, the vaccine of that day, title and payload agreeing', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10', '2026-04-21'], null, JAN)]);
    const at = '2026-03-10T08:00:00Z';
    const cases: [string, Partial<SeenNotification>, number][] = [
      ['right', {}, 0],
      ['another dose of the same child', { body: 'Ben Cruz has Pentavalent (DPT-HepB-Hib) - 1st scheduled today' }, 1],
      ['another child', { body: 'Cara Cruz has BCG scheduled today' }, 1],
      ['no vaccine', { body: 'Ben Cruz has scheduled vaccine scheduled today' }, 1],
      ['a "Tomorrow" title on a today payload', { title: 'Immunization Due Tomorrow' }, 1],
      ['a text about tomorrow', { body: 'Ben Cruz is due for BCG tomorrow.' }, 1],
      ['a catch-up of that day', { title: 'Missed Immunization - Catch Up Today', body: 'Ben Cruz has a catch-up immunization (HEPAB1 (Within 24 Hrs)) scheduled today' }, 0],
    ];
    for (const [label, more, wrong] of cases) {
      expect(judgeFamily(plan, ids(plan), [seen(at, 'Immunization Due Today', TODAY, more)]).wrongWording, label).toBe(wrong);
    }
  });

  it('bounds how late a reminder may come: not after the next check slot', () => {
    const shownAt = (time: TimeOfDay, iso: string) => {
      const plan = family('UTC', [parent('p0', ['2026-03-10'], time, JAN)]);
      return judgeFamily(plan, ids(plan), [seen(iso, 'Immunization Due Today', TODAY)]);
    };
    // 18:00: the next slot is 23:59.
    expect(shownAt({ hour: 18, minute: 0 }, '2026-03-10T23:59:00Z').tooLate).toBe(0);
    expect(shownAt({ hour: 18, minute: 0 }, '2026-03-10T23:59:30Z').tooLate).toBe(1);
    // 07:05: the morning check at 08:00 must have brought it.
    expect(shownAt({ hour: 7, minute: 5 }, '2026-03-10T08:00:00Z').tooLate).toBe(0);
    expect(shownAt({ hour: 7, minute: 5 }, '2026-03-10T08:03:00Z').tooLate).toBe(1);
    const figures = shownAt({ hour: 7, minute: 5 }, '2026-03-10T07:35:00Z');
    expect(latenessSummary(figures.lateness['07:05'])).toEqual({ reminders: 1, medianMinutes: 30, worstMinutes: 30 });
  });

  it("counts reminders after logout and about another parent's children, not as right", () => {
    const logout = Date.parse('2026-02-01T10:00:00Z');
    const first = parent('p0', ['2026-02-03'], null, JAN, logout);
    const next = parent('p1', ['2026-02-20'], null, Date.parse('2026-02-05T10:00:00Z'));
    const plan = family('UTC', [first, next]);
    const figures = judgeFamily(plan, ids(plan), [
      seen('2026-02-03T08:00:00Z', 'Immunization Due Today', TODAY),
      seen('2026-02-19T08:00:00Z', 'Immunization Due Tomorrow', TOMORROW),
      seen('2026-02-20T08:00:00Z', 'Immunization Due Today', 'immunization_today_baby-p1-c0'),
    ]);
    expect(figures).toMatchObject({ afterLogout: 1, otherParent: 1, owedDays: 1, notOwedDays: 1, remindedAtOrAfterTime: 1, neverReminded: 0, wrongDay: 0 });
  });

  it('fails a second showing within one instance, and counts those across instances by cause', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10'], null, JAN)]);
    const scheduled = { source: 'scheduled', instanceKind: 'system', id: 100000 } as const;
    const figures = judgeFamily(plan, ids(plan), [
      // The plug-in's reminder and the backup the same run handed over: the parent hears it twice.
      seen('2026-03-10T00:00:00Z', 'Immunization Due Today', TODAY, { ...scheduled, instance: 'fg#1' }),
      seen('2026-03-10T00:00:00Z', 'Immunization Due Today', TODAY, { source: 'native', instance: 'fg#1', instanceKind: 'system', id: 100000 }),
      seen('2026-03-10T08:00:00Z', 'Immunization Due Today', TODAY, { instance: 'bg#2' }),
      seen('2026-03-10T09:00:00Z', 'Immunization Due Today', TODAY, { instance: 'fg#3', instanceKind: 'foreground' }),
      // A run that schedules today's reminder again after it fired, and it fires again.
      seen('2026-03-10T09:03:00Z', 'Immunization Due Today', TODAY, { ...scheduled, instance: 'fg#3' }),
      seen('2026-03-10T23:59:00Z', 'Immunization Due Today', TODAY, { instance: 'bg#4' }),
      // Another kind on the same day is no duplicate.
      seen('2026-03-10T23:59:00Z', 'Immunization Due Tomorrow', TOMORROW, { instance: 'bg#4' }),
    ]);
    expect(figures.duplicates).toMatchObject({ same_instance: 2, foreground_and_background: 2, posted_after_scheduled: 1 });
    expect(missedGoals(figures).some((goal) => goal.startsWith('shown twice within one instance 2'))).toBe(true);
  });

  it('fails a backup the host showed twice', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10'], null, JAN)]);
    const backup = { source: 'native', instance: 'fg#1', instanceKind: 'system', id: 100000 } as const;
    const figures = judgeFamily(plan, ids(plan), [seen('2026-03-10T00:00:00Z', 'Immunization Due Today', TODAY, backup), seen('2026-03-10T00:01:00Z', 'Immunization Due Today', TODAY, backup)]);
    expect(figures.duplicates.same_instance).toBe(1);
  });

  it('fails a daily check that fired off its wall-clock time, clock changes included', () => {
    const plan = family('Europe/Berlin', [parent('p0', [], null, JAN)]);
    const alarm = (iso: string, requestCode = 910990, hour = 8, minute = 0): AlarmFired => ({ requestCode, hour, minute, atMillis: Date.parse(iso), zone: 'Europe/Berlin' });
    const figures = judgeFamily(plan, ids(plan), [], [
      // 08:00 CEST on the day after the spring change, and 08:00 CET the day before.
      alarm('2026-03-30T06:00:00Z'),
      alarm('2026-03-28T07:00:00Z'),
      // 24 hours after the 28th's 08:00 is 09:00 CEST on the 29th: off its time.
      alarm('2026-03-29T07:00:00Z'),
      // A custom slot at 02:30 on the spring day comes at 03:30; on the autumn day either 02:30 will do.
      alarm('2026-03-29T01:30:00Z', 910999, 2, 30),
      alarm('2026-10-25T01:30:00Z', 910999, 2, 30),
    ]);
    expect([figures.alarmsFired, figures.alarmsOffTime]).toEqual([5, 1]);
  });
});
