import type { SessionVerdict } from '../providers/auth_provider';
import type { ApiClient } from '../services/api_client';
import { logDebug } from '../platform/logger';
import { requestFailure } from './request_outcome';

/**
 * The backend's word on the stored session at start-up: valid only for a 200 summary that says
 * success. No screen is shown yet, so its failure is read here: only an expired session ends it,
 * and one that could not be sent or was not answered in time leaves the session standing.
 */
export async function askForSession(api: ApiClient): Promise<SessionVerdict> {
  return api.getDashboardSummary().then(
    (summary): SessionVerdict => (summary.statusCode === 200 && summary.success ? 'valid' : 'ended'),
    (error: unknown): SessionVerdict => {
      logDebug('Auth status check failed: ', error);
      const failure = requestFailure(error);
      if (failure?.kind === 'expired') return 'ended';
      return failure?.kind === 'failed' && (failure.reason === 'connection' || failure.reason === 'timeout') ? 'unreachable' : 'unknown';
    },
  );
}
