import { describe, expect, it } from 'vitest';
import { statusOn, type DatedDose } from './dose_status';

const TODAY = '2026-01-15';

describe('statusOn', () => {
  it.each<[string, DatedDose, string]>([
    ['scheduled today', { status: 'scheduled', schedule_date: TODAY, batch_schedule_date: null }, 'scheduled'],
    ['scheduled yesterday', { status: 'scheduled', schedule_date: '2026-01-14', batch_schedule_date: null }, 'missed'],
    ['scheduled a year ago', { status: 'scheduled', schedule_date: '2025-01-15', batch_schedule_date: null }, 'missed'],
    ['past guideline day, batch day today', { status: 'scheduled', schedule_date: '2025-12-01', batch_schedule_date: TODAY }, 'scheduled'],
    ['guideline day ahead, batch day past', { status: 'scheduled', schedule_date: '2026-02-01', batch_schedule_date: '2026-01-14' }, 'missed'],
    ['taken long ago', { status: 'taken', schedule_date: '2025-01-15', batch_schedule_date: null }, 'taken'],
    ['already missed', { status: 'missed', schedule_date: '2026-01-10', batch_schedule_date: null }, 'missed'],
    ['missed, dated ahead', { status: 'missed', schedule_date: '2026-02-10', batch_schedule_date: null }, 'missed'],
  ])('%s reads %s', (_case, dose, status) => {
    expect(statusOn(dose, TODAY)).toBe(status);
  });
});
