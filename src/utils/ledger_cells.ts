import { shortDateText } from './date_text';

/** What an empty cell of the ledger shows. */
export const NO_VALUE = '-';

const PURPOSE_LENGTH = 18;
const REMARKS_LENGTH = 12;

/** A cell cut to fit its column, with the whole text for the tooltip. */
export interface ShortenedCell {
  readonly shown: string;
  readonly full: string;
}

/** The Date column: the day given in the short form, "3 Jan 27"; empty when none, as it came when it is no date. */
export function ledgerDate(text: string | null): string {
  return shortDateText(text);
}

/** The text cut to its first `length` characters and "..." when it is longer; whole otherwise. */
export function shortened(text: string, length: number): ShortenedCell {
  return { shown: text.length > length ? `${text.slice(0, length)}...` : text, full: text };
}

/** The Purpose column: the dose's label, cut at 18 characters. */
export function purposeCell(vaccineWithDose: string): ShortenedCell {
  return shortened(vaccineWithDose, PURPOSE_LENGTH);
}

/** The Remarks column: "-" for none, else cut at 12 characters. */
export function remarksCell(remarks: string | null): ShortenedCell {
  return shortened(orDash(remarks), REMARKS_LENGTH);
}

/** A measurement with one decimal and its unit ("61.4 cm"), or "-" when none was taken. */
export function measurementCell(value: number | null, unit: 'cm' | 'kg'): string {
  return value == null ? NO_VALUE : `${value.toFixed(1)} ${unit}`;
}

/** The text, or "-" when there is none. */
export function orDash(text: string | null): string {
  return text == null || text === '' ? NO_VALUE : text;
}

/** The Next Sched column: the date in the short form, or "-" when there is no next dose. */
export function nextScheduleCell(text: string | null): string {
  return text == null || text === '' ? NO_VALUE : ledgerDate(text);
}

/** The STATUS column: the status in capitals, marked done when it reads TAKEN or COMPLETED. */
export function statusCell(status: string): { readonly text: string; readonly done: boolean } {
  const text = status.toUpperCase();
  return { text, done: text === 'TAKEN' || text === 'COMPLETED' };
}
