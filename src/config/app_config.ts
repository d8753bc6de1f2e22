/** Settings supplied with the build (VITE_* variables). None of them is a literal in the code. */
export interface AppConfig {
  /** Backend origin ending in "/". */
  apiBaseUrl: string;
  hostedServiceUrl: string;
  hostedServiceKey: string;
  /** Credentials the connection test screen sends to see the backend refuse them: a dummy, never an account. */
  debugDummyEmail: string;
  debugDummyPassword: string;
}

// Without the settings the connection test still sends something the backend must refuse: an
// address that cannot belong to anyone (.invalid is reserved for that).
export const DEFAULT_DEBUG_DUMMY_EMAIL = 'connection-test@example.invalid';
export const DEFAULT_DEBUG_DUMMY_PASSWORD = 'not-a-real-password';

/** A setting's value as written, or `fallback` when it is not set or blank. */
function textOr(raw: string | undefined, fallback: string): string {
  return raw == null || raw.trim() === '' ? fallback : raw;
}

export class ConfigException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigException';
  }
}

export interface RawSettings {
  VITE_API_BASE_URL?: string;
  VITE_SUPABASE_URL?: string;
  VITE_SUPABASE_ANON_KEY?: string;
  VITE_DEBUG_DUMMY_EMAIL?: string;
  VITE_DEBUG_DUMMY_PASSWORD?: string;
}

export interface ResolveContext {
  /** Development builds may use plain http on loopback addresses. */
  development: boolean;
  /** The page's origin, used when a URL is given relative ("/" means this origin). */
  origin: string | null;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Resolves a configured server address and refuses one that would send the session or the
 * key in the clear: only HTTPS, or http to this machine in a development build.
 */
export function resolveServerUrl(name: string, raw: string | undefined, context: ResolveContext): URL {
  const value = raw?.trim() ?? '';
  if (value === '') throw new ConfigException(`${name} is not set`);
  let url: URL;
  try {
    url = context.origin != null ? new URL(value, context.origin) : new URL(value);
  } catch {
    throw new ConfigException(`${name} is not a valid URL: ${value}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && context.development && isLoopback(url.hostname)) return url;
  if (url.protocol === 'http:') {
    throw new ConfigException(`${name} must use https:// (plain http is allowed only for loopback addresses in development): ${value}`);
  }
  throw new ConfigException(`${name} must be an https:// address: ${value}`);
}

export function readAppConfig(settings: RawSettings, context: ResolveContext): AppConfig {
  const base = resolveServerUrl('VITE_API_BASE_URL', settings.VITE_API_BASE_URL, context);
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  const hosted = resolveServerUrl('VITE_SUPABASE_URL', settings.VITE_SUPABASE_URL, context);
  const key = settings.VITE_SUPABASE_ANON_KEY?.trim() ?? '';
  if (key === '') throw new ConfigException('VITE_SUPABASE_ANON_KEY is not set');
  return {
    apiBaseUrl: base.toString(),
    hostedServiceUrl: hosted.origin,
    hostedServiceKey: key,
    debugDummyEmail: textOr(settings.VITE_DEBUG_DUMMY_EMAIL, DEFAULT_DEBUG_DUMMY_EMAIL),
    debugDummyPassword: textOr(settings.VITE_DEBUG_DUMMY_PASSWORD, DEFAULT_DEBUG_DUMMY_PASSWORD),
  };
}

let current: AppConfig | null = null;

export function setAppConfig(config: AppConfig): void {
  current = config;
}

export function getAppConfig(): AppConfig {
  if (current == null) throw new ConfigException('App settings were not loaded');
  return current;
}

/**
 * The build modes that may talk to the local backend over plain http on loopback: `npm start` and
 * the journeys' build. Every other mode, whatever its name, is a release.
 */
const DEVELOPMENT_MODES: readonly string[] = ['development', 'e2e'];

export function isDevelopmentMode(mode: string): boolean {
  return DEVELOPMENT_MODES.includes(mode);
}

/**
 * Refuses, when a release is built, the settings its start would refuse: a release must not
 * leave the build with a plain http:// backend or hosted service in it. A release runs in the
 * app's own web view, so an address relative to the page means nothing there either.
 */
export function checkReleaseSettings(mode: string, settings: RawSettings): void {
  if (isDevelopmentMode(mode)) return;
  readAppConfig(settings, { development: false, origin: null });
}

/** The settings of this build, for start-up. */
export function loadBuildConfig(): AppConfig {
  const env = import.meta.env as RawSettings & { MODE: string };
  const origin = typeof window !== 'undefined' && window.location.origin !== 'null' ? window.location.origin : null;
  const config = readAppConfig(env, { development: isDevelopmentMode(env.MODE), origin });
  setAppConfig(config);
  return config;
}

/** What the settings screen shows as the app's version when the build names none. */
export const DEFAULT_APP_VERSION = '1.0.0';

/** The app's version, from `VITE_APP_VERSION` when a build sets it. */
export function readAppVersion(settings: { VITE_APP_VERSION?: string }): string {
  const version = settings.VITE_APP_VERSION?.trim() ?? '';
  return version === '' ? DEFAULT_APP_VERSION : version;
}

/** The version of this build. */
export function appVersion(): string {
  return readAppVersion(import.meta.env as { VITE_APP_VERSION?: string });
}
