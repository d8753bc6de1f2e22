import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { IANAZone } from 'luxon';
import { parseCalendarDate } from './services/office_calendar';

export interface DemoAccountSettings {
  email: string;
  /** Any Philippine mobile form; stored in international form. */
  phone: string;
  password: string;
  fname: string;
  lname: string;
}

export const ENVIRONMENTS = ['development', 'production'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

/**
 * `max` events per `windowMs`. Without `lockMs` the next event is refused until the oldest of
 * them leaves the window; with it, reaching `max` refuses the key for `lockMs` from the last event.
 */
export interface RateRule {
  max: number;
  windowMs: number;
  lockMs?: number;
}

export interface LimitSettings {
  /**
   * Code requests and account look-ups (send_otp, forgot_password, create_account) per contact;
   * a recovery from the account's known device counts per device instead, as do its wrong codes.
   */
  contactRequests: RateRule;
  /** The same per client address; generous, because a test run signs dozens of parents up from loopback. */
  addressContactRequests: RateRule;
  /** Wrong one-time codes per contact, across resends and sessions. */
  contactCodeFailures: RateRule;
  /** Wrong passwords per account (or per identifier that names none) from devices it has no device cookie of. */
  loginFailures: RateRule;
  /** Wrong passwords from one device that logged in to the account before. */
  deviceLoginFailures: RateRule;
  /** Failed logins per client address, from devices without a device cookie of the account. */
  addressLoginFailures: RateRule;
  /** Any failed try against one account, passwords and recovery codes alike. */
  accountFailures: RateRule;
  /** Family codes that found no child to link, per account. */
  familyCodeFailures: RateRule;
}

/** What the HTTP server allows a client, as a production reverse proxy would. */
export interface ConnectionSettings {
  /** A request whose headers have not all come in by then is answered 408 and its connection closed. */
  headersTimeoutMs: number;
  /** The same for the whole request, body included. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many at once are closed as they come. */
  maxConnections: number;
}

export interface DevServerSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Demo data, the outbox and the dev-only routes (outbox, faults, requests, health) exist only in development. */
  environment: Environment;
  demo: DemoAccountSettings;
  /** Key for the one-time code and image address HMACs. */
  secret: string;
  /** A signed image address is refused this long after it was handed out, or sooner at its session's end. */
  imageLinkMs: number;
  /** A session unused for this long is gone. */
  sessionIdleMs: number;
  /** A session this old is gone, however often it is used. */
  sessionMaxMs: number;
  /** How long a device that logged in stays known to the login limits. */
  deviceCookieMaxMs: number;
  limits: LimitSettings;
  connections: ConnectionSettings;
  /** IANA zone whose calendar date is the office's "today". */
  zone: string;
  /** A fixed "today" (yyyy-MM-dd) instead of the clock's date in `zone`; null follows the clock. */
  today: string | null;
  /** The key the app's hosted client sends; the hosted table answers no other. */
  hostedAnonKey: string;
  /** The hosted project's JWT secret: signs the parents' tokens for the hosted table. */
  hostedJwtSecret: string;
  /** How long a parent's hosted token lasts. */
  hostedTokenMs: number;
}

export interface LoadSettingsOptions {
  /**
   * The build mode of the app this server serves (`development` for `npm start`, `e2e` for the
   * journeys): in development the hosted key defaults to the one that build carries.
   */
  appMode?: string;
  /** Where the app's `.env` files are; the project's root unless given. */
  root?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const CONTACT_REQUESTS_PER_HOUR = 5;
export const ADDRESS_CONTACT_REQUESTS_PER_HOUR = 500;
export const CONTACT_CODE_FAILURES_PER_HOUR = 10;
export const CODE_LOCK_MS = HOUR_MS;
export const LOGIN_FAILURES_PER_HOUR = 10;
export const ADDRESS_LOGIN_FAILURES_PER_HOUR = 100;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;
export const DEVICE_LOGIN_FAILURES_PER_HOUR = 10;
export const ACCOUNT_FAILURES_PER_HOUR = 100;
export const FAMILY_CODE_FAILURES_PER_HOUR = 10;
export const FAMILY_CODE_LOCK_MS = HOUR_MS;
export const HOSTED_TOKEN_MINUTES = 15;
export const IMAGE_LINK_HOURS = 2;
export const HEADERS_TIMEOUT_SECONDS = 10;
export const REQUEST_TIMEOUT_SECONDS = 30;
export const KEEP_ALIVE_TIMEOUT_SECONDS = 5;
export const MAX_CONNECTIONS = 4000;

/**
 * Settings from the environment:
 * - MIROLASTA_ENV: development or production, required
 * - DEV_SERVER_PORT (8787; 0 picks a free port), DEV_SERVER_HOST (127.0.0.1)
 * - DEV_SERVER_DB (.devserver-data/dev.sqlite; ":memory:" for a throw-away database)
 * - DEMO_EMAIL (demo@mirolasta.test), DEMO_PHONE (09171234567), DEMO_PASSWORD (Demo!2345),
 *   DEMO_FNAME (Maria), DEMO_LNAME (Santos)
 * - DEV_SERVER_SECRET (random per process: pending codes do not survive a restart)
 * - DEV_SERVER_HOSTED_JWT_SECRET (random per process: tokens issued before a restart are refused after it),
 *   DEV_SERVER_HOSTED_TOKEN_MINUTES (15)
 * - DEV_SERVER_IMAGE_LINK_HOURS (2): how long a signed image address works, within its session
 * - DEV_SERVER_SESSION_IDLE_DAYS (30), DEV_SERVER_SESSION_MAX_DAYS (90)
 * - DEV_SERVER_DEVICE_COOKIE_DAYS (365): how long a device that logged in counts as known
 * - DEV_SERVER_ADDRESS_CONTACT_REQUESTS_PER_HOUR (500), DEV_SERVER_ADDRESS_LOGIN_FAILURES_PER_HOUR (100)
 * - DEV_SERVER_HEADERS_TIMEOUT_SECONDS (10), DEV_SERVER_REQUEST_TIMEOUT_SECONDS (30, at least the
 *   headers' limit), DEV_SERVER_KEEP_ALIVE_TIMEOUT_SECONDS (5), DEV_SERVER_MAX_CONNECTIONS (4000)
 * - DEV_SERVER_ZONE (Asia/Manila): the zone whose date is "today" for schedules and the demo data
 * - DEV_SERVER_TODAY (unset: the clock's date in DEV_SERVER_ZONE), yyyy-MM-dd
 * - VITE_SUPABASE_ANON_KEY: the key the hosted table accepts. Required outside development; in
 *   development it defaults to the value the app's build of `options.appMode` reads from its
 *   `.env` files, so the server accepts whatever key that build carries.
 */
export function loadSettings(env: Env = process.env, options: LoadSettingsOptions = {}): DevServerSettings {
  const environment = readEnvironment(env);
  return {
    port: readInteger(env, 'DEV_SERVER_PORT', 8787, 0, 65535),
    host: readText(env, 'DEV_SERVER_HOST', '127.0.0.1'),
    dbPath: readText(env, 'DEV_SERVER_DB', '.devserver-data/dev.sqlite'),
    environment,
    demo: {
      email: readText(env, 'DEMO_EMAIL', 'demo@mirolasta.test'),
      phone: readText(env, 'DEMO_PHONE', '09171234567'),
      password: readText(env, 'DEMO_PASSWORD', 'Demo!2345'),
      fname: readText(env, 'DEMO_FNAME', 'Maria'),
      lname: readText(env, 'DEMO_LNAME', 'Santos'),
    },
    secret: readText(env, 'DEV_SERVER_SECRET', randomBytes(32).toString('base64url')),
    imageLinkMs: readInteger(env, 'DEV_SERVER_IMAGE_LINK_HOURS', IMAGE_LINK_HOURS, 1, 24) * HOUR_MS,
    sessionIdleMs: readInteger(env, 'DEV_SERVER_SESSION_IDLE_DAYS', 30, 1, 3650) * DAY_MS,
    sessionMaxMs: readInteger(env, 'DEV_SERVER_SESSION_MAX_DAYS', 90, 1, 3650) * DAY_MS,
    deviceCookieMaxMs: readInteger(env, 'DEV_SERVER_DEVICE_COOKIE_DAYS', 365, 1, 3650) * DAY_MS,
    limits: {
      contactRequests: { max: CONTACT_REQUESTS_PER_HOUR, windowMs: HOUR_MS },
      addressContactRequests: {
        max: readInteger(env, 'DEV_SERVER_ADDRESS_CONTACT_REQUESTS_PER_HOUR', ADDRESS_CONTACT_REQUESTS_PER_HOUR, 1, 1_000_000),
        windowMs: HOUR_MS,
      },
      contactCodeFailures: { max: CONTACT_CODE_FAILURES_PER_HOUR, windowMs: HOUR_MS, lockMs: CODE_LOCK_MS },
      loginFailures: { max: LOGIN_FAILURES_PER_HOUR, windowMs: HOUR_MS, lockMs: LOGIN_LOCK_MS },
      deviceLoginFailures: { max: DEVICE_LOGIN_FAILURES_PER_HOUR, windowMs: HOUR_MS, lockMs: LOGIN_LOCK_MS },
      addressLoginFailures: {
        max: readInteger(env, 'DEV_SERVER_ADDRESS_LOGIN_FAILURES_PER_HOUR', ADDRESS_LOGIN_FAILURES_PER_HOUR, 1, 1_000_000),
        windowMs: HOUR_MS,
        lockMs: LOGIN_LOCK_MS,
      },
      accountFailures: { max: ACCOUNT_FAILURES_PER_HOUR, windowMs: HOUR_MS },
      familyCodeFailures: { max: FAMILY_CODE_FAILURES_PER_HOUR, windowMs: HOUR_MS, lockMs: FAMILY_CODE_LOCK_MS },
    },
    connections: readConnections(env),
    zone: readZone(env, 'DEV_SERVER_ZONE', 'Asia/Manila'),
    today: readDate(env, 'DEV_SERVER_TODAY'),
    hostedAnonKey: readHostedAnonKey(env, environment, options),
    hostedJwtSecret: readText(env, 'DEV_SERVER_HOSTED_JWT_SECRET', randomBytes(32).toString('base64url')),
    hostedTokenMs: readInteger(env, 'DEV_SERVER_HOSTED_TOKEN_MINUTES', HOSTED_TOKEN_MINUTES, 1, 24 * 60) * MINUTE_MS,
  };
}

export function isDevelopment(settings: DevServerSettings): boolean {
  return settings.environment === 'development';
}

// No default: a server started without saying where it runs must not hand out demo logins and codes.
function readEnvironment(env: Env): Environment {
  const raw = env.MIROLASTA_ENV?.trim() ?? '';
  const known = ENVIRONMENTS.find((name) => name === raw);
  if (known != null) return known;
  const got = raw === '' ? 'it is not set' : `got "${raw}"`;
  throw new Error(
    `MIROLASTA_ENV must be one of ${ENVIRONMENTS.join(', ')} (${got}). For a local server: MIROLASTA_ENV=development`,
  );
}

const HOSTED_KEY = 'VITE_SUPABASE_ANON_KEY';
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

function readHostedAnonKey(env: Env, environment: Environment, options: LoadSettingsOptions): string {
  const given = env[HOSTED_KEY]?.trim() ?? '';
  if (given !== '') return given;
  if (environment !== 'development') {
    throw new Error(`${HOSTED_KEY} must be set outside development: the hosted table accepts only the key the app's build carries`);
  }
  const mode = options.appMode ?? 'development';
  const fromBuild = appBuildSetting(options.root ?? PROJECT_ROOT, mode, HOSTED_KEY)?.trim() ?? '';
  if (fromBuild === '') throw new Error(`${HOSTED_KEY} is not set, and the app's .env files for mode ${mode} give none`);
  return fromBuild;
}

/**
 * A setting as the app's build of `mode` reads it from its files: `.env`, `.env.local`,
 * `.env.<mode>`, `.env.<mode>.local`, a later file overriding an earlier one.
 */
function appBuildSetting(root: string, mode: string, name: string): string | undefined {
  let value: string | undefined;
  for (const file of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    let content: string;
    try {
      content = readFileSync(join(root, file), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    value = parseEnv(content)[name] ?? value;
  }
  return value;
}

function readConnections(env: Env): ConnectionSettings {
  const headersSeconds = readInteger(env, 'DEV_SERVER_HEADERS_TIMEOUT_SECONDS', HEADERS_TIMEOUT_SECONDS, 1, 600);
  // Node refuses a headers limit above the request's.
  const requestSeconds = readInteger(env, 'DEV_SERVER_REQUEST_TIMEOUT_SECONDS', Math.max(REQUEST_TIMEOUT_SECONDS, headersSeconds), headersSeconds, 3600);
  return {
    headersTimeoutMs: headersSeconds * 1000,
    requestTimeoutMs: requestSeconds * 1000,
    keepAliveTimeoutMs: readInteger(env, 'DEV_SERVER_KEEP_ALIVE_TIMEOUT_SECONDS', KEEP_ALIVE_TIMEOUT_SECONDS, 1, 600) * 1000,
    maxConnections: readInteger(env, 'DEV_SERVER_MAX_CONNECTIONS', MAX_CONNECTIONS, 1, 1_000_000),
  };
}

function readText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value == null || value.trim() === '' ? fallback : value;
}

function readZone(env: Env, name: string, fallback: string): string {
  const zone = readText(env, name, fallback).trim();
  if (!IANAZone.isValidZone(zone)) throw new Error(`${name} must be an IANA time zone such as Asia/Manila, got "${zone}"`);
  return zone;
}

function readDate(env: Env, name: string): string | null {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return null;
  const date = parseCalendarDate(raw);
  if (date == null) throw new Error(`${name} must be a date written yyyy-MM-dd, got "${raw}"`);
  return date;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw == null || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}
