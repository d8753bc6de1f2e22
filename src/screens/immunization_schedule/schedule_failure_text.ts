import { ApiException } from '../../services/api_exception';

export const SCHEDULE_REFUSED_MESSAGE = 'Failed to load immunization schedule.';
export const SCHEDULE_NETWORK_MESSAGE = 'Network error. Please try again.';
export const SCHEDULE_FAILED_MESSAGE = 'Failed to load schedule. Please try again.';

/** The backend answered the schedule request, but not with "success". */
export class ScheduleRefusedException extends Error {
  constructor(readonly status: string) {
    super(`Schedule reply status: ${status === '' ? '(none)' : status}`);
    this.name = 'ScheduleRefusedException';
  }
}

/** What the schedule screen does about a failed load: the login is gone, or it shows a text. */
export type ScheduleFailure = { readonly sessionExpired: true } | { readonly sessionExpired: false; readonly message: string };

const shown = (message: string): ScheduleFailure => ({ sessionExpired: false, message });

/** The schedule screen's words for a failed load. */
export function scheduleFailure(error: unknown): ScheduleFailure {
  if (error instanceof ScheduleRefusedException) return shown(SCHEDULE_REFUSED_MESSAGE);
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return { sessionExpired: true };
      case 'status':
        return error.statusCode === 401 ? { sessionExpired: true } : shown(SCHEDULE_NETWORK_MESSAGE);
      case 'connection':
      case 'timeout':
        return shown(SCHEDULE_NETWORK_MESSAGE);
      case 'unreadable':
        return shown(SCHEDULE_FAILED_MESSAGE);
    }
  }
  return shown(SCHEDULE_FAILED_MESSAGE);
}
