// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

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
    expect(loadSettings({ MIROLASTA_ENV: value }).environment).toBe(value.trim());
  });

  it('reads the session lifetimes and the per-address limits', () => {
    const settings = loadSettings({
      MIROLASTA_ENV: 'production',
      DEV_SERVER_SESSION_IDLE_DAYS: '7',
      DEV_SERVER_SESSION_MAX_DAYS: '30',
      DEV_SERVER_ADDRESS_CONTACT_REQUESTS_PER_HOUR: '40',
      DEV_SERVER_ADDRESS_LOGIN_FAILURES_PER_HOUR: '20',
    });
    expect(settings.sessionIdleMs).toBe(7 * 86_400_000);
    expect(settings.sessionMaxMs).toBe(30 * 86_400_000);
    expect(settings.limits.addressContactRequests.max).toBe(40);
    expect(settings.limits.addressLoginFailures.max).toBe(20);
    expect(loadSettings({ MIROLASTA_ENV: 'production' }).sessionMaxMs).toBe(90 * 86_400_000);
    expect(() => loadSettings({ MIROLASTA_ENV: 'production', DEV_SERVER_SESSION_MAX_DAYS: '0' })).toThrow(
      'DEV_SERVER_SESSION_MAX_DAYS must be between 1 and 3650, got 0',
    );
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
