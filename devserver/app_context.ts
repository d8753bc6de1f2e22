import type { Database } from 'better-sqlite3';
import type { DevServerSettings } from './settings';
import type { Clock } from './services/clock';
import { FaultRegistry } from './services/fault_registry';
import { OneTimeCodes } from './services/one_time_codes';
import { Outbox } from './services/outbox';
import { SessionStore } from './services/session_store';
import { UserAccounts } from './services/user_accounts';

/** Everything a route needs, built once per app. */
export interface AppContext {
  db: Database;
  settings: DevServerSettings;
  clock: Clock;
  log: (line: string) => void;
  sessions: SessionStore;
  codes: OneTimeCodes;
  outbox: Outbox;
  users: UserAccounts;
  faults: FaultRegistry;
}

export function createAppContext(
  db: Database,
  settings: DevServerSettings,
  clock: Clock,
  log: (line: string) => void,
): AppContext {
  return {
    db,
    settings,
    clock,
    log,
    sessions: new SessionStore(db, clock, settings.sessionIdleMs),
    codes: new OneTimeCodes(db, clock, settings.secret),
    outbox: new Outbox(db, clock, log),
    users: new UserAccounts(db, clock),
    faults: new FaultRegistry(),
  };
}
