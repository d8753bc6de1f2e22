import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect } from 'vitest';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { NotificationSettingsPage } from './pages/notification_settings_page';
import { SettingsPage } from './pages/settings_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { pressBack } from './support/history';

const UPDATE = 'php/supabase/users/update_profile.php';
const PHOTO = fileURLToPath(new URL('./fixtures/baby_card.jpg', import.meta.url));

// A journey of several screens, each waited for and checked with axe: the limit only catches a
// hang, on a machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: { email: string; password: string }): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/**
 * Logs in and opens Settings from the drawer, over the dashboard, once the profile is in the form.
 * A phone that does not allow notifications first meets the first-run wizard, which is skipped.
 */
async function openSettings(phone: Phone, parent: { email: string; password: string }, { skipWizard = false } = {}): Promise<SettingsPage> {
  const dashboard = await logIn(phone, parent);
  if (skipWizard) await (await dashboard.wizard().waitUntilShown()).skip();
  const drawer = await dashboard.openMenu();
  await drawer.open('Settings');
  const settings = await new SettingsPage(phone).waitUntilShown();
  expect(phone.path()).toBe('/settings');
  await expect.poll(() => settings.field('Email *').inputValue(), { message: 'the profile in the form' }).toBe(parent.email);
  return settings;
}

describe('the Settings screen', () => {
  test('saves a new name and place; the drawer shows the name, and both are still there after a new start', async ({ phone, parent }) => {
    const settings = await openSettings(phone, parent);
    expect(await settings.field('First Name *').inputValue()).toBe(parent.firstName);
    expect(await settings.headerName().textContent()).toBe(`${parent.firstName} ${parent.lastName}`);
    expect(await settings.version().textContent()).toBe('1.0.0');

    await settings.fill({ firstName: 'Leonora ', place: 'Purok 3, Dalmuro, Sarvel City' });
    await settings.save();
    await settings.successAlert('Profile updated successfully').waitFor();
    await expect.poll(() => settings.headerName().textContent(), { message: 'the header after the save' }).toBe(`Leonora ${parent.lastName}`);
    // The office stored the name trimmed, and the form shows what it stored.
    expect(await settings.field('First Name *').inputValue()).toBe('Leonora');
    await settings.waitUntilShown();

    const drawer = await settings.openMenu();
    expect(await drawer.parentName().textContent()).toBe(`Leonora ${parent.lastName}`);
    await phone.page.keyboard.press('Escape');
    await drawer.root().waitFor({ state: 'detached' });

    await phone.page.reload();
    await settings.waitUntilShown();
    await expect.poll(() => settings.field('First Name *').inputValue(), { message: 'the name after a new start' }).toBe('Leonora');
    expect(await settings.field('Place/Address').inputValue()).toBe('Purok 3, Dalmuro, Sarvel City');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('lays the fields out in one column on a card under 400 wide, in rows of two from 400', async ({ phone, parent }) => {
    const settings = await openSettings(phone, parent);
    expect(await settings.fieldsSideBySide()).toBe(false);
    // The card's margins and padding are fixed: the window that gives the card an inner width of
    // exactly 399 or 400 is found from the width it has now.
    const margins = 390 - (await settings.profileCardInnerWidth());
    const { height } = phone.page.viewportSize() ?? { height: 844 };
    for (const [inner, sideBySide] of [[400, true], [399, false]] as const) {
      await phone.page.setViewportSize({ width: inner + margins, height });
      await expect.poll(() => settings.profileCardInnerWidth()).toBe(inner);
      await expect.poll(() => settings.fieldsSideBySide(), { message: `the fields on a card ${inner} wide` }).toBe(sideBySide);
    }
    await phone.page.setViewportSize({ width: 800, height });
    await expect.poll(() => settings.fieldsSideBySide()).toBe(true);
    await settings.waitUntilShown();
  }, JOURNEY_MS);

  test('changes the password to one ending in a blank: only exactly what was typed logs in afterwards', async ({ phone, parent }) => {
    const settings = await openSettings(phone, parent);
    const next = 'Harvest#2027 ';
    await settings.changePassword({ current: parent.password, next });
    await settings.save();
    await settings.successAlert('Profile and password updated successfully').waitFor();
    await expect.poll(() => settings.passwordSwitch().isChecked(), { message: 'the switch after the save' }).toBe(false);
    expect(await settings.field('New Password').count()).toBe(0);

    const login = new LoginPage(phone);
    await (await (await settings.openMenu()).logout()).press('Logout');
    await login.waitUntilShown();
    for (const refused of [parent.password, next.trimEnd()]) {
      await login.logIn(parent.email, refused);
      await login.failure().waitUntilShown();
      await login.failure().press('OK');
    }
    await login.logIn(parent.email, next);
    await new DashboardPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/home');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('asks for the current password for a new e-mail: a wrong one is refused, the right one saves it; back and again', async ({ phone, parent }) => {
    const settings = await openSettings(phone, parent);
    const next = `new.${parent.email}`;
    await settings.fill({ email: next });
    await settings.contactHint().waitFor();
    await settings.save();
    expect(await settings.fieldErrors()).toEqual(['This field is required']);
    await phone.expectAccessible('the Settings screen asking for the current password');

    await settings.field('Current Password').fill(phone.secrets.add('Not!theRight1'));
    await settings.save();
    await settings.errorAlert('Current password is incorrect').waitFor();
    expect(await settings.field('Email *').inputValue()).toBe(next);

    await settings.field('Current Password').fill(phone.secrets.add(parent.password));
    await settings.save();
    await settings.successAlert('Profile updated successfully').waitFor();
    await settings.field('Current Password').waitFor({ state: 'detached' });
    expect(await settings.field('Email *').inputValue()).toBe(next);

    // Back to the dashboard and in again: the form reads the new e-mail and asks for nothing.
    await pressBack(phone);
    const dashboard = await new DashboardPage(phone).waitUntilShown();
    await (await dashboard.openMenu()).open('Settings');
    await settings.waitUntilShown();
    await expect.poll(() => settings.field('Email *').inputValue(), { message: 'the new e-mail in the form' }).toBe(next);
    expect(await settings.field('Current Password').count()).toBe(0);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('uploads a photo the avatar and the drawer then show; a file that is not an image is refused and the photo kept', async ({ phone, parent }) => {
    const settings = await openSettings(phone, parent);
    const before = (await settings.avatar().count()) === 0 ? null : (await settings.avatarImage()).src;

    await settings.choosePhoto('Choose from Gallery', PHOTO);
    await settings.successAlert('Profile photo updated successfully!').waitFor();
    await settings.uploadDone();
    await expect.poll(async () => (await settings.avatarImage()).src, { message: 'the avatar after the upload' }).toMatch(/^https?:/);
    const uploaded = await settings.avatarImage();
    expect(uploaded.src).not.toBe(before);
    await expect.poll(async () => (await settings.avatarImage()).naturalWidth, { message: 'the new photo loaded' }).toBeGreaterThan(0);
    await settings.waitUntilShown();

    const drawer = await settings.openMenu();
    const drawerImage = drawer.root().locator('.app-drawer__picture img');
    expect(await drawerImage.getAttribute('src')).toBe(uploaded.src);
    await expect.poll(() => drawerImage.evaluate((image: HTMLImageElement) => image.naturalWidth), { message: 'the drawer\'s photo loaded' }).toBeGreaterThan(0);
    await phone.page.keyboard.press('Escape');
    await drawer.root().waitFor({ state: 'detached' });

    const notAnImage = join(tmpdir(), `not_a_photo_${Date.now()}.jpg`);
    await writeFile(notAnImage, 'This is a text file, not a photo.\n');
    await settings.choosePhoto('Take Photo', notAnImage);
    await settings.errorAlert('The profile photo must be a JPG or PNG image').waitFor();
    await settings.uploadDone();
    expect((await settings.avatarImage()).src).toBe(uploaded.src);
    await settings.waitUntilShown();
  }, JOURNEY_MS);

  test('shows the reminder settings, and a tap on them opens the notification settings; back, they are read again', async ({ mutedPhone: phone, parent }) => {
    const settings = await openSettings(phone, parent, { skipWizard: true });
    await expect.poll(() => settings.statusRows(), { message: 'the reminder settings' }).toEqual([
      ['Daily Check Time', '12:00 AM', 'ok'],
      ['Notifications', 'Blocked', 'error'],
      ['Battery Optimization', 'Unrestricted', 'ok'],
    ]);
    await settings.statusCard().click();
    await new NotificationSettingsPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/app-notifications');
    await phone.context.grantPermissions(['notifications']);
    await pressBack(phone);
    await settings.waitUntilShown();
    await expect.poll(() => settings.statusRows(), { message: 'the reminder settings on the way back' }).toContainEqual(['Notifications', 'Allowed', 'ok']);
  }, JOURNEY_MS);
});

describe('Settings failures', () => {
  test('checks the form before sending; says "Network error. Please try again." for an HTML error page and keeps the form as typed', async ({
    phone,
    backend,
    parent,
  }) => {
    const settings = await openSettings(phone, parent);
    await backend.clearRequests();
    await settings.fill({ firstName: ' ', email: 'a@b' });
    await settings.save();
    // A new e-mail, even a wrong one, brings up the current password, which is asked for too.
    await expect.poll(() => settings.fieldErrors()).toEqual(['This field is required', 'Please enter a valid email', 'This field is required']);
    await settings.waitUntilShown();
    expect(await backend.requests(UPDATE)).toEqual([]);

    await settings.fill({ firstName: parent.firstName, email: parent.email, lastName: 'Reyes', nhts: 'No' });
    await backend.fault({ path: UPDATE, kind: 'html', status: 500, times: 1 });
    await settings.save();
    await settings.errorAlert('Network error. Please try again.').waitFor();
    expect(await settings.field('Last Name *').inputValue()).toBe('Reyes');
    expect(await settings.field('NHTS').inputValue()).toBe('No');
    const sent = await backend.requests(UPDATE);
    expect(sent.map((request) => request.fields)).toEqual([expect.objectContaining({ lname: 'Reyes', nhts: 'No' })]);
    await settings.waitUntilShown();
  }, JOURNEY_MS);

  test('goes to the login screen when the session has expired', async ({ phone, backend, parent }) => {
    const settings = await openSettings(phone, parent);
    await backend.fault({ path: UPDATE, kind: 'expired' });
    await settings.save();
    const login = await new LoginPage(phone).waitUntilShown();
    await expect.poll(() => phone.path()).toBe('/login');
    await login.snackBar('Session expired. Please login again.').waitFor();
  }, JOURNEY_MS);
});
