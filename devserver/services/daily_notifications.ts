import { DateTime } from 'luxon';
import { effectiveDate } from './child_records';
import type { DoseRow } from './child_records';
import { addDays } from './office_calendar';

export type DailyNotificationType = 'today' | 'tomorrow' | 'missed';

/** One dose the parent hears about on a day. */
export interface DailyNotificationEntry {
  baby_id: string;
  /** First and last name, as the app shows them. */
  child_name: string;
  vaccine_name: string;
  guideline_date: string;
  batch_schedule_date: string | null;
  /** The day the entry is about: the day the dose is due, or the day it was missed or is caught up. */
  target_date: string;
  date_source: 'batch' | 'guideline';
  message: string;
  dose_number: number;
  type: DailyNotificationType;
}

export interface DailyNotifications {
  today: DailyNotificationEntry[];
  tomorrow: DailyNotificationEntry[];
  missed: DailyNotificationEntry[];
}

/** A child and its dose table, in card order. */
export interface ChildDoses {
  baby_id: string;
  name: string;
  doses: readonly DoseRow[];
}

/**
 * What the office tells a parent on `today`: the doses due today, those due tomorrow (the next
 * calendar day), and the missed ones. A missed dose caught up today or tomorrow is listed there,
 * as a dose due, and not again among the missed, so the parent hears of each dose once a day.
 * Children keep the order given; a child's doses keep card order.
 */
export function dailyNotifications(children: readonly ChildDoses[], today: string): DailyNotifications {
  const tomorrow = addDays(today, 1);
  const lists: DailyNotifications = { today: [], tomorrow: [], missed: [] };
  for (const child of children) {
    for (const dose of child.doses) {
      const due = effectiveDate(dose);
      if (due === today) lists.today.push(entry(child, dose, 'today', due, today));
      else if (due === tomorrow) lists.tomorrow.push(entry(child, dose, 'tomorrow', due, today));
      else if (dose.status === 'missed') lists.missed.push(entry(child, dose, 'missed', missedDate(dose), today));
    }
  }
  return lists;
}

/** A missed dose is about its catch-up day when it has one, else the day it was due. */
function missedDate(dose: DoseRow): string {
  return dose.catch_up_date ?? dose.batch_schedule_date ?? dose.schedule_date;
}

function entry(child: ChildDoses, dose: DoseRow, type: DailyNotificationType, targetDate: string, today: string): DailyNotificationEntry {
  return {
    baby_id: child.baby_id,
    child_name: child.name,
    vaccine_name: dose.vaccine_name,
    guideline_date: dose.schedule_date,
    batch_schedule_date: dose.batch_schedule_date,
    target_date: targetDate,
    // As the children summary says it: a dose the health center put on its immunization day follows that day.
    date_source: dose.batch_schedule_date != null ? 'batch' : 'guideline',
    message: message(child, dose, type, today),
    dose_number: dose.dose_number,
    type,
  };
}

function message(child: ChildDoses, dose: DoseRow, type: DailyNotificationType, today: string): string {
  // "Pentavalent (DPT-HepB-Hib) dose 3", but plain "BCG" for a vaccine given once.
  const several = child.doses.filter((other) => other.vaccine_name === dose.vaccine_name).length > 1;
  const vaccine = several ? `${dose.vaccine_name} dose ${dose.dose_number}` : dose.vaccine_name;
  switch (type) {
    case 'today':
    case 'tomorrow':
      return dose.status === 'missed'
        ? `${child.name} is due for a catch-up of ${vaccine} ${type}.`
        : `${child.name} is due for ${vaccine} ${type}.`;
    case 'missed': {
      const catchUp = dose.catch_up_date;
      if (catchUp == null) {
        return `${child.name} missed ${vaccine}, due on ${readable(missedDate(dose))}. Please ask the health center for a catch-up date.`;
      }
      if (catchUp < today) {
        return `${child.name} missed ${vaccine} and its catch-up on ${readable(catchUp)}. Please ask the health center for a new date.`;
      }
      return `${child.name} missed ${vaccine}; the catch-up is on ${readable(catchUp)}.`;
    }
  }
}

/** "Jan 5, 2026". */
function readable(date: string): string {
  return DateTime.fromISO(date, { zone: 'utc' }).setLocale('en-US').toFormat('MMM d, yyyy');
}
