import { describe, expect, it } from 'vitest';
import { localInstant, type FamilyPlan, type ParentPlan, type TimeOfDay } from './family_plan';
import { judgeFamily, owedReminders, type SeenNotification } from './oracle';

const START = '2026-01-01';

function parent(key: string, dueDays: string[], reminderTime: TimeOfDay | null, loginAt: number, logoutAt: number | null = null): ParentPlan {
  return {
    key,
    fname: 'Ana',
    lname: 'Cruz',
    email: `${key}@families.sim`,
    password: 'not used',
    children: [{ key: `${key}-c0`, fname: 'Ben', gender: 'Male', birthDate: '2025-06-01', doses: [], visits: dueDays.map((date) => ({ date, doses: [0, 1], source: 'guideline', missedUntil: null })) }],
    usage: 'daily',
    reminderTime,
    loginAt,
    logoutAt,
    opens: [],
  };
}

function family(zone: string, parents: ParentPlan[]): FamilyPlan {
  return {
    index: 7,
    seed: 42,
    zone,
    start: START,
    days: 365,
    startMillis: localInstant(START, { hour: 0, minute: 0 }, zone),
    endMillis: localInstant('2027-01-01', { hour: 0, minute: 0 }, zone),
    parents,
    probeChildren: null,
  };
}

const ids = (plan: FamilyPlan) => new Map(plan.parents.flatMap((p) => p.children.map((c) => [c.key, `baby-${c.key}`] as const)));

function seen(atIso: string, title: string, payload: string, more: Partial<SeenNotification> = {}): SeenNotification {
  return { source: 'posted', instance: 'bg#1', instanceKind: 'background', id: 1, title, payload, atMillis: Date.parse(atIso), replacedInTray: false, ...more };
}

const JAN = Date.parse('2026-01-01T12:00:00Z');

describe('owed reminders', () => {
  it('fixes the reminder instant on the local day, a skipped hour moving forward', () => {
    const cases = [
      // Berlin's clocks go from 02:00 to 03:00 on 29 March: 02:30 does not exist and becomes 03:30 CEST.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, at: '2026-03-29T01:30:00.000Z' },
      { zone: 'Europe/Berlin', day: '2026-10-25', time: { hour: 23, minute: 30 }, at: '2026-10-25T22:30:00.000Z' },
      // Auckland: 27 September from 02:00 NZST to 03:00 NZDT; 5 April from NZDT (+13) back to NZST (+12).
      { zone: 'Pacific/Auckland', day: '2026-09-27', time: { hour: 2, minute: 30 }, at: '2026-09-26T14:30:00.000Z' },
      { zone: 'Pacific/Auckland', day: '2026-04-05', time: null, at: '2026-04-04T11:00:00.000Z' },
    ];
    for (const { zone, day, time, at } of cases) {
      const plan = family(zone, [parent('p0', [day], time, JAN)]);
      const [owed] = owedReminders(plan, ids(plan));
      expect(new Date(owed.owedAtMillis).toISOString(), `${zone} ${day}`).toBe(at);
      expect(owed.owed).toBe(true);
    }
  });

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
      expect(owedReminders(plan, ids(plan))[0].owed, label).toBe(expected);
    }
  });

  it('keeps the phone reminder time for a next parent who sets none', () => {
    const first = parent('p0', [], { hour: 18, minute: 0 }, JAN, Date.parse('2026-02-01T00:00:00Z'));
    const next = parent('p1', ['2026-02-10'], null, Date.parse('2026-02-02T00:00:00Z'));
    const plan = family('UTC', [first, next]);
    expect(new Date(owedReminders(plan, ids(plan))[0].owedAtMillis).toISOString()).toBe('2026-02-10T18:00:00.000Z');
  });
});

describe('judgeFamily', () => {
  it('judges "Today" and "Tomorrow" by the local day across a clock change', () => {
    const today = 'immunization_today_baby-p0-c0';
    const tomorrow = 'immunization_tomorrow_baby-p0-c0';
    const cases: { zone: string; day: string; time: TimeOfDay | null; shown: SeenNotification[]; after: number; before: number; never: number; wrong: number; tomorrowRight: number }[] = [
      // 03:30 CEST on the change day: at the (moved) reminder time.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-29T01:30:00Z', 'Immunization Due Today', today)], after: 1, before: 0, never: 0, wrong: 0, tomorrowRight: 0 },
      // 00:30 CET on the change day is the right day, before the reminder time.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-28T23:30:00Z', 'Immunization Due Today', today)], after: 0, before: 1, never: 0, wrong: 0, tomorrowRight: 0 },
      // 23:30 CET the evening before: a "Today" on the wrong day, and nothing on the right one.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: { hour: 2, minute: 30 }, shown: [seen('2026-03-28T22:30:00Z', 'Immunization Due Today', today)], after: 0, before: 0, never: 1, wrong: 1, tomorrowRight: 0 },
      // The same evening a "Tomorrow" is right.
      { zone: 'Europe/Berlin', day: '2026-03-29', time: null, shown: [seen('2026-03-28T22:30:00Z', 'Immunization Due Tomorrow', tomorrow), seen('2026-03-29T06:00:00Z', 'Batch Immunization Today', today)], after: 1, before: 0, never: 0, wrong: 0, tomorrowRight: 1 },
      // Auckland's autumn change day has 25 hours: 23:30 NZST is still 5 April.
      { zone: 'Pacific/Auckland', day: '2026-04-05', time: { hour: 23, minute: 30 }, shown: [seen('2026-04-05T11:30:00Z', 'Immunization Due Today', today)], after: 1, before: 0, never: 0, wrong: 0, tomorrowRight: 0 },
      // One hour later it is 6 April there.
      { zone: 'Pacific/Auckland', day: '2026-04-05', time: { hour: 23, minute: 30 }, shown: [seen('2026-04-05T12:30:00Z', 'Immunization Due Today', today)], after: 0, before: 0, never: 1, wrong: 1, tomorrowRight: 0 },
      // A "Tomorrow" shown on the due day itself is on the wrong day.
      { zone: 'Pacific/Auckland', day: '2026-09-27', time: null, shown: [seen('2026-09-26T20:00:00Z', 'Immunization Due Tomorrow', tomorrow)], after: 0, before: 0, never: 1, wrong: 1, tomorrowRight: 0 },
    ];
    for (const [at, c] of cases.entries()) {
      const plan = family(c.zone, [parent('p0', [c.day], c.time, JAN)]);
      const figures = judgeFamily(plan, ids(plan), c.shown);
      expect(
        [figures.remindedAtOrAfterTime, figures.remindedOnlyBeforeTime, figures.neverReminded, figures.wrongDay, figures.tomorrowOnRightDay],
        `case ${at}: ${c.zone} ${c.day}`,
      ).toEqual([c.after, c.before, c.never, c.wrong, c.tomorrowRight]);
    }
  });

  it("counts reminders after logout and about another parent's children, not as right", () => {
    const logout = Date.parse('2026-02-01T10:00:00Z');
    const first = parent('p0', ['2026-02-03'], null, JAN, logout);
    const next = parent('p1', ['2026-02-20'], null, Date.parse('2026-02-05T10:00:00Z'));
    const plan = family('UTC', [first, next]);
    const figures = judgeFamily(plan, ids(plan), [
      seen('2026-02-03T08:00:00Z', 'Immunization Due Today', 'immunization_today_baby-p0-c0'),
      seen('2026-02-19T08:00:00Z', 'Immunization Due Tomorrow', 'immunization_tomorrow_baby-p0-c0'),
      seen('2026-02-20T08:00:00Z', 'Immunization Due Today', 'immunization_today_baby-p1-c0'),
    ]);
    expect(figures).toMatchObject({ afterLogout: 1, otherParent: 1, owedDays: 1, notOwedDays: 1, remindedAtOrAfterTime: 1, neverReminded: 0, wrongDay: 0 });
    expect(figures.failures.map((f) => f.kind).sort()).toEqual(['after_logout', 'other_parent']);
  });

  it('tells the "Missed" reminders shown while a dose given waited to be recorded from the others', () => {
    // Given on 10 March, written down at 01:00 UTC on the 11th, once that day has begun here and in Manila.
    const plan = family('UTC', [parent('p0', ['2026-03-10'], null, JAN)]);
    const payload = 'immunization_missed_baby-p0-c0';
    const figures = judgeFamily(plan, ids(plan), [
      // Past midnight in Manila, still the 10th here: the office's day is over.
      seen('2026-03-10T17:00:00Z', 'Immunization Missed', payload),
      seen('2026-03-11T00:30:00Z', 'Immunization Missed', payload),
      seen('2026-03-11T02:00:00Z', 'Immunization Missed', payload),
      seen('2026-03-10T08:00:00Z', 'Immunization Missed', payload),
    ]);
    expect([figures.missedKindReminders, figures.missedBeforeRecorded]).toEqual([4, 2]);
  });

  it('names the cause of each duplicate per child, kind and day', () => {
    const plan = family('UTC', [parent('p0', ['2026-03-10'], null, JAN)]);
    const payload = 'immunization_today_baby-p0-c0';
    const figures = judgeFamily(plan, ids(plan), [
      seen('2026-03-10T00:03:00Z', 'Immunization Due Today', payload, { source: 'scheduled', instance: 'fg#1', instanceKind: 'system', id: 100000 }),
      seen('2026-03-10T00:03:00Z', 'Immunization Due Today', payload, { source: 'native', instance: null, instanceKind: 'system', id: 100000, replacedInTray: true }),
      seen('2026-03-10T08:00:00Z', 'Immunization Due Today', payload, { instance: 'bg#2' }),
      seen('2026-03-10T08:00:00Z', 'Missed Immunization - Catch Up Today', payload, { instance: 'bg#2' }),
      seen('2026-03-10T09:00:00Z', 'Immunization Due Today', payload, { instance: 'fg#3', instanceKind: 'foreground' }),
      seen('2026-03-10T23:59:00Z', 'Immunization Due Today', payload, { instance: 'bg#4' }),
      // A later scheduling run puts today's reminder in again after it fired.
      seen('2026-03-10T23:59:30Z', 'Immunization Due Today', payload, { source: 'scheduled', instance: 'fg#5', instanceKind: 'system', id: 100000 }),
      // Another kind on the same day is no duplicate.
      seen('2026-03-10T23:59:00Z', 'Immunization Due Tomorrow', 'immunization_tomorrow_baby-p0-c0', { instance: 'bg#4' }),
    ]);
    expect(figures.duplicates).toEqual({
      same_kind_same_instance: 1,
      foreground_and_background: 2,
      two_background_runs: 0,
      two_foreground_instances: 0,
      scheduled_again_after_one_fired: 1,
      scheduled_after_posted: 0,
      posted_after_scheduled: 1,
      native_backup_again: 0,
      native_backup_replaced_in_tray: 1,
    });
  });
});
