import { randomBytes } from 'node:crypto';

export interface DemoAccountSettings {
  email: string;
  /** Any Philippine mobile form; stored in international form. */
  phone: string;
  password: string;
  fname: string;
  lname: string;
}

export interface DevServerSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Dev-only routes (outbox, faults, health) exist only when this is "development". */
  environment: string;
  demo: DemoAccountSettings;
  /** Key for the one-time code HMACs. */
  secret: string;
  /** A session unused for this long is gone. */
  sessionIdleMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Settings from the environment:
 * - DEV_SERVER_PORT (8787; 0 picks a free port), DEV_SERVER_HOST (127.0.0.1)
 * - DEV_SERVER_DB (.devserver-data/dev.sqlite; ":memory:" for a throw-away database)
 * - MIROLASTA_ENV (development)
 * - DEMO_EMAIL (demo@mirolasta.test), DEMO_PHONE (09171234567), DEMO_PASSWORD (Demo!2345),
 *   DEMO_FNAME (Maria), DEMO_LNAME (Santos)
 * - DEV_SERVER_SECRET (random per process: pending codes do not survive a restart)
 * - DEV_SERVER_SESSION_IDLE_DAYS (30)
 */
export function loadSettings(env: Env = process.env): DevServerSettings {
  return {
    port: readInteger(env, 'DEV_SERVER_PORT', 8787, 0, 65535),
    host: readText(env, 'DEV_SERVER_HOST', '127.0.0.1'),
    dbPath: readText(env, 'DEV_SERVER_DB', '.devserver-data/dev.sqlite'),
    environment: readText(env, 'MIROLASTA_ENV', 'development'),
    demo: {
      email: readText(env, 'DEMO_EMAIL', 'demo@mirolasta.test'),
      phone: readText(env, 'DEMO_PHONE', '09171234567'),
      password: readText(env, 'DEMO_PASSWORD', 'Demo!2345'),
      fname: readText(env, 'DEMO_FNAME', 'Maria'),
      lname: readText(env, 'DEMO_LNAME', 'Santos'),
    },
    secret: readText(env, 'DEV_SERVER_SECRET', randomBytes(32).toString('base64url')),
    sessionIdleMs: readInteger(env, 'DEV_SERVER_SESSION_IDLE_DAYS', 30, 1, 3650) * DAY_MS,
  };
}

export function isDevelopment(settings: DevServerSettings): boolean {
  return settings.environment === 'development';
}

function readText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value == null || value.trim() === '' ? fallback : value;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw == null || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}
