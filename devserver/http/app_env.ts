import type { HttpBindings } from '@hono/node-server';
import type { RecordedRequest } from '../services/request_log';
import type { Session } from '../services/session_store';

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    /** Set for every backend request by the session loader; null when the request has none. */
    session: Session | null;
    /** Development only: this request's entry in the request log, until its form is read into it. */
    recordedRequest: RecordedRequest | undefined;
    /** The hosted table only: the `user_id` whose rows the request's token opens. */
    hostedSubject: string;
  };
}
