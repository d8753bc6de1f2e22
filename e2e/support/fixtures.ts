import { inject, test as base } from 'vitest';
import type { DevParent } from '../../src/test_support/dev_hooks';
import { createParent, JourneyBackend, type Parent } from './backend';
import { launchBrowser, Phone } from './browser';
import { SecretBook } from './secrets';

/** The account the dev server starts with; journeys that change an account use `parent`. */
export const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' } as const;

/** Closes the phone, and fails the test when its pages' policy refused anything on the way. */
async function closeChecked(phone: Phone): Promise<void> {
  await phone.close();
  const refused = phone.policyViolations.take();
  if (refused.length > 0) throw new Error(`The pages' Content-Security-Policy refused:\n${JSON.stringify(refused, null, 2)}`);
}

/**
 * Journeys: each test gets what it names.
 * - `phone`: a fresh phone context and page, closed afterwards, its console lines collected; the
 *   test fails when the pages' Content-Security-Policy refused anything.
 * - `mutedPhone`: the same, with the browser's notifications not allowed.
 * - `backend`: the dev server's test hooks; faults are cleared afterwards.
 * - `parent`: an account of its own, signed up through the backend's endpoints.
 * - `household`: an account of its own with the demo household (children, doses, three unread
 *   messages) as of the office's today, made through the dev server's hooks.
 * - `secrets`: what counts as secret in this test (typed passwords, codes from the outbox,
 *   session cookies); page objects and the other fixtures add to it. After the test, none of
 *   them may appear in a console line the app wrote, or the test fails.
 */
export const test = base
  // Vitest reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  // Set up before the fixtures that use it, so torn down after them: the phones are closed (their
  // cookies noted) and the faults cleared before this check can fail the test. A failing
  // teardown skips the ones after it.
  // eslint-disable-next-line no-empty-pattern
  .extend('secrets', ({}, { onCleanup }) => {
    const secrets = new SecretBook();
    onCleanup(() => {
      const leaks = secrets.leaks();
      if (leaks.length > 0) throw new Error(`The app logged a secret of this test:\n${leaks.join('\n')}`);
    });
    return secrets;
  })
  .extend('backend', ({ secrets }, { onCleanup }) => {
    const backend = new JourneyBackend(inject('devServerUrl'), secrets);
    onCleanup(() => backend.clearFaults());
    return backend;
  })
  .extend('phone', async ({ browser, secrets }, { onCleanup }) => {
    const phone = await Phone.open(browser, inject('appUrl'), secrets);
    secrets.watch(phone.logs);
    onCleanup(() => closeChecked(phone));
    return phone;
  })
  .extend('mutedPhone', async ({ browser, secrets }, { onCleanup }) => {
    const phone = await Phone.open(browser, inject('appUrl'), secrets, { notificationsAllowed: false });
    secrets.watch(phone.logs);
    onCleanup(() => closeChecked(phone));
    return phone;
  })
  .extend('parent', ({ backend, secrets }): Promise<Parent> => createParent(backend, secrets, 'Harvest#2026'))
  .extend('household', ({ backend }): Promise<DevParent> => backend.createHousehold());
