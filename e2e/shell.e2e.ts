import { describe, expect } from 'vitest';
import { CreateAccountPage } from './pages/create_account_page';
import { LoginPage } from './pages/login_page';
import { NotFoundPage, PlaceholderPage } from './pages/placeholder_page';
import { test } from './support/fixtures';

describe('app shell', () => {
  test.for(['/no_such_screen', '/app_notifications', '/Login'])('shows "Page not found" for %s', async (path, { phone }) => {
    await phone.goto(path);
    await new NotFoundPage(phone).waitUntilShown();
  });

  test('shows the placeholder for /child_record without arguments, and "Go Back" returns', async ({ phone }) => {
    await phone.goto('/login');
    await new LoginPage(phone).waitUntilShown();
    await phone.goto('/child_record');
    const placeholder = await new PlaceholderPage(phone, 'Child Record').waitUntilShown();
    expect(await placeholder.note().isVisible()).toBe(true);
    await placeholder.goBack();
    await new LoginPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/login');
    expect(phone.problems).toEqual([]);
  });

  test('slides an alert in and lets it leave after its time', async ({ phone }) => {
    await phone.goto('/create_account');
    const signUp = await new CreateAccountPage(phone).waitUntilShown();
    await signUp.sendCode();
    const alert = signUp.errorAlert('Please enter your first name');
    await alert.waitFor({ state: 'visible' });
    const box = await alert.boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(55);
    // An error alert stays 5 s, then fades for 0.5 s.
    await alert.waitFor({ state: 'detached', timeout: 9000 });
  });
});
