import { readFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { createDevServerApp, type DevServerApp } from '../devserver/app';
import { writeChildren, type ChildPlan } from '../devserver/db/families';
import { randomBytes, scryptSync } from 'node:crypto';
import { UserAccounts } from '../devserver/services/user_accounts';
import { loadSettings } from '../devserver/settings';
import type { FetchHandler } from './in_process_transport';
import { OFFICE_ZONE, type ParentPlan, type PlannedVisit, type SimChild } from './family_plan';

/** The address the app's clients are given; requests never leave the process. */
export const OFFICE_ORIGIN = 'https://office.sim';

const TEN_YEARS_DAYS = '3650';

/**
 * The dev server prepares its statements at every request; a statement is reusable, so one
 * prepared once serves every later request with the same text (the year makes millions).
 */
function reusePreparedStatements(db: Database): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (statement == null) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Database['prepare'];
}

/**
 * A password hash in the dev server's own form with light parameters, which travel with the hash:
 * the login checks it the same way, without the cost a real account's hash is meant to have.
 */
function quickPasswordHash(password: string): string {
  const salt = randomBytes(16);
  const params = { N: 1024, r: 8, p: 1 };
  const key = scryptSync(password.normalize('NFC'), salt, 64, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The hosted service's client key of development builds, as the dev server expects it. */
export function developmentHostedKey(): string {
  const text = readFileSync(new URL('../.env.development', import.meta.url), 'utf8');
  const line = text.split('\n').find((l) => l.startsWith('VITE_SUPABASE_ANON_KEY='));
  return line?.slice('VITE_SUPABASE_ANON_KEY='.length).trim() ?? '';
}

/**
 * The health office for one family's phone: the dev server over its own in-memory database, on
 * the simulation's clock, whose "today" is the clock's date in the office's zone. Sessions live
 * for years, so that the year is about reminders, not about logging in again.
 */
export class SimOffice {
  readonly db: Database;
  readonly app: DevServerApp;
  private readonly users: UserAccounts;
  private readonly userIds = new Map<string, string>();
  private readonly babyIds = new Map<string, string>();

  /** What the app's clients reach: the dev server, unless `refuses` says the request gets a server error. */
  readonly handler: FetchHandler;

  constructor(
    private readonly clock: () => number,
    hostedKey: string,
    refuses: (request: Request) => boolean = () => false,
  ) {
    this.db = new BetterSqlite3(':memory:');
    this.db.pragma('foreign_keys = ON');
    reusePreparedStatements(this.db);
    const settings = loadSettings({
      MIROLASTA_ENV: 'development',
      DEV_SERVER_DB: ':memory:',
      DEV_SERVER_SECRET: 'simulation-secret-not-used-for-anything-real',
      DEV_SERVER_SESSION_IDLE_DAYS: TEN_YEARS_DAYS,
      DEV_SERVER_SESSION_MAX_DAYS: TEN_YEARS_DAYS,
      DEV_SERVER_ZONE: OFFICE_ZONE,
      VITE_SUPABASE_ANON_KEY: hostedKey,
      DEV_SERVER_HOSTED_KEY: hostedKey,
    });
    this.app = createDevServerApp({ db: this.db, settings, now: clock, log: () => undefined });
    this.users = new UserAccounts(this.db, clock);
    const app = this.app;
    this.handler = {
      fetch: (request) =>
        refuses(request)
          ? new Response(JSON.stringify({ status: 'error', message: 'Internal server error' }), { status: 500, headers: { 'content-type': 'application/json' } })
          : app.fetch(request),
    };
  }

  /** Creates the parent's account and children as the office registered them; answers the user id. */
  addParent(parent: ParentPlan): string {
    const userId = this.users.create({
      fname: parent.fname,
      lname: parent.lname,
      email: parent.email,
      phoneNumber: `+639${String(this.userIds.size + 100_000_000 + parent.children.length * 7).padStart(9, '0')}`,
      gender: 'Female',
      province: 'Laguna',
      cityMunicipality: 'Calamba',
      barangay: 'Real',
      purok: 'Purok 2',
      passwordHash: quickPasswordHash(parent.password),
    });
    this.userIds.set(parent.key, userId);
    const plans: ChildPlan[] = parent.children.map((child) => ({
      key: child.key,
      fname: child.fname,
      gender: child.gender,
      birthDate: child.birthDate,
      status: 'accepted',
      doses: child.doses,
      recordRequests: [],
    }));
    const ids = writeChildren(this.db, userId, parent.lname, plans, new Date(this.clock()).toISOString(), false);
    parent.children.forEach((child, index) => this.babyIds.set(child.key, ids[index]));
    return userId;
  }

  userIdOf(parentKey: string): string {
    const id = this.userIds.get(parentKey);
    if (id == null) throw new Error(`No account for ${parentKey}`);
    return id;
  }

  babyIdOf(childKey: string): string {
    const id = this.babyIds.get(childKey);
    if (id == null) throw new Error(`No child ${childKey}`);
    return id;
  }

  /** The office writes down a due day: the doses given, or missed with their catch-up date. */
  recordVisit(child: SimChild, visit: PlannedVisit): void {
    const babyId = this.babyIdOf(child.key);
    const update = this.db.prepare(
      'UPDATE child_doses SET status = ?, date_given = ?, catch_up_date = ? WHERE baby_id = ? AND vaccine_name = ? AND dose_number = ?',
    );
    this.db.transaction(() => {
      for (const index of visit.doses) {
        const dose = child.doses[index];
        if (visit.missedUntil != null) update.run('missed', null, visit.missedUntil, babyId, dose.vaccine_name, dose.dose_number);
        else update.run('taken', visit.date, dose.catch_up_date, babyId, dose.vaccine_name, dose.dose_number);
      }
    })();
  }

  close(): void {
    this.db.close();
  }
}
