import { describe, expect, it } from 'vitest';
import { checkReleaseSettings, ConfigException, DEFAULT_DEBUG_DUMMY_EMAIL, DEFAULT_DEBUG_DUMMY_PASSWORD, readAppConfig, readAppVersion } from './app_config';

const KEY = 'k'.repeat(219);
const development = { development: true, origin: 'http://localhost:5173' };
const production = { development: false, origin: 'https://app.example.org' };

function config(api: string, context = development) {
  return readAppConfig({ VITE_API_BASE_URL: api, VITE_SUPABASE_URL: 'https://hosted.example.org', VITE_SUPABASE_ANON_KEY: KEY }, context);
}

describe('backend base URL', () => {
  it.each([
    ['https://office.example.org/', development, 'https://office.example.org/'],
    ['https://office.example.org/app', production, 'https://office.example.org/app/'],
    ['/', development, 'http://localhost:5173/'],
    ['http://127.0.0.1:8787/', development, 'http://127.0.0.1:8787/'],
  ])('accepts %s', (url, context, resolved) => {
    expect(config(url, context).apiBaseUrl).toBe(resolved);
  });

  it.each([
    ['http://office.example.org/', development, /must use https/],
    ['http://192.168.1.20/', development, /must use https/],
    ['http://localhost:8787/', production, /must use https/],
    ['ftp://office.example.org/', development, /must be an https/],
    ['', development, /is not set/],
  ])('refuses %s with a clear message', (url, context, message) => {
    expect(() => config(url, context)).toThrow(ConfigException);
    expect(() => config(url, context)).toThrow(message);
  });
});

describe('a release build', () => {
  const settings = (api: string, hosted: string) => ({ VITE_API_BASE_URL: api, VITE_SUPABASE_URL: hosted, VITE_SUPABASE_ANON_KEY: KEY });

  it.each([
    ['production', 'http://127.0.0.1:8787/', 'https://hosted.example.org', /VITE_API_BASE_URL must use https/],
    ['production', 'https://office.example.org/', 'http://hosted.example.org', /VITE_SUPABASE_URL must use https/],
    // Any mode but the two development ones is a release, whatever it is called.
    ['staging', 'http://localhost:8787/', 'https://hosted.example.org', /must use https/],
    ['production', '/', 'https://hosted.example.org', /not a valid URL/],
  ])('is refused when built in %s mode with %s and %s', (mode, api, hosted, message) => {
    expect(() => { checkReleaseSettings(mode, settings(api, hosted)); }).toThrow(message);
  });

  it.each([
    ['production', 'https://office.example.org/', 'https://hosted.example.org'],
    ['development', '/', '/'],
    ['e2e', 'http://127.0.0.1:8787/', '/'],
  ])('is built in %s mode with %s and %s', (mode, api, hosted) => {
    expect(() => { checkReleaseSettings(mode, settings(api, hosted)); }).not.toThrow();
  });
});

describe('the connection test credentials', () => {
  const settings = { VITE_API_BASE_URL: 'https://office.example.org/', VITE_SUPABASE_URL: 'https://hosted.example.org', VITE_SUPABASE_ANON_KEY: KEY };

  it.each([
    ['not set', {}, DEFAULT_DEBUG_DUMMY_EMAIL, DEFAULT_DEBUG_DUMMY_PASSWORD],
    ['blank', { VITE_DEBUG_DUMMY_EMAIL: ' ', VITE_DEBUG_DUMMY_PASSWORD: '' }, DEFAULT_DEBUG_DUMMY_EMAIL, DEFAULT_DEBUG_DUMMY_PASSWORD],
    ['set', { VITE_DEBUG_DUMMY_EMAIL: 'nobody@example.test', VITE_DEBUG_DUMMY_PASSWORD: 'wrong pass ' }, 'nobody@example.test', 'wrong pass '],
  ])('are read from the build settings when %s', (_case, dummy, email, password) => {
    const config = readAppConfig({ ...settings, ...dummy }, production);
    expect([config.debugDummyEmail, config.debugDummyPassword]).toEqual([email, password]);
  });
});

describe('the app version', () => {
  it.each([
    ['none set', {}, '1.0.0'],
    ['a blank one', { VITE_APP_VERSION: '  ' }, '1.0.0'],
    ['one set', { VITE_APP_VERSION: ' 2.3.1 ' }, '2.3.1'],
  ])('is read with %s', (_case, settings, version) => {
    expect(readAppVersion(settings)).toBe(version);
  });
});
