import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin, PluginOption } from 'vite';
import { visualizer } from 'rollup-plugin-visualizer';
import { checkReleaseSettings } from './src/config/app_config';
import { contentPolicyPlugin } from './scripts/content_policy_plugin';
import { inlinePagePartsPlugin } from './scripts/inline_page_parts_plugin';
import { webAppPlugin } from './scripts/web_app_plugin';

// Ionic declares its components side-effect free only in a nested package.json that the
// bundler does not read; without this every Ionic component lands in the bundle.
const ionicComponents = /@ionic[\\/]core[\\/]components[\\/]/;

// Two pages: the app, and the page a background run loads when a daily check alarm fires.
const pages = {
  main: fileURLToPath(new URL('./index.html', import.meta.url)),
  alarm_background: fileURLToPath(new URL('./alarm_background.html', import.meta.url)),
};

// A release with a plain http:// backend would only be refused when a phone starts it: refuse it
// when it is built.
const releaseSettings: Plugin = {
  name: 'mirolasta-release-settings',
  apply: 'build',
  configResolved(config) {
    checkReleaseSettings(config.mode, config.env);
  },
};

// One build carries one target's adapters: the composition module is swapped for the target's own.
const composition = fileURLToPath(new URL('./src/platform/runtime_platform.ts', import.meta.url));
const TARGETS = ['browser', 'native'] as const;
type Target = (typeof TARGETS)[number];

function buildTarget(value: string | undefined): Target {
  const target = value ?? 'browser';
  if (!TARGETS.includes(target as Target)) throw new Error(`MIROLASTA_TARGET must be one of ${TARGETS.join(', ')}, not "${target}"`);
  return target as Target;
}

function platformTarget(target: Target): Plugin {
  const chosen = fileURLToPath(new URL(`./src/platform/runtime_platform_${target}.ts`, import.meta.url));
  return {
    name: 'mirolasta-platform-target',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/(^|\/)runtime_platform$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === composition ? chosen : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env: Record<string, string | undefined> = loadEnv(mode, process.cwd(), '');
  const target = buildTarget(env.MIROLASTA_TARGET);
  const devServerTarget = env.DEV_SERVER_URL ?? `http://127.0.0.1:${env.DEV_SERVER_PORT ?? '8787'}`;
  const proxy = {
    '/php': { target: devServerTarget, changeOrigin: false },
    '/rest': { target: devServerTarget, changeOrigin: false },
    // Proxied with forwarding headers, so the dev server refuses its test hooks here: the page
    // server may be reachable from the network, and the hooks hand out one-time codes.
    '/__dev': { target: devServerTarget, changeOrigin: false, xfwd: true },
    // The connection test asks for the login address with two slashes after the host; it is the
    // backend's to answer, not the app's page fallback.
    '^//+php/': { target: devServerTarget, changeOrigin: false },
  };
  // `npm run bundle:report`: where the bytes of each chunk come from, as a treemap to look at and
  // as text to compare between builds.
  // The plugin's types name rollup's, which a rolldown build does not install: it is typed here.
  const report = (filename: string, template: 'treemap' | 'list') => visualizer({ filename, template, gzipSize: true }) as PluginOption;
  const bundleReport: PluginOption[] =
    env.BUNDLE_REPORT === '1'
      ? [report(`dist-report/bundle_report_${target}.html`, 'treemap'), report(`dist-report/bundle_report_${target}.yml`, 'list')]
      : [];
  return {
    plugins: [react(), platformTarget(target), releaseSettings, inlinePagePartsPlugin(), contentPolicyPlugin(), webAppPlugin(), ...bundleReport],
    server: { port: Number(env.VITE_PORT ?? 5173), strictPort: true, proxy },
    preview: { port: Number(env.VITE_PORT ?? 4173), strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The entry holds React, Ionic and the first screens; the rest is split off on demand.
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        input: pages,
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponents.test(id),
        },
      },
    },
  };
});
