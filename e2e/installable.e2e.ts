import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { describe, expect, inject, onTestFinished } from 'vitest';
import { serveBuiltApp } from '../scripts/serve_app';
import { ForgotPasswordRequestPage } from './pages/forgot_password_pages';
import { LoginPage } from './pages/login_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { pressBack } from './support/history';
import { installedPhone, workerInControl } from './support/installed_phone';

// Builds, a fresh profile and an offline round: the limit only catches a hang on a shared machine.
const JOURNEY_MS = 180_000;

/** The build the journeys are served (global set-up). */
const BUILT = join(process.cwd(), 'dist-e2e');

/** The first visit: the login screen drawn, and the offline worker installed and in control of it. */
async function firstVisit(phone: Phone): Promise<LoginPage> {
  await phone.goto('/');
  const login = await new LoginPage(phone).waitUntilShown();
  await workerInControl(phone);
  return login;
}

/** What a request from the page to its own origin gets: the status and the start of the body, or the failure. */
function requestFromPage(phone: Phone, path: string): Promise<string> {
  return phone.page.evaluate(
    (address) =>
      // Joined by hand: `//php/…` alone would name a host.
      fetch(`${location.origin}${address}`).then(
        async (reply) => `${reply.status} ${(await reply.text()).slice(0, 40)}`,
        () => 'network failure',
      ),
    path,
  );
}

const BACKEND_ADDRESSES = ['/php/supabase/login.php', '//php/supabase/login.php', '/rest/v1/notification_logs?select=id', '/__dev/health'];

describe('the installable web build', () => {
  test('is in control after the first visit, and Chromium finds nothing against installing it', { timeout: JOURNEY_MS }, async ({ secrets }) => {
    const phone = await installedPhone(inject('appUrl'), secrets);
    await firstVisit(phone);
    const session = await phone.context.newCDPSession(phone.page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await session.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect((JSON.parse(manifest.data ?? '{}') as { name?: string }).name).toBe('Mirolasta');
    expect(phone.problems).toEqual([]);
  });

  test('opens offline after the first visit, with the code of every screen', { timeout: JOURNEY_MS }, async ({ secrets }) => {
    const phone = await installedPhone(inject('appUrl'), secrets);
    await firstVisit(phone);
    await phone.context.setOffline(true);

    await phone.page.reload();
    const login = await new LoginPage(phone).waitUntilShown();
    // Screens whose code is fetched on first use, twice over with back in between.
    for (const round of [1, 2]) {
      const createAccount = await login.openCreateAccount();
      expect(await createAccount.isShown(), `create account, round ${round}`).toBe(true);
      await pressBack(phone);
      await login.waitUntilShown();
      await login.openForgotPassword();
      await pressBack(phone);
      await login.waitUntilShown();
    }
    // A deep link opens offline too: the app's page answers any of its own addresses.
    await phone.goto('/forgot_password_request');
    await new ForgotPasswordRequestPage(phone).waitUntilShown();

    // Every script and style of the build comes from the worker: no screen's code is missing.
    const files = readdirSync(join(BUILT, 'assets')).filter((file) => /\.(?:js|css)$/.test(file));
    expect(files.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const file of files) if (!(await requestFromPage(phone, `/assets/${file}`)).startsWith('200 ')) missing.push(file);
    expect(missing).toEqual([]);

    // The backend is never answered from the cache, nor with the app's page.
    for (const address of BACKEND_ADDRESSES) expect(await requestFromPage(phone, address), address).toBe('network failure');
    await expect(phone.page.goto('/php/supabase/check_session.php')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

    await phone.context.setOffline(false);
    await phone.goto('/login');
    await login.waitUntilShown();
    // Online again, the backend answers itself.
    expect(await requestFromPage(phone, '/__dev/health')).toMatch(/^\d{3} /);
  });

  test('says "Update available" after a new build, and moves to it on "Reload"', { timeout: JOURNEY_MS }, async ({ secrets }) => {
    // A served copy of its own, so the new build replaces nothing the other journeys use.
    const served = join(mkdtempSync(join(tmpdir(), 'mirolasta-served-')), 'app');
    const next = mkdtempSync(join(tmpdir(), 'mirolasta-next-'));
    cpSync(BUILT, served, { recursive: true });
    const app = await serveBuiltApp({ mode: 'e2e', outDir: served, skipBuild: true });
    onTestFinished(async () => {
      await app.close();
      rmSync(join(served, '..'), { recursive: true, force: true });
      rmSync(next, { recursive: true, force: true });
    });
    const phone = await installedPhone(app.appUrl, secrets);
    await firstVisit(phone);
    const version = () => phone.page.evaluate(() => document.querySelector('meta[name="mirolasta-journey-build"]')?.getAttribute('content') ?? 'first');
    expect(await version()).toBe('first');

    // The same app built again, its page marked, and put in place of the served one.
    const marked: Plugin = {
      name: 'journey-next-build',
      transformIndexHtml: (html) => html.replace('</head>', '<meta name="mirolasta-journey-build" content="next" /></head>'),
    };
    await build({ mode: 'e2e', logLevel: 'warn', plugins: [marked], build: { outDir: next, emptyOutDir: true } });
    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });

    // The parent opens the app again: the old version still, with the new one waiting.
    await phone.page.reload();
    const login = await new LoginPage(phone).waitUntilShown();
    const prompt = phone.page.getByRole('status').filter({ hasText: 'Update available' });
    await prompt.waitFor({ timeout: 60_000 });
    expect(await version()).toBe('first');
    await phone.expectAccessible('the login screen with the update prompt');
    // What the parent types is not taken away by the update until they ask for it.
    await phone.page.getByLabel('Email or Phone Number').fill('ana@example.test');
    expect(await prompt.isVisible()).toBe(true);
    expect(await version()).toBe('first');

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(version, { message: 'the new version on the page', timeout: 60_000 }).toBe('next');
    await login.waitUntilShown();
    expect(await phone.page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    expect(await prompt.count()).toBe(0);
    expect(phone.problems).toEqual([]);
  });
});
