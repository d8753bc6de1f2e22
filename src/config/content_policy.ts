import { isDevelopmentMode, resolveServerUrl, type RawSettings } from './app_config';

// Stands for the page's own origin while a relative setting ("/") is resolved at build time,
// when that origin is not known yet. `.invalid` can never be a real host.
const PAGE_ORIGIN = 'https://page-origin.invalid';

/** The source expression of one configured server: its origin, or 'self' when it is the page's. */
function serverSource(name: string, raw: string | undefined, mode: string): string {
  const development = isDevelopmentMode(mode);
  const url = resolveServerUrl(name, raw, { development, origin: development ? PAGE_ORIGIN : null });
  return url.origin === PAGE_ORIGIN ? "'self'" : url.origin;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}

export interface ContentPolicyOptions {
  /** The build mode; it decides, as at start, whether plain http to loopback is allowed. */
  mode: string;
  /**
   * SHA-256 hashes (base64) of the page's own inline scripts: those written into it before
   * anything loads, and in development the fast-refresh preamble.
   */
  inlineScriptHashes?: readonly string[];
}

/**
 * The Content-Security-Policy of the app's pages, from the build's settings. Scripts come from the
 * app only; requests go to the app, the backend and the hosted service; images come from the app,
 * the backend (photos and QR codes by address), and `blob:`/`data:` (a picked photo, a
 * downloaded card); the offline worker and the manifest from the app. Styles allow inline
 * elements: Ionic's components write `<style>` elements and keyframes into the page as they are
 * first drawn.
 */
export function buildContentPolicy(settings: RawSettings, options: ContentPolicyOptions): string {
  const backend = serverSource('VITE_API_BASE_URL', settings.VITE_API_BASE_URL, options.mode);
  const hosted = serverSource('VITE_SUPABASE_URL', settings.VITE_SUPABASE_URL, options.mode);
  const hashes = (options.inlineScriptHashes ?? []).map((hash) => `'sha256-${hash}'`);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...hashes])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", backend, 'blob:', 'data:'])],
    ['connect-src', unique(["'self'", backend, hosted])],
    // The background check runs in a frame of the app's own page.
    ['frame-src', ["'self'"]],
    // The web build's offline worker and its manifest, from the app itself.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
