import { DASHBOARD_NETWORK_MESSAGE, DASHBOARD_UNREADABLE_MESSAGE } from '../providers/dashboard_provider';
import { OFFLINE_ACTION_MESSAGE } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';

/** The red snack bar of a dashboard load that failed while figures are shown. */
export function homeFailureText(failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      return DASHBOARD_NETWORK_MESSAGE;
    case 'failed':
      switch (failure.reason) {
        case 'connection':
        case 'timeout':
          return DASHBOARD_NETWORK_MESSAGE;
        case 'unreadable':
        case 'unexpected':
          return DASHBOARD_UNREADABLE_MESSAGE;
        case 'offline':
          return OFFLINE_ACTION_MESSAGE;
      }
  }
}
