import { Settings } from 'luxon';
import type { HostedToken } from '../models/hosted_token';
import { logDebug } from '../platform/logger';
import { processState } from '../utils/process_state';
import { reminderContext } from './reminders/reminder_context';

/** A token this close to its end is renewed first: a request must not reach the table expired. */
export const RENEW_BEFORE_EXPIRY_MS = 60_000;

interface HeldToken {
  token: string;
  userId: string;
  /** On this phone's clock. */
  expiresAt: number;
}

interface HostedAccess {
  token: HeldToken | null;
  renewing: Promise<HeldToken | null> | null;
}

// Memory only, one per runtime instance: a background run renews its own through the shared session.
const slot = processState<HostedAccess>(() => ({ token: null, renewing: null }));

/** Keeps the token a login brought in place of any held before; none from an older backend. */
export function rememberHostedToken(token: HostedToken | null): void {
  const access = slot.get();
  access.token = token == null ? null : held(token);
  access.renewing = null;
}

// Luxon's clock is the injected one (start-up binds it), and needs no platform: a login may come first.
function held(token: HostedToken): HeldToken {
  return { token: token.token, userId: token.userId, expiresAt: Settings.now() + token.lifetimeMs };
}

export function forgetHostedToken(): void {
  const access = slot.get();
  access.token = null;
  access.renewing = null;
}

function usable(token: HeldToken | null): token is HeldToken {
  return token != null && token.expiresAt - Settings.now() > RENEW_BEFORE_EXPIRY_MS;
}

async function renew(access: HostedAccess): Promise<HeldToken | null> {
  try {
    const reply = await reminderContext().api.renewHostedToken();
    if (!reply.success || reply.hostedToken == null) {
      logDebug('⚠️ The backend gave no hosted token: the sent-notification log is unavailable');
      return null;
    }
    const renewed = held(reply.hostedToken);
    // A logout while the renewal was out wins: the token is not kept for the next parent.
    if (access.renewing != null) access.token = renewed;
    return renewed;
  } catch (error) {
    logDebug('⚠️ Hosted token renewal failed, the sent-notification log is unavailable: ', error instanceof Error ? error.message : error);
    return null;
  } finally {
    access.renewing = null;
  }
}

/**
 * The parent's token for the hosted table, renewed through the backend when it is near its end;
 * null when there is none to be had (an older backend, no session, a failed renewal). Renewals
 * asked for at once share one request.
 */
export async function hostedAccessToken(): Promise<string | null> {
  const access = slot.get();
  if (usable(access.token)) return access.token.token;
  access.renewing ??= renew(access);
  const renewed = await access.renewing;
  return renewed != null && usable(renewed) ? renewed.token : null;
}

/** Whose rows the held token opens, if one is held. */
export function hostedTokenSubject(): string | null {
  return slot.get().token?.userId ?? null;
}
