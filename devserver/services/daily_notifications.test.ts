// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DoseRow } from './child_records';
import { dailyNotifications } from './daily_notifications';
import type { ChildDoses, DailyNotificationType } from './daily_notifications';

const PENTA = 'Pentavalent (DPT-HepB-Hib)';

function dose(fields: Partial<DoseRow> & Pick<DoseRow, 'schedule_date' | 'status'>): DoseRow {
  return { baby_id: 'ana', vaccine_name: 'BCG', dose_number: 1, batch_schedule_date: null, catch_up_date: null, ...fields };
}

function child(doses: DoseRow[], babyId = 'ana', name = 'Ana Cruz'): ChildDoses {
  return { baby_id: babyId, name, doses };
}

/** Where each dose of the children went, in list order. */
function placed(children: ChildDoses[], today: string): [DailyNotificationType, string, string][] {
  const lists = dailyNotifications(children, today);
  return [...lists.today, ...lists.tomorrow, ...lists.missed].map((entry) => [entry.type, entry.baby_id, `${entry.vaccine_name} ${entry.dose_number}`]);
}

describe('dailyNotifications', () => {
  it.each<[string, string, DoseRow, DailyNotificationType | null, Record<string, unknown>?]>([
    ['a dose due today by its guideline date', '2026-01-15', dose({ schedule_date: '2026-01-15', status: 'scheduled' }), 'today', {
      target_date: '2026-01-15', date_source: 'guideline', batch_schedule_date: null, message: 'Ana Cruz is due for BCG today.',
    }],
    ['a dose the health center put on its immunization day today', '2026-01-15', dose({ schedule_date: '2026-01-12', batch_schedule_date: '2026-01-15', status: 'scheduled' }), 'today', {
      target_date: '2026-01-15', guideline_date: '2026-01-12', batch_schedule_date: '2026-01-15', date_source: 'batch',
    }],
    ['a dose whose guideline date is today but whose batch date is tomorrow', '2026-01-15', dose({ schedule_date: '2026-01-15', batch_schedule_date: '2026-01-16', status: 'scheduled' }), 'tomorrow', {
      target_date: '2026-01-16', date_source: 'batch', message: 'Ana Cruz is due for BCG tomorrow.',
    }],
    ['a dose whose guideline date is tomorrow but whose batch date is next week', '2026-01-15', dose({ schedule_date: '2026-01-16', batch_schedule_date: '2026-01-22', status: 'scheduled' }), null],
    ['a dose on the first of the month, the day after a 31-day month ends', '2026-01-31', dose({ schedule_date: '2026-02-01', status: 'scheduled' }), 'tomorrow', {
      target_date: '2026-02-01', date_source: 'guideline',
    }],
    ['a dose on the first of March, the day after February ends', '2026-02-28', dose({ schedule_date: '2026-03-01', status: 'scheduled' }), 'tomorrow', { target_date: '2026-03-01' }],
    ['a dose on New Year\'s Day', '2025-12-31', dose({ schedule_date: '2026-01-01', batch_schedule_date: '2026-01-01', status: 'scheduled' }), 'tomorrow', {
      target_date: '2026-01-01', date_source: 'batch',
    }],
    ['a dose two days away', '2026-01-15', dose({ schedule_date: '2026-01-17', status: 'scheduled' }), null],
    ['a dose given today', '2026-01-15', dose({ schedule_date: '2026-01-15', status: 'taken' }), null],
    ['a dose given and due tomorrow by its batch date', '2026-01-15', dose({ schedule_date: '2026-01-10', batch_schedule_date: '2026-01-16', status: 'taken' }), null],
    ['a dose still scheduled whose day has passed', '2026-01-15', dose({ schedule_date: '2026-01-14', status: 'scheduled' }), null],
    ['a missed dose caught up today', '2026-01-15', dose({ schedule_date: '2025-12-01', catch_up_date: '2026-01-15', status: 'missed' }), 'today', {
      target_date: '2026-01-15', guideline_date: '2025-12-01', date_source: 'guideline', message: 'Ana Cruz is due for a catch-up of BCG today.',
    }],
    ['a missed batch dose caught up tomorrow', '2026-01-15', dose({ schedule_date: '2025-12-01', batch_schedule_date: '2025-12-03', catch_up_date: '2026-01-16', status: 'missed' }), 'tomorrow', {
      target_date: '2026-01-16', batch_schedule_date: '2025-12-03', date_source: 'batch', message: 'Ana Cruz is due for a catch-up of BCG tomorrow.',
    }],
    ['a missed dose without a catch-up date', '2026-01-15', dose({ schedule_date: '2025-12-01', status: 'missed' }), 'missed', {
      target_date: '2025-12-01', date_source: 'guideline',
      message: 'Ana Cruz missed BCG, due on Dec 1, 2025. Please ask the health center for a catch-up date.',
    }],
    ['a missed batch dose without a catch-up date', '2026-01-15', dose({ schedule_date: '2025-12-01', batch_schedule_date: '2025-12-04', status: 'missed' }), 'missed', {
      target_date: '2025-12-04', date_source: 'batch', message: 'Ana Cruz missed BCG, due on Dec 4, 2025. Please ask the health center for a catch-up date.',
    }],
    ['a missed dose caught up in two days', '2026-01-15', dose({ schedule_date: '2025-12-01', catch_up_date: '2026-01-17', status: 'missed' }), 'missed', {
      target_date: '2026-01-17', message: 'Ana Cruz missed BCG; the catch-up is on Jan 17, 2026.',
    }],
    ['a missed dose whose catch-up day has passed too', '2026-01-15', dose({ schedule_date: '2025-12-01', catch_up_date: '2026-01-14', status: 'missed' }), 'missed', {
      target_date: '2026-01-14', message: 'Ana Cruz missed BCG and its catch-up on Jan 14, 2026. Please ask the health center for a new date.',
    }],
  ])('places %s (today %s)', (_case, today, row, expectedType, fields = {}) => {
    const lists = dailyNotifications([child([row])], today);
    const all = [...lists.today, ...lists.tomorrow, ...lists.missed];
    if (expectedType == null) {
      expect(all).toEqual([]);
      return;
    }
    expect(all).toHaveLength(1);
    expect(lists[expectedType]).toEqual([
      {
        baby_id: 'ana',
        child_name: 'Ana Cruz',
        vaccine_name: 'BCG',
        guideline_date: row.schedule_date,
        batch_schedule_date: row.batch_schedule_date,
        target_date: expect.any(String) as unknown,
        date_source: expect.stringMatching(/^(batch|guideline)$/) as unknown,
        message: expect.any(String) as unknown,
        dose_number: 1,
        type: expectedType,
        ...fields,
      },
    ]);
  });

  it('names the dose number only of a vaccine given more than once', () => {
    const lists = dailyNotifications(
      [
        child([
          dose({ vaccine_name: 'BCG', schedule_date: '2026-01-15', status: 'scheduled' }),
          dose({ vaccine_name: PENTA, dose_number: 1, schedule_date: '2025-11-01', status: 'taken' }),
          dose({ vaccine_name: PENTA, dose_number: 2, schedule_date: '2026-01-15', status: 'scheduled' }),
          dose({ vaccine_name: PENTA, dose_number: 3, schedule_date: '2025-12-01', catch_up_date: '2026-01-16', status: 'missed' }),
        ]),
      ],
      '2026-01-15',
    );
    expect([...lists.today, ...lists.tomorrow].map((entry) => entry.message)).toEqual([
      'Ana Cruz is due for BCG today.',
      `Ana Cruz is due for ${PENTA} dose 2 today.`,
      `Ana Cruz is due for a catch-up of ${PENTA} dose 3 tomorrow.`,
    ]);
  });

  it('keeps the children\'s order and each child\'s card order, each dose in one list only', () => {
    const gabriel = child(
      [
        dose({ baby_id: 'gabriel', vaccine_name: 'BCG', schedule_date: '2026-01-15', status: 'scheduled' }),
        dose({ baby_id: 'gabriel', vaccine_name: 'Hepatitis B', schedule_date: '2026-01-15', status: 'scheduled' }),
      ],
      'gabriel',
      'Gabriel Santos',
    );
    const miguel = child(
      [
        dose({ baby_id: 'miguel', vaccine_name: 'OPV', schedule_date: '2025-09-01', status: 'missed' }),
        dose({ baby_id: 'miguel', vaccine_name: PENTA, dose_number: 3, schedule_date: '2025-09-18', catch_up_date: '2026-01-16', status: 'missed' }),
        dose({ baby_id: 'miguel', vaccine_name: 'MMR', schedule_date: '2026-01-15', status: 'scheduled' }),
      ],
      'miguel',
      'Miguel Santos',
    );
    expect(placed([gabriel, miguel], '2026-01-15')).toEqual([
      ['today', 'gabriel', 'BCG 1'],
      ['today', 'gabriel', 'Hepatitis B 1'],
      ['today', 'miguel', 'MMR 1'],
      ['tomorrow', 'miguel', `${PENTA} 3`],
      ['missed', 'miguel', 'OPV 1'],
    ]);
    expect(placed([miguel, gabriel], '2026-01-16').map(([type, babyId]) => `${type} ${babyId}`)).toEqual([
      'today miguel',
      'missed miguel',
    ]);
  });

  it('gives three empty lists for no children', () => {
    expect(dailyNotifications([], '2026-01-15')).toEqual({ today: [], tomorrow: [], missed: [] });
  });
});
