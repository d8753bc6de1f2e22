// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

const HOSTED_KEY = 'hosted-client-key';
const PRODUCTION = { MIROLASTA_ENV: 'production', VITE_SUPABASE_ANON_KEY: HOSTED_KEY };

describe('loadSettings', () => {
  it.each([
    [{}, 'MIROLASTA_ENV must be one of development, production (it is not set). For a local server: MIROLASTA_ENV=development'],
    [{ MIROLASTA_ENV: '  ' }, 'MIROLASTA_ENV must be one of development, production (it is not set)'],
    [{ MIROLASTA_ENV: 'dev' }, 'MIROLASTA_ENV must be one of development, production (got "dev")'],
    [{ MIROLASTA_ENV: 'Production' }, 'MIROLASTA_ENV must be one of development, production (got "Production")'],
  ])('refuses to start with %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each(['development', 'production', ' production '])('takes MIROLASTA_ENV=%j', (value) => {
    expect(loadSettings({ MIROLASTA_ENV: value, VITE_SUPABASE_ANON_KEY: HOSTED_KEY }).environment).toBe(value.trim());
  });

  it('reads the session and device cookie lifetimes and the per-address limits', () => {
    const settings = loadSettings({
      ...PRODUCTION,
      DEV_SERVER_SESSION_IDLE_DAYS: '7',
      DEV_SERVER_SESSION_MAX_DAYS: '30',
      DEV_SERVER_ADDRESS_CONTACT_REQUESTS_PER_HOUR: '40',
      DEV_SERVER_ADDRESS_LOGIN_FAILURES_PER_HOUR: '20',
      DEV_SERVER_DEVICE_COOKIE_DAYS: '60',
    });
    expect(settings.sessionIdleMs).toBe(7 * 86_400_000);
    expect(settings.deviceCookieMaxMs).toBe(60 * 86_400_000);
    expect(loadSettings(PRODUCTION).deviceCookieMaxMs).toBe(365 * 86_400_000);
    expect(settings.sessionMaxMs).toBe(30 * 86_400_000);
    expect(settings.limits.addressContactRequests.max).toBe(40);
    expect(settings.limits.addressLoginFailures.max).toBe(20);
    expect(loadSettings(PRODUCTION).sessionMaxMs).toBe(90 * 86_400_000);
    expect(() => loadSettings({ ...PRODUCTION, DEV_SERVER_SESSION_MAX_DAYS: '0' })).toThrow(
      'DEV_SERVER_SESSION_MAX_DAYS must be between 1 and 3650, got 0',
    );
  });

  it('reads the connection limits and the life of image addresses, with defaults a reverse proxy would set', () => {
    expect(loadSettings(PRODUCTION)).toMatchObject({
      connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, keepAliveTimeoutMs: 5_000, maxConnections: 4000 },
      imageLinkMs: 2 * 3_600_000,
    });
    const settings = loadSettings({
      ...PRODUCTION,
      DEV_SERVER_HEADERS_TIMEOUT_SECONDS: '40',
      DEV_SERVER_KEEP_ALIVE_TIMEOUT_SECONDS: '15',
      DEV_SERVER_MAX_CONNECTIONS: '500',
      DEV_SERVER_IMAGE_LINK_HOURS: '6',
    });
    // The request's limit follows a headers' limit above its default.
    expect(settings.connections).toEqual({ headersTimeoutMs: 40_000, requestTimeoutMs: 40_000, keepAliveTimeoutMs: 15_000, maxConnections: 500 });
    expect(settings.imageLinkMs).toBe(6 * 3_600_000);
    expect(() => loadSettings({ ...PRODUCTION, DEV_SERVER_HEADERS_TIMEOUT_SECONDS: '20', DEV_SERVER_REQUEST_TIMEOUT_SECONDS: '10' })).toThrow(
      'DEV_SERVER_REQUEST_TIMEOUT_SECONDS must be between 20 and 3600, got 10',
    );
    expect(() => loadSettings({ ...PRODUCTION, DEV_SERVER_IMAGE_LINK_HOURS: '48' })).toThrow('DEV_SERVER_IMAGE_LINK_HOURS must be between 1 and 24, got 48');
  });

  it('reads the office zone and a fixed today', () => {
    expect(loadSettings({ MIROLASTA_ENV: 'development' })).toMatchObject({ zone: 'Asia/Manila', today: null });
    expect(loadSettings({ MIROLASTA_ENV: 'development', DEV_SERVER_ZONE: 'UTC', DEV_SERVER_TODAY: ' 2026-02-28 ' })).toMatchObject({
      zone: 'UTC',
      today: '2026-02-28',
    });
  });

  it.each([
    [{ DEV_SERVER_ZONE: 'Manila' }, 'DEV_SERVER_ZONE must be an IANA time zone such as Asia/Manila, got "Manila"'],
    [{ DEV_SERVER_TODAY: '2026-02-29' }, 'DEV_SERVER_TODAY must be a date written yyyy-MM-dd, got "2026-02-29"'],
    [{ DEV_SERVER_TODAY: '15/01/2026' }, 'DEV_SERVER_TODAY must be a date written yyyy-MM-dd, got "15/01/2026"'],
    [{ DEV_SERVER_TODAY: '2026-1-5' }, 'DEV_SERVER_TODAY must be a date written yyyy-MM-dd, got "2026-1-5"'],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ MIROLASTA_ENV: 'development', ...env })).toThrow(message);
  });
});

describe('the hosted key', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'mirolasta-env-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  function write(files: Record<string, string>): void {
    for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
  }

  it.each(['development', 'e2e'])('is, in development, the key the app built in mode %s carries', (mode) => {
    const built = loadEnv(mode, PROJECT_ROOT, 'VITE_').VITE_SUPABASE_ANON_KEY;
    expect(built).toMatch(/^\S{20,}$/);
    expect(loadSettings({ MIROLASTA_ENV: 'development' }, { appMode: mode }).hostedAnonKey).toBe(built);
  });

  it.each([
    ['the mode file', { '.env.e2e': 'VITE_SUPABASE_ANON_KEY=from-mode\n' }, 'from-mode'],
    ['the mode file over .env', { '.env': 'VITE_SUPABASE_ANON_KEY=from-base\n', '.env.e2e': '# key\nVITE_SUPABASE_ANON_KEY="from-mode"\n' }, 'from-mode'],
    ['.env alone', { '.env': 'VITE_SUPABASE_ANON_KEY=from-base\n', '.env.development': 'VITE_SUPABASE_ANON_KEY=other-mode\n' }, 'from-base'],
    ['a local file over the mode file', { '.env.e2e': 'VITE_SUPABASE_ANON_KEY=from-mode\n', '.env.e2e.local': 'VITE_SUPABASE_ANON_KEY=from-local\n' }, 'from-local'],
  ])('follows the build: %s', (_case, files, expected) => {
    write(files);
    expect(loadEnv('e2e', root, 'VITE_').VITE_SUPABASE_ANON_KEY).toBe(expected);
    expect(loadSettings({ MIROLASTA_ENV: 'development' }, { appMode: 'e2e', root }).hostedAnonKey).toBe(expected);
  });

  it('is the environment\'s when it gives one, in either environment', () => {
    write({ '.env.development': 'VITE_SUPABASE_ANON_KEY=from-file\n' });
    expect(loadSettings({ MIROLASTA_ENV: 'development', VITE_SUPABASE_ANON_KEY: ' from-env ' }, { root }).hostedAnonKey).toBe('from-env');
    expect(loadSettings({ ...PRODUCTION }, { root }).hostedAnonKey).toBe(HOSTED_KEY);
  });

  it('must be set outside development, whatever the files say', () => {
    write({ '.env.development': 'VITE_SUPABASE_ANON_KEY=from-file\n', '.env': 'VITE_SUPABASE_ANON_KEY=from-base\n' });
    for (const key of [undefined, '  ']) {
      expect(() => loadSettings({ MIROLASTA_ENV: 'production', VITE_SUPABASE_ANON_KEY: key }, { root })).toThrow(
        "VITE_SUPABASE_ANON_KEY must be set outside development: the hosted table accepts only the key the app's build carries",
      );
    }
  });

  it('refuses to start in development when no file gives one', () => {
    write({ '.env.development': 'VITE_API_BASE_URL=/\nVITE_SUPABASE_ANON_KEY=\n' });
    expect(() => loadSettings({ MIROLASTA_ENV: 'development' }, { root })).toThrow(
      "VITE_SUPABASE_ANON_KEY is not set, and the app's .env files for mode development give none",
    );
  });
});
