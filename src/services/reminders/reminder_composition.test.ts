import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { ChildSummaryItem } from '../../models/child_summary_item';
import { buildScheduleMessage, formatReadableDate, formatScheduleContext, getEffectiveUpcomingInfo } from './reminder_composition';

function item(extra: Record<string, unknown>): ChildSummaryItem {
  return ChildSummaryItem.fromJson({ baby_id: '7', name: 'Ana', ...extra });
}

const MISSED = { vaccine_name: 'Penta 3', dose_number: 3, catch_up_date: '2026-03-06' };

afterEach(() => {
  Settings.defaultZone = 'UTC';
});

describe('getEffectiveUpcomingInfo', () => {
  it.each([
    [
      'the guideline date',
      { upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG', schedule_source: 'guideline' },
      { date: '2026-03-05', isCatchUp: false, vaccine: 'BCG', source: 'guideline', batchDate: null, guidelineDate: '2026-03-05' },
    ],
    [
      'the batch date when the dose follows the batch',
      { upcoming_date: '2026-03-05', upcoming_vaccine: 'OPV', batch_schedule_date: '2026-03-09', schedule_source: 'Batch' },
      { date: '2026-03-09', isCatchUp: false, vaccine: 'OPV', source: 'batch', batchDate: '2026-03-09', guidelineDate: '2026-03-05' },
    ],
    [
      'the guideline date when a batch date is there but the dose does not follow it',
      { upcoming_date: '2026-03-05', batch_schedule_date: '2026-03-09', schedule_source: 'guideline' },
      { date: '2026-03-05', isCatchUp: false, vaccine: '', source: 'guideline', batchDate: null, guidelineDate: '2026-03-05' },
    ],
    [
      'a catch-up dose on the batch, keeping its batch date',
      { upcoming_date: '2026-03-05', batch_schedule_date: '2026-03-09', schedule_source: 'batch', next_is_catch_up: true },
      { date: '2026-03-09', isCatchUp: true, vaccine: '', source: 'catch_up', batchDate: '2026-03-09', guidelineDate: '2026-03-05' },
    ],
    [
      'the nearest missed dose catch-up date, naming its vaccine, when there is no next date',
      { upcoming_date: '', closest_missed: MISSED },
      { date: '2026-03-06', isCatchUp: true, vaccine: 'Penta 3', source: 'catch_up', batchDate: null, guidelineDate: '' },
    ],
    [
      'the upcoming vaccine over the missed one for that catch-up date',
      { upcoming_vaccine: 'MMR', closest_missed: MISSED },
      { date: '2026-03-06', isCatchUp: true, vaccine: 'MMR', source: 'catch_up', batchDate: null, guidelineDate: null },
    ],
  ])('takes %s', (_case, json, expected) => {
    expect(getEffectiveUpcomingInfo(item(json))).toEqual(expected);
  });

  it.each([
    ['no date at all', {}],
    ['a missed dose without a catch-up date', { closest_missed: { ...MISSED, catch_up_date: '' } }],
    ['a batch source without any date', { schedule_source: 'batch' }],
  ])('gives nothing for %s', (_case, json) => {
    expect(getEffectiveUpcomingInfo(item(json))).toBeNull();
  });
});

describe('buildScheduleMessage', () => {
  it('writes the guideline reminder exactly', () => {
    const ana = item({ upcoming_date: '2025-03-05', upcoming_vaccine: 'BCG', schedule_source: 'guideline' });
    const info = getEffectiveUpcomingInfo(ana);
    if (info == null) throw new Error('Ana has a next dose');
    expect(buildScheduleMessage(info.batchDate, info.guidelineDate, info.source === 'batch', info.isCatchUp, ana, 'scheduled today')).toBe(
      'Ana has BCG scheduled today (Guideline date: Mar 5, 2025)',
    );
  });

  it.each([
    ['a catch-up dose', ['2025-03-09', '2025-03-05', false, true], { upcoming_vaccine: 'OPV' }, null,
      'Ana has a catch-up immunization (OPV) scheduled tomorrow (Catch-up date: Mar 5, 2025)'],
    ['a batch dose', ['2025-03-09', '2025-03-05', true, false], { upcoming_vaccine: 'OPV' }, null,
      'Ana has OPV scheduled tomorrow (Batch date: Mar 9, 2025)'],
    ['the missed dose vaccine when none is upcoming', [null, null, false, false], { closest_missed: MISSED }, null,
      'Ana has Penta 3 scheduled tomorrow'],
    ['a stand-in name when no vaccine is known', [null, null, false, false], {}, null,
      'Ana has scheduled vaccine scheduled tomorrow'],
    ['the reminder own vaccine over the upcoming one', [null, '2025-03-06', false, true], { upcoming_vaccine: 'MMR', closest_missed: MISSED }, 'Penta 3',
      'Ana has a catch-up immunization (Penta 3) scheduled tomorrow (Catch-up date: Mar 6, 2025)'],
    ['the upcoming vaccine when the reminder names none', [null, null, false, false], { upcoming_vaccine: 'MMR' }, '',
      'Ana has MMR scheduled tomorrow'],
  ] as const)('names %s', (_case, [batchDate, guidelineDate, isBatch, isCatchUp], json, entryVaccine, expected) => {
    expect(buildScheduleMessage(batchDate, guidelineDate, isBatch, isCatchUp, item(json), 'scheduled tomorrow', entryVaccine)).toBe(expected);
  });
});

describe('formatScheduleContext', () => {
  it.each([
    ['the batch date for a batch reminder', '2025-03-09', '2025-03-05', true, true, '(Batch date: Mar 9, 2025)'],
    ['the guideline date of a catch-up as its catch-up date', null, '2025-03-05', false, true, '(Catch-up date: Mar 5, 2025)'],
    ['the guideline date otherwise', '2025-03-09', '2025-03-05', false, false, '(Guideline date: Mar 5, 2025)'],
    ['nothing for a batch reminder without a batch date', '', '2025-03-05', true, false, ''],
    ['nothing for a catch-up without a guideline date', '2025-03-09', null, false, true, ''],
    ['nothing without any date', null, '', false, false, ''],
  ])('gives %s', (_case, batchDate, guidelineDate, isBatch, isCatchUp, expected) => {
    expect(formatScheduleContext(batchDate, guidelineDate, isBatch, isCatchUp)).toBe(expected);
  });
});

describe('formatReadableDate', () => {
  it.each(['Asia/Manila', 'America/Los_Angeles'])('gives the day the text names, in %s too', (zone) => {
    Settings.defaultZone = zone;
    expect(formatReadableDate('2025-03-05')).toBe('Mar 5, 2025');
    expect(formatReadableDate('2025-12-31T23:30:00Z')).toBe('Dec 31, 2025');
    expect(formatReadableDate('2026-10-25T00:00:00')).toBe('Oct 25, 2026');
  });

  it.each(['next week', '', '2025-13-01'])('returns %j unchanged', (text) => {
    expect(formatReadableDate(text)).toBe(text);
  });
});
