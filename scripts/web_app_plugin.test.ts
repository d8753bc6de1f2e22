import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { imageSize } from 'image-size';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKEND_PATHS } from './web_app_plugin';

describe('the backend addresses the worker leaves alone', () => {
  it.each([
    ['/php/supabase/login.php', true],
    ['//php/supabase/login.php', true],
    ['/php/supabase/users/get_dashboard_summary.php?x=1', true],
    ['/rest/v1/notification_logs?select=id', true],
    ['/__dev/outbox', true],
    ['/php', true],
    ['/', false],
    ['/login', false],
    ['/child-record?baby_id=php', false],
    ['/phpinfo', false],
    ['/restore', false],
  ])('%s is the backend: %s', (path, backend) => {
    expect(BACKEND_PATHS.test(path)).toBe(backend);
  });
});

/** Every file under `dir`, relative to it, with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

describe('the installable build', () => {
  let outDir = '';
  let worker = '';

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'mirolasta-web-app-'));
    await build({ mode: 'e2e', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  }, 180_000);

  afterAll(() => {
    if (outDir !== '') rmSync(outDir, { recursive: true, force: true });
  });

  function precached(): string[] {
    return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]);
  }

  it('precaches every page, script, style and picture of the build, each once', () => {
    const entries = precached();
    // A file entered twice (two revisions) makes the worker's install fail: it then caches nothing.
    expect(entries.length).toBe(new Set(entries).size);
    const shipped = filesUnder(outDir).filter((file) => /\.(?:html|js|css|png|webmanifest)$/.test(file) && file !== 'sw.js' && !file.startsWith('workbox-'));
    expect(new Set(entries)).toEqual(new Set(shipped));
    expect(entries).toEqual(expect.arrayContaining(['index.html', 'alarm_background.html', 'manifest.webmanifest', 'icons/icon-512.png']));
    expect(entries.filter((entry) => /_screen-[\w-]+\.js$/.test(entry)).length).toBeGreaterThan(10);
  });

  it('answers navigations with the app, but none to the backend, and caches nothing at run time', () => {
    expect(worker).toContain('createHandlerBoundToURL("index.html")');
    expect(worker).toContain(`denylist:[${String(BACKEND_PATHS)}]`);
    // The only route besides the precache is the navigation fallback: no cache of the backend's replies.
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst|ExpirationPlugin/);
  });

  it('takes the page on the first visit and leaves an update waiting for the parent', () => {
    expect(worker).toContain('clientsClaim()');
    // The one call of skipWaiting answers the page's message, sent when the parent taps "Reload".
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  });

  it('links the manifest from the app\'s page, with its icons and the brand colour', () => {
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Mirolasta', display: 'standalone', start_url: '/', theme_color: '#1a7b49' });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const { width, height, type } = imageSize(readFileSync(join(outDir, icon.src)));
      expect(`${width}x${height} ${type}`, icon.src).toBe(`${icon.sizes} png`);
    }
  });
});
