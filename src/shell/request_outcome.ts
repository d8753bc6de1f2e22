import { ApiException } from '../services/api_exception';
import { logDebug } from '../platform/logger';

/**
 * The office answered, and said no: with an error status, or with a record that says it did not
 * do it. `message` is the office's own sentence, when it gave one.
 */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string | null;
  /** The answer was one of the office's records (JSON), not a page some server put in its place. */
  readonly fromOffice: boolean;
  /** The reply itself was no error: the record in it said no. */
  readonly byRecord: boolean;
  /** Refused for too many tries (429); `retryAfterSeconds` says how long, when the office said. */
  readonly locked: boolean;
  readonly retryAfterSeconds: number | null;
}

/**
 * No answer that the app could use: none at all, none in time, or one it cannot read; or not
 * asked at all (`offline`): an action that needs the office while the phone has no connection.
 */
export interface Failed {
  readonly kind: 'failed';
  readonly reason: 'connection' | 'timeout' | 'unreadable' | 'unexpected' | 'offline';
}

/** The office no longer takes the login. */
export interface Expired {
  readonly kind: 'expired';
}

/** What a screen puts into words: every failure but an expired login, which has one answer app-wide. */
export type ShownFailure = Refused | Failed;

export type RequestFailure = ShownFailure | Expired;

export type RequestOutcome<T> = { readonly kind: 'data'; readonly data: T } | RequestFailure;

/** What a record of the office says when it refuses; null when it agreed. */
export interface RecordRefusal {
  readonly message: string;
}

/** A record's own refusal as a failure: its sentence, or none when it left it blank. */
export function refusedByRecord(refusal: RecordRefusal): Refused {
  const message = refusal.message.trim();
  return { kind: 'refused', message: message === '' ? null : message, fromOffice: true, byRecord: true, locked: false, retryAfterSeconds: null };
}

/** The `message` of the office's error reply, as text whatever its JSON type; null when empty or absent. */
function officeSentence(error: ApiException): string | null {
  const message = error.replyObject?.message;
  if (message == null) return null;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text === '' ? null : text;
}

/**
 * What went wrong, for a screen. Anything not raised by the client (a file that could not be
 * saved, a fault of the app's own) is `unexpected`, and logged, since its text is for engineers.
 */
export function requestFailure(error: unknown): RequestFailure | null {
  if (!(error instanceof ApiException)) {
    logDebug('🐞 A request failed outside the client - ', error);
    return { kind: 'failed', reason: 'unexpected' };
  }
  switch (error.kind) {
    case 'cancelled':
      return null;
    case 'expired':
      return { kind: 'expired' };
    case 'status':
      return {
        kind: 'refused',
        message: officeSentence(error),
        fromOffice: error.replyObject != null,
        byRecord: false,
        locked: error.isLocked,
        retryAfterSeconds: error.retryAfterSeconds,
      };
    case 'connection':
    case 'timeout':
    case 'unreadable':
      return { kind: 'failed', reason: error.kind };
  }
}
