import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

describe('app shell', () => {
  it.each(['/no_such_screen', '/app_notifications', '/Login'])('shows "Page not found" for %s', async (path) => {
    const { page, context } = await openPhone(path);
    await page.getByText('Page not found', { exact: true }).waitFor();
    await context.close();
  });

  it('shows the placeholder for /child_record without arguments, and "Go Back" returns', async () => {
    const { page, context, problems } = await openPhone('/login');
    await page.getByText('Child Immunization Tracker').waitFor();
    await page.goto('/child_record');
    await page.getByText('Child Record Coming Soon').waitFor();
    expect(await page.getByText('This feature is under development').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.getByText('Child Immunization Tracker').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('slides an alert in and lets it leave after its time', async () => {
    const { page, context } = await openPhone('/create_account');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'Please enter your first name' });
    await alert.waitFor({ state: 'visible' });
    const box = await alert.boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(55);
    // An error alert stays 5 s, then fades for 0.5 s.
    await alert.waitFor({ state: 'detached', timeout: 9000 });
    await context.close();
  });
});
