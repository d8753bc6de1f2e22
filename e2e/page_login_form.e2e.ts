/*
 * Checks the login form that the page draws by itself while the app's code is held back, and the
 * moment the app takes over from it. The tests open a path through `openHeld`, look at or use
 * `#page-login`, then release the code and wait for the screen that follows. Between opening and
 * release, what reacts to taps and typing is the page alone.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { Phone } from './support/browser';
import { test } from './support/fixtures';
import { HeldRequests } from './support/held_requests';

// The app's own code, held back: what the phone shows until it arrives is the page alone.
const APP_CODE = '**/assets/start_up-*.js';

/**
 * A locator is looked up anew at each use, so one kept in a variable still works after the page
 * has been opened again.
 */
function pageForm(phone: Phone): Locator {
  return phone.page.locator('#page-login');
}

/** Opens `path` with the app's code held, so that only the page's own first screen is drawn. */
async function openHeld(phone: Phone, path: string): Promise<HeldRequests> {
  // The hold must be in place before the navigation, or the app's code could load before it is
  // caught.
  const held = await HeldRequests.hold(phone.page, APP_CODE);
  // Doesn't wait for the full load event, which the held code could delay.
  await phone.page.goto(path, { waitUntil: 'domcontentloaded' });
  await held.arrived();
  return held;
}

describe("the page's own login form", () => {
  test('is typed into before the app has loaded; the login screen takes it over mid-word, and after a logout the start screen draws it again', async ({ phone, parent }) => {
    // The first start after installation asks for its permissions over the splash: the page never
    // draws its form then.
    const first = await openHeld(phone, '/');
    // `isVisible()` answers at once, so the splash is awaited first; otherwise the check could
    // pass merely because nothing had been drawn yet.
    await phone.page.locator('.splash-view').waitFor();
    expect(await pageForm(phone).isVisible()).toBe(false);
    await first.release();
    await new LoginPage(phone).waitUntilShown();

    const held = await openHeld(phone, '/login');
    const form = pageForm(phone);
    await form.getByLabel('Email or Phone Number').waitFor();
    await phone.expectAccessible("the page's login form");
    // The address is typed in two parts around the hand-over: "abcdefghij" would go in as "abcdef"
    // before the release and "ghij" after it.
    const half = parent.email.slice(0, 6);
    await form.getByLabel('Email or Phone Number').tap();
    await phone.page.keyboard.type(half);

    await held.release();
    await form.waitFor({ state: 'detached' });
    // The screen's own field now has the focus and the caret where typing left it.
    await phone.page.keyboard.type(parent.email.slice(6));
    const login = await new LoginPage(phone).waitUntilShown();
    expect(await phone.page.getByLabel('Email or Phone Number').inputValue()).toBe(parent.email);
    await login.logIn(parent.email, parent.password);
    const dashboard = await new DashboardPage(phone).waitUntilShown();

    // After a logout, the next start draws the form at once; a Login tapped there is carried out.
    await (await (await dashboard.openMenu()).logout()).press('Logout');
    await new LoginPage(phone).waitUntilShown();
    const again = await openHeld(phone, '/');
    await form.getByLabel('Email or Phone Number').fill(parent.email);
    await form.getByLabel('Password', { exact: true }).fill(phone.secrets.add(parent.password));
    await form.getByRole('button', { name: 'Login', exact: true }).tap();
    // Shows that the tap was taken while the code was still held. After the release no second tap
    // follows, so reaching the dashboard proves the login was carried over.
    await form.getByRole('img', { name: 'Logging in' }).waitFor();
    await again.release();
    await new DashboardPage(phone).waitUntilShown();
    expect(phone.problems).toEqual([]);
  });

  test('is never drawn for a parent who is logged in: the splash stands until home', async ({ phone, parent }) => {
    await phone.goto('/login');
    await new LoginPage(phone).logIn(parent.email, parent.password);
    await new DashboardPage(phone).waitUntilShown();

    // Two starts in a row, so the second also covers the state that the first one left.
    for (let start = 0; start < 2; start += 1) {
      const held = await openHeld(phone, '/');
      await phone.page.locator('.splash-view').waitFor();
      expect(await pageForm(phone).isVisible()).toBe(false);
      await held.release();
      await new DashboardPage(phone).waitUntilShown();
    }
  });

  test('at 200 % text passes the page check, before and after the login screen takes it over', async ({ browser, secrets }) => {
    // The text size is set when the phone is opened, so this test opens its own instead of taking
    // the fixture's, and must close it itself, even after a failure.
    const phone = await Phone.open(browser, inject('appUrl'), secrets, { display: { textSize: 200 } });
    try {
      const held = await openHeld(phone, '/login');
      // Tapped with empty fields so that the accessibility check covers the form with its error
      // texts, which take more room at this size.
      await pageForm(phone).getByRole('button', { name: 'Login', exact: true }).tap();
      await pageForm(phone).getByText('Please enter your password').waitFor();
      await phone.expectAccessible("the page's login form at 200 % text");
      await held.release();
      await pageForm(phone).waitFor({ state: 'detached' });
      await new LoginPage(phone).waitUntilShown();
      expect(phone.problems).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test('answers Login on empty fields with the field errors before the app has loaded, in the dark theme', async ({ phone }) => {
    // Set before the page is opened, so the form is dark from its first drawing.
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    const held = await openHeld(phone, '/login');
    const form = pageForm(phone);
    await form.getByRole('button', { name: 'Login', exact: true }).tap();
    await form.getByText('Please enter your email or phone number').waitFor();
    await form.getByText('Please enter your password').waitFor();
    await phone.expectAccessible("the page's login form, its errors shown, dark");
    await held.release();
    await form.waitFor({ state: 'detached' });
    await new LoginPage(phone).waitUntilShown();
    // The page's form is gone by now, so this error stands on the app's own screen, without Login
    // having been tapped there.
    expect(await phone.page.getByText('Please enter your password').isVisible()).toBe(true);
  });
});
