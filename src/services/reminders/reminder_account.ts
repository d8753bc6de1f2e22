import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { PENDING_LOGOUT_KEY } from '../app_flags';
import { hostedTokenSubject } from '../hosted_access';
import { reminderContext } from './reminder_context';

// The profile copy the profile holder keeps for the next start.
const PROFILE_DATA_KEY = 'user_profile_data';

/**
 * Whether the backend still knows the parent: no logout waits for the backend's word (the cookie
 * kept for it is not this parent's any more), and the dashboard summary answers 200 with success.
 */
export async function isUserLoggedIn(): Promise<boolean> {
  try {
    if ((await reminderContext().preferences.getBool(PENDING_LOGOUT_KEY)) === true) return false;
    const reply = await reminderContext().api.getDashboardSummary();
    return reply.statusCode === 200 && reply.success;
  } catch (error) {
    logDebug('⚠️ Login check failed, treating the parent as logged out: ', error instanceof Error ? error.message : error);
    return false;
  }
}

function nonEmpty(id: string | null | undefined): string | null {
  return id == null || id.trim() === '' ? null : id;
}

async function userIdFromSavedProfile(): Promise<string | null> {
  const raw = await reminderContext().preferences.getString(PROFILE_DATA_KEY);
  if (raw == null) return null;
  const json: unknown = JSON.parse(raw);
  if (!isJsonObject(json)) throw new Error('the saved profile is not an object');
  const id = json.user_id;
  if (id == null) return null;
  if (typeof id !== 'string') throw new Error(`the saved profile's user_id is not text (${typeof id})`);
  return nonEmpty(id);
}

async function userIdFromProfileEndpoint(): Promise<string | null> {
  const reply = await reminderContext().api.getProfileData();
  return reply.success && reply.data != null ? nonEmpty(reply.data.userId) : null;
}

// The hosted service's session is the office's token; it names the parent it was issued to.
function userIdFromHostedSession(): Promise<string | null> {
  return Promise.resolve(nonEmpty(hostedTokenSubject()));
}

const SOURCES: ReadonlyArray<readonly [string, () => Promise<string | null>]> = [
  ['saved profile', userIdFromSavedProfile],
  ['profile endpoint', userIdFromProfileEndpoint],
  ['hosted session', userIdFromHostedSession],
];

/**
 * The parent's user id for the sent-notification log: the saved profile, else the backend's
 * profile, else the hosted service's session. A source that fails only hands over to the next.
 */
export async function getCurrentUserId(): Promise<string | null> {
  for (const [name, source] of SOURCES) {
    try {
      const id = await source();
      if (id != null) return id;
    } catch (error) {
      logDebug(`⚠️ No user id from the ${name}: `, error instanceof Error ? error.message : error);
    }
  }
  logDebug('⚠️ No user id from any source');
  return null;
}
