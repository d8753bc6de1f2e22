import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCapacitorCli } from './capacitor_cli';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

function permissions(text: string): string[] {
  return [...text.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]).sort();
}

function receiverActions(text: string, receiver: string): string[] {
  const start = text.indexOf(`android:name="${receiver}"`);
  const block = start < 0 ? '' : text.slice(start, text.indexOf('</receiver>', start));
  return [...block.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]).sort();
}

// Every Capacitor plugin package the app's platform layer imports.
function pluginsTheAppUses(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/from '(@capacitor(?:-community)?\/[a-z-]+)'/g)) found.add(m[1]);
      }
    }
  };
  walk(join(root, 'src/platform'));
  found.delete('@capacitor/core');
  return [...found].sort();
}

describe('the committed Android project', () => {
  it('asks for exactly the permissions the app needs', () => {
    expect(permissions(manifest)).toEqual(
      [
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_DATA_SYNC',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'RECEIVE_BOOT_COMPLETED',
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'SCHEDULE_EXACT_ALARM',
        'WAKE_LOCK',
      ].sort(),
    );
  });

  it("declares the host's receivers, re-arming on every event that clears or moves alarms, and a data-sync service", () => {
    expect(manifest).toMatch(/<receiver\s+android:name="\.host\.AlarmReceiver"\s+android:exported="false"/);
    expect(receiverActions(manifest, '.host.RearmReceiver')).toEqual(
      [
        'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
        'android.intent.action.BOOT_COMPLETED',
        'android.intent.action.MY_PACKAGE_REPLACED',
        'android.intent.action.TIMEZONE_CHANGED',
        'android.intent.action.TIME_SET',
      ].sort(),
    );
    expect(manifest).toMatch(/android:name="\.host\.BackgroundRunService"[^>]*android:foregroundServiceType="dataSync"/);
    const config = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(config).toContain('applicationId "com.mirolasta.app"');
    expect(readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Mirolasta</string>');
  });
  it('builds every plugin the app uses: the committed Gradle settings are those of the last sync', () => {
    const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
    for (const plugin of pluginsTheAppUses()) expect(settings, plugin).toContain(`node_modules/${plugin}/android`);
  });
});

describe('the project after a sync', () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'mirolasta-sync-'));
    for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(work, file));
    cpSync(join(root, 'android'), join(work, 'android'), { recursive: true, filter: (source) => !source.includes('/assets/public') });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    // A release build: the app refuses plain http and a relative backend outside development.
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'production', '--outDir', join(work, 'dist'), '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        MIROLASTA_TARGET: 'native',
        VITE_API_BASE_URL: 'https://office.example.test/',
        VITE_SUPABASE_URL: 'https://hosted.example.test/',
        VITE_SUPABASE_ANON_KEY: 'release-check-key',
      },
    });
    expect(runCapacitorCli(['sync', 'android'], work)).toBe(0);
  }, 240_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('lists every plugin the app uses in capacitor.plugins.json', () => {
    const listed = JSON.parse(readFileSync(join(work, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    const used = pluginsTheAppUses();
    expect(used.length).toBeGreaterThan(4);
    expect(listed.map((plugin) => plugin.pkg).sort()).toEqual(expect.arrayContaining(used));
  });

  it('carries the phone build, not the browser one', () => {
    const assets = join(work, 'android/app/src/main/assets/public/assets');
    const code = readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(assets, name), 'utf8')).join('\n');
    expect(code).toContain('This is the phone build');
    expect(code).not.toContain('This is the browser build');
  });

  it('carries both pages in the assets', () => {
    for (const page of ['index.html', 'alarm_background.html']) {
      expect(existsSync(join(work, 'android/app/src/main/assets/public', page)), page).toBe(true);
    }
    expect(readFileSync(join(work, 'android/app/src/main/assets/public/alarm_background.html'), 'utf8')).toMatch(/<script type="module"[^>]*src="\/assets\//);
  });
});
