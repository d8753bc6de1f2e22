import type { HttpBindings } from '@hono/node-server';
import type { Session } from '../services/session_store';

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    /** Set for every backend request by the session loader; null when the request has none. */
    session: Session | null;
  };
}
