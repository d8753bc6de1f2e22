import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { ledgerDate, measurementCell, nextScheduleCell, orDash, purposeCell, remarksCell, statusCell } from './ledger_cells';

afterEach(() => {
  Settings.defaultZone = 'UTC';
});

describe('ledger cells', () => {
  it.each([
    ['2024-03-05', '5 Mar 24'],
    ['2024-12-31', '31 Dec 24'],
    ['2009-01-02', '2 Jan 09'],
    [' 2024-03-05 ', '5 Mar 24'],
    ['2024-03-05T23:30:00+08:00', '5 Mar 24'],
    ['2024-03-05 10:15:00', '5 Mar 24'],
    // Not a date: as the office wrote it.
    ['2024-02-30', '2024-02-30'],
    ['05/03/2024', '05/03/2024'],
    ['soon', 'soon'],
    ['', ''],
    [null, ''],
  ])('writes the date %j as %j', (text, shown) => {
    expect(ledgerDate(text)).toBe(shown);
  });

  it('writes the day the text names in a zone far from the office', () => {
    Settings.defaultZone = 'Pacific/Honolulu';
    expect(ledgerDate('2024-03-05')).toBe('5 Mar 24');
    expect(ledgerDate('2024-03-05T00:30:00+08:00')).toBe('5 Mar 24');
  });

  it.each([
    ['BCG (Dose 1 of 1)', 'BCG (Dose 1 of 1)'],
    // 18 characters stay whole; 19 are cut.
    ['OPV (Dose 2 of 3)x', 'OPV (Dose 2 of 3)x'],
    ['OPV (Dose 2 of 3)xy', 'OPV (Dose 2 of 3)x...'],
    ['Pentavalent (DPT-HepB-Hib) (Dose 1 of 3)', 'Pentavalent (DPT-H...'],
    ['', ''],
  ])('shows the purpose %j as %j and keeps it whole for the tooltip', (text, shown) => {
    expect(purposeCell(text)).toEqual({ shown, full: text });
  });

  it.each([
    // 12 characters stay whole; 13 are cut.
    ['Given at BHC', 'Given at BHC', 'Given at BHC'],
    ['Given at BHC.', 'Given at BHC...', 'Given at BHC.'],
    ['', '-', '-'],
    [null, '-', '-'],
  ])('shows the remark %j as %j, its tooltip %j', (remarks, shown, full) => {
    expect(remarksCell(remarks)).toEqual({ shown, full });
  });

  it.each([
    [61.4, 'cm', '61.4 cm'],
    [61, 'cm', '61.0 cm'],
    [6.25, 'kg', '6.3 kg'],
    [0, 'kg', '0.0 kg'],
    [null, 'kg', '-'],
  ] as const)('shows the measurement %j %s as %j', (value, unit, shown) => {
    expect(measurementCell(value, unit)).toBe(shown);
  });

  it.each([
    ['13.9', '13.9'],
    ['', '-'],
    [null, '-'],
  ])('shows the arm circumference %j as %j', (muac, shown) => {
    expect(orDash(muac)).toBe(shown);
  });

  it.each([
    ['2024-05-10', '10 May 24'],
    ['', '-'],
    [null, '-'],
    ['not a date', 'not a date'],
  ])('shows the next date %j as %j', (text, shown) => {
    expect(nextScheduleCell(text)).toBe(shown);
  });

  it.each([
    ['taken', 'TAKEN', true],
    ['Completed', 'COMPLETED', true],
    ['missed', 'MISSED', false],
    ['scheduled', 'SCHEDULED', false],
    ['', '', false],
  ])('shows the status %j as %j, done: %j', (status, text, done) => {
    expect(statusCell(status)).toEqual({ text, done });
  });
});
