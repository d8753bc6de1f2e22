import type { ImmunizationItem } from './immunization';

/** The routine doses in the order a child receives them; a dose's next one is the next key here that the child has. */
export const DOSE_ORDER = [
  'bcg',
  'hepb_birth',
  'penta1',
  'opv1',
  'pcv1',
  'rota1',
  'penta2',
  'opv2',
  'pcv2',
  'rota2',
  'penta3',
  'opv3',
  'pcv3',
  'mcv1',
  'mcv2',
] as const;

export type DoseKey = (typeof DOSE_ORDER)[number];

const ORDINALS = ['1st', '2nd', '3rd'] as const;

function ordinal(name: string, prefix: 'penta' | 'opv' | 'pcv' | 'rota', count: 2 | 3): DoseKey | null {
  const index = ORDINALS.slice(0, count).findIndex((word) => name.includes(word));
  return index < 0 ? null : (`${prefix}${index + 1}` as DoseKey);
}

/**
 * The dose a vaccine name stands for, in any of the office's spellings; null for a vaccine outside
 * the routine order (IPV among them). The pentavalent names carry "HepB", so they are tried before
 * the hepatitis B birth dose.
 */
export function getCanonicalKey(vaccineName: string): DoseKey | null {
  const name = vaccineName.trim().toLowerCase();
  if (name.includes('bcg')) return 'bcg';
  if (name.includes('penta')) {
    const penta = ordinal(name, 'penta', 3);
    if (penta != null) return penta;
  }
  if (name.includes('hepb') || name.includes('hepatitis b') || name.includes('hepab1')) return 'hepb_birth';
  if (name.includes('opv')) {
    const opv = ordinal(name, 'opv', 3);
    if (opv != null) return opv;
  }
  if (name.includes('pcv')) {
    const pcv = ordinal(name, 'pcv', 3);
    if (pcv != null) return pcv;
  }
  if (name.includes('rota')) {
    const rota = ordinal(name, 'rota', 2);
    if (rota != null) return rota;
  }
  if (name.includes('mcv1') || name.includes('amv')) return 'mcv1';
  if (name.includes('mcv2') || name.includes('mmr')) return 'mcv2';
  return null;
}

/** The day a dose is due: the health center's batch day, else its catch-up day, else its planned day. */
export function getDueDate(item: ImmunizationItem): string | null {
  if (item.batchScheduleDate != null && item.batchScheduleDate !== '') return item.batchScheduleDate;
  if (item.catchUpDate != null && item.catchUpDate !== '') return item.catchUpDate;
  return item.scheduleDate === '' ? null : item.scheduleDate;
}

/**
 * One child's doses (in reply order) with the date of the dose that follows each, worked out by the
 * app: the first later dose in the routine order that the child has, and of that dose's records the
 * scheduled one, else the taken one, else the first. Doses outside the routine order keep the date
 * the office sent. The result has the same length and order as `items`.
 */
export function _calculateNextScheduleDates(items: readonly ImmunizationItem[]): ImmunizationItem[] {
  const keys = items.map((item) => getCanonicalKey(item.vaccineName));
  // Every record counts, whatever its status: a missed or scheduled dose still marks the next step.
  const groups = new Map<DoseKey, ImmunizationItem[]>();
  items.forEach((item, index) => {
    const key = keys[index];
    if (key == null) return;
    const group = groups.get(key);
    if (group == null) groups.set(key, [item]);
    else group.push(item);
  });

  return items.map((item, index) => {
    const key = keys[index];
    if (key == null) return item;
    const next = DOSE_ORDER.slice(DOSE_ORDER.indexOf(key) + 1)
      .map((later) => groups.get(later))
      .find((group) => group != null && group.length > 0);
    if (next == null) return item.withNextScheduleDate(null);
    const chosen = next.find((dose) => dose.status === 'scheduled') ?? next.find((dose) => dose.status === 'taken') ?? next[0];
    return item.withNextScheduleDate(getDueDate(chosen));
  });
}
