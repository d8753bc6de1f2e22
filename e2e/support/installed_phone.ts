import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, onTestFinished } from 'vitest';
import { Phone } from './browser';
import type { SecretBook } from './secrets';

/**
 * A phone with a profile of its own on disk, as a parent's browser keeps the installed app, its
 * offline worker allowed; closed and removed when the test finishes, which then fails on anything
 * the pages' policy refused. Its console lines are watched for the test's secrets.
 */
export async function installedPhone(appUrl: string, secrets: SecretBook): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'mirolasta-profile-'));
  const phone = await Phone.openInstalled(appUrl, secrets, profile);
  secrets.watch(phone.logs);
  onTestFinished(async () => {
    await phone.close();
    rmSync(profile, { recursive: true, force: true });
    expect(phone.policyViolations.take(), 'what the pages\' policy refused').toEqual([]);
  });
  return phone;
}

/** Waits until the app's offline worker is installed and in control of the page. */
export async function workerInControl(phone: Phone): Promise<void> {
  await expect
    .poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { message: 'the worker in control', timeout: 60_000 })
    .toBe('activated');
}
