import type { PluginOption } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

/** The brand green of the app bar and the splash (`--app-brand-green`). */
export const BRAND_GREEN = '#1a7b49';

/**
 * The backend's addresses under the app's origin: the office's endpoints, the hosted table and the
 * dev server's hooks, with any number of leading slashes (the connection test asks for `//php/`).
 * The worker never answers them: not from its cache, not with the app's page.
 */
export const BACKEND_PATHS = /^\/+(?:php|rest|__dev)(?:[/?#]|$)/;

/**
 * The installable web build: a manifest, and a worker that precaches every file of the build (the
 * pages, the entry, every screen's chunk, the styles and the pictures), so every screen opens
 * offline once the app has been opened. It fetches nothing else for itself.
 */
export function webAppOptions(): Partial<VitePWAOptions> {
  return {
    // A new version waits until the parent taps "Reload", instead of changing under their fingers.
    registerType: 'prompt',
    // The app registers the worker itself, through its platform port: never inside the native app,
    // and never with an inline script, which the pages' policy refuses.
    injectRegister: false,
    // Every picture is matched by `globPatterns`; a file listed here as well would enter the
    // precache twice, with two revisions, and the worker would then cache nothing.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      name: 'Mirolasta',
      short_name: 'Mirolasta',
      description: "Your children's immunization schedules and records, with reminders.",
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: BRAND_GREEN,
      background_color: '#ffffff',
      lang: 'en-US',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The same quiet, minified worker whatever NODE_ENV the build runs under (the journeys build
      // under the test runner): workbox's development worker logs every fetch to the console.
      mode: 'production',
      // The manifest enters the precache by the plug-in itself, so it is no pattern here.
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      // Only the bundler's files carry their hash in the name; the pictures under assets/ that
      // come from public/ as they are get a revision, so a changed one is fetched again.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(?:js|css)$/,
      // The worker of the first visit takes the page at once, so a reload offline opens the app.
      // An update still waits for "Reload" (no skipWaiting).
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [BACKEND_PATHS],
      // No runtime caching: what the backend answers is never kept by the worker.
      runtimeCaching: [],
    },
  };
}

export function webAppPlugin(): PluginOption {
  return VitePWA(webAppOptions());
}
