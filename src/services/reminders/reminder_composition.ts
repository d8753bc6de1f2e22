import type { ChildSummaryItem } from '../../models/child_summary_item';
import { dateText } from '../../utils/date_text';

export type UpcomingSource = 'catch_up' | 'batch' | 'guideline';

/** A child's next reminder: the date to remind of, and what the text says about it. */
export interface EffectiveUpcomingInfo {
  /** As the backend gave it, normally yyyy-MM-dd. */
  date: string;
  isCatchUp: boolean;
  /** Possibly empty. */
  vaccine: string;
  source: UpcomingSource;
  /** The batch schedule date when the item follows the batch schedule (a catch-up dose too). */
  batchDate: string | null;
  guidelineDate: string | null;
}

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text == null || text === '';
}

/**
 * The date a child is reminded of: the next dose's own date, or when it has none, the catch-up
 * date of the nearest missed dose. Null when neither exists.
 */
export function getEffectiveUpcomingInfo(item: ChildSummaryItem): EffectiveUpcomingInfo | null {
  const usesBatch = item.currentVaccineUsesBatch;
  let date = item.effectiveScheduleDate;
  let isCatchUp = item.nextIsCatchUp;
  let vaccine = item.upcomingVaccine;
  const missed = item.closestMissed;
  if (isBlank(date) && missed != null && !isBlank(missed.catchUpDate)) {
    date = missed.catchUpDate;
    isCatchUp = true;
    if (isBlank(vaccine)) vaccine = missed.vaccineName;
  }
  if (isBlank(date)) return null;
  return {
    date,
    isCatchUp,
    vaccine: vaccine ?? '',
    source: isCatchUp ? 'catch_up' : usesBatch ? 'batch' : 'guideline',
    batchDate: usesBatch ? item.batchScheduleDate : null,
    guidelineDate: item.upcomingDate,
  };
}

/**
 * A reminder's text: "Ana has BCG scheduled today (Guideline date: Mar 5, 2025)". The vaccine
 * named is the one the reminder is about (`entryVaccine`, e.g. the missed dose of a missed-dose
 * reminder) when it has one, else the child's upcoming vaccine, else the nearest missed dose's.
 */
export function buildScheduleMessage(
  batchDate: string | null,
  guidelineDate: string | null,
  isBatch: boolean,
  isCatchUp: boolean,
  item: ChildSummaryItem,
  phrase: string,
  entryVaccine: string | null = null,
): string {
  let vaccine: string;
  if (!isBlank(entryVaccine)) vaccine = entryVaccine;
  else if (!isBlank(item.upcomingVaccine)) vaccine = item.upcomingVaccine;
  else if (item.closestMissed != null) vaccine = item.closestMissed.vaccineName;
  else vaccine = 'scheduled vaccine';
  const sentence = isCatchUp ? `${item.name} has a catch-up immunization (${vaccine}) ${phrase}` : `${item.name} has ${vaccine} ${phrase}`;
  const context = formatScheduleContext(batchDate, guidelineDate, isBatch, isCatchUp);
  return context === '' ? sentence : `${sentence} ${context}`;
}

/** Which date the reminder goes by, in brackets; empty when the reminder's kind has no date to show. */
export function formatScheduleContext(batchDate: string | null, guidelineDate: string | null, isBatch: boolean, isCatchUp: boolean): string {
  if (isBatch && !isBlank(batchDate)) return `(Batch date: ${formatReadableDate(batchDate)})`;
  if (isCatchUp && !isBlank(guidelineDate)) return `(Catch-up date: ${formatReadableDate(guidelineDate)})`;
  if (!isBatch && !isCatchUp && !isBlank(guidelineDate)) return `(Guideline date: ${formatReadableDate(guidelineDate)})`;
  return '';
}

/** "Mar 5, 2025" for the day the text names (no zone conversion); text that is not a date comes back as it is. */
export function formatReadableDate(text: string): string {
  return dateText(text);
}
