import type { Failed, Refused } from '../shell/request_outcome';

/** The office said no; by default in one of its records, with no lock. */
export function refused(message: string | null, overrides: Partial<Omit<Refused, 'kind' | 'message'>> = {}): Refused {
  return { kind: 'refused', message, fromOffice: true, byRecord: true, locked: false, retryAfterSeconds: null, ...overrides };
}

/** A page some server put in place of the office's reply. */
export const refusedByPage: Refused = refused(null, { fromOffice: false });

export function locked(retryAfterSeconds: number | null): Refused {
  return refused('Too many requests. Please try again later.', { byRecord: false, locked: true, retryAfterSeconds });
}

export function failed(reason: Failed['reason']): Failed {
  return { kind: 'failed', reason };
}
