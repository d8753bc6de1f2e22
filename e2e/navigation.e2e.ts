/*
 * Walks through the app's screens and goes back by two routes, the browser's Back and the phone's
 * back key, checking where each leads. The first group opens the same screen for one child or
 * contact after another, to catch a screen that keeps showing the previous one. The second opens
 * overlays and expects the back key to close them before it leaves the screen. The third changes
 * data while a screen is left and expects it to load afresh when opened again. Checks poll the
 * path or text first, then often look again once a single screen is shown, as transitions leave
 * two in the page for a moment.
 */
import { describe, expect } from 'vitest';
import type { Locator } from 'playwright-core';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AddChildPage } from './pages/add_child_page';
import { ChildRecordPage } from './pages/child_record_page';
import { ForgotPasswordVerifyPage } from './pages/forgot_password_pages';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { NotificationSettingsPage } from './pages/notification_settings_page';
import { NotificationTray } from './pages/notification_tray';
import { SchedulePage } from './pages/schedule_page';
import { SettingsPage } from './pages/settings_page';
import { pressBackKey } from './support/back_key';
import { uniqueContact } from './support/backend';
import type { Phone } from './support/browser';
import { DEMO, test } from './support/fixtures';
import { accepted, goBack, logIn, type Back } from './support/journey';
import { oneScreenShown } from './support/screen';

// Several screens, each waited for and checked with axe: the limit only catches a hang.
const JOURNEY_MS = 120_000;


/**
 * The child named in the address, or null when there is none. Comparing it with the name on screen
 * catches a screen whose content and address disagree.
 */
function babyId(phone: Phone): string | null {
  return new URL(phone.page.url()).searchParams.get('baby_id');
}

describe('screens opened with an argument', () => {
  test('open each child\'s schedule from the dashboard, one after another, back by the browser and by the back key', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    const children = accepted(household);
    // The visits below open schedules by child name, so all the accepted children have to be
    // listed first.
    await expect.poll(() => dashboard.childNames(), { message: 'the children' }).toHaveLength(children.length);
    const schedule = new SchedulePage(phone);
    // Two children in a row, then the first again, each way of going back.
    const visits: ReadonlyArray<readonly [DevParent['children'][number], Back]> = [
      [children[0], 'browser'],
      [children[1], 'back key'],
      [children[0], 'back key'],
      [children[2], 'browser'],
    ];
    // The visits run child 0, 1, 0, 2, so each one differs from the one before it. A schedule left
    // over from the last visit shows the wrong name at the second, third or fourth step.
    for (const [child, back] of visits) {
      await dashboard.openSchedule(child.name);
      await schedule.waitUntilLoaded();
      await expect.poll(() => schedule.childName().textContent(), { message: `the schedule opened for ${child.name}` }).toBe(child.name);
      await oneScreenShown(phone.page);
      // The name is read a second time on purpose. The poll above passes at its first match, which
      // may fall in the middle of the transition; this read catches a name that changes or reverts
      // once the screen stands alone.
      expect(await schedule.childName().textContent(), `the schedule of ${child.name} once shown alone`).toBe(child.name);
      expect(babyId(phone)).toBe(child.baby_id);
      await goBack(phone, back);
      await expect.poll(() => phone.path(), { message: `the screen after ${back} from ${child.name}'s schedule` }).toBe('/home');
      await dashboard.waitUntilShown();
      // Being at /home is not enough: the schedule could still lie visible over the dashboard.
      expect(await schedule.isShown()).toBe(false);
    }
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('open each child\'s record from My Children, one after another, back by the back key and by the browser', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    await (await dashboard.openMenu()).open('My Children');
    const list = await new MyChildrenPage(phone).waitUntilShown();
    const children = accepted(household);
    const record = new ChildRecordPage(phone);
    const visits: ReadonlyArray<readonly [DevParent['children'][number], Back]> = [
      [children[1], 'back key'],
      [children[2], 'browser'],
      [children[1], 'browser'],
      [children[0], 'back key'],
    ];
    // Here the order is child 1, 2, 1, 0. Returning to child 1 after child 2 tests that an earlier
    // record is not mixed up with the later one, with both ways back used twice.
    for (const [child, back] of visits) {
      await list.view(child.name);
      await record.waitUntilShown();
      await expect.poll(() => record.value('Basic Information', 'Name'), { message: `the record opened for ${child.name}` }).toBe(child.name);
      await oneScreenShown(phone.page);
      expect(await record.value('Basic Information', 'Name'), `the record of ${child.name} once shown alone`).toBe(child.name);
      expect(babyId(phone)).toBe(child.baby_id);
      await goBack(phone, back);
      await expect.poll(() => phone.path(), { message: `the screen after ${back} from ${child.name}'s record` }).toBe('/my_children');
      await list.waitUntilShown();
    }
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('a reminder tapped over one child\'s record opens the other\'s; Back returns to the first, then to My Children', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    await (await dashboard.openMenu()).open('My Children');
    const list = await new MyChildrenPage(phone).waitUntilShown();
    // Takes the first two accepted children, so the household needs at least two; `second` has its
    // record opened by the reminder alone, not from the list.
    const [first, second] = accepted(household);
    const record = new ChildRecordPage(phone);
    await list.view(first.name);
    await record.waitUntilShown();
    await oneScreenShown(phone.page);

    // The payload ends in the second child's id, which has to win over the first child's record
    // already on screen.
    await new NotificationTray(phone).showAndTap(4242, `immunization_today_${second.baby_id}`);
    // The same checks run twice over a stack of records. The first pass finds the second child's
    // record on top and leaves it by the back key; the second pass finds the first child's record
    // underneath and leaves it by the browser.
    for (const [child, back] of [[second, 'back key'], [first, 'browser']] as const) {
      // The id in the address is polled first because both entries are child records; waiting for
      // a record screen alone could be satisfied by the one being left.
      await expect.poll(() => babyId(phone), { message: `the address of ${child.name}'s record` }).toBe(child.baby_id);
      await record.waitUntilShown();
      await expect.poll(() => record.value('Basic Information', 'Name'), { message: `the record shown for ${child.name}` }).toBe(child.name);
      await oneScreenShown(phone.page);
      expect(await record.value('Basic Information', 'Name'), `the record of ${child.name} once shown alone`).toBe(child.name);
      await goBack(phone, back);
    }
    await expect.poll(() => phone.path(), { message: 'the screen after Back from the first record' }).toBe('/my_children');
    await list.waitUntilShown();
  }, JOURNEY_MS);

  test('the recovery code step opens for each contact asked for, back by the browser and by the back key', async ({ phone, household }) => {
    await phone.goto('/login');
    // No login is made in this test: the household serves for its email address. The same request
    // page is used for both contacts, since going back returns to it.
    const request = await new LoginPage(phone).openForgotPassword();
    const verify = new ForgotPasswordVerifyPage(phone);
    const visits: ReadonlyArray<readonly [string, Back]> = [
      [DEMO.email, 'browser'],
      [household.email, 'back key'],
    ];
    for (const [contact, back] of visits) {
      await request.requestCode(contact);
      await verify.waitUntilShown();
      // The second contact is the telling one: a code step kept from the first visit would still
      // name the first contact.
      await expect.poll(() => verify.contact().textContent(), { message: `the code step for ${contact}` }).toBe(contact);
      await oneScreenShown(phone.page);
      expect(await verify.contact().textContent(), `the code step for ${contact} once shown alone`).toBe(contact);
      await goBack(phone, back);
      await expect.poll(() => phone.path(), { message: `the screen after ${back} from the code step` }).toBe('/forgot_password_request');
      await request.waitUntilShown();
    }
  }, JOURNEY_MS);
});

describe('the back key', () => {
  // Presses the key over an open overlay and checks that the key did one thing. The overlay has to
  // be visible first, or the press would go to the screen below. The path check afterwards shows
  // that the same press did not also go back a screen, so `path` must be where the overlay was
  // opened.
  async function closesWithBackKey(phone: Phone, overlay: Locator, path: string): Promise<void> {
    await overlay.waitFor();
    await pressBackKey(phone);
    await overlay.waitFor({ state: 'hidden' });
    expect(phone.path()).toBe(path);
  }

  test('closes the dashboard\'s QR code, drawer, logout dialog and notification sheet before the screen, and leaves the app from home', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    await expect.poll(() => dashboard.childNames(), { message: 'the children' }).toHaveLength(accepted(household).length);

    // The overlays are opened one at a time, each closed before the next, so that each press has a
    // single thing to close.
    const qr = await dashboard.openQrCode(accepted(household)[0].name);
    await closesWithBackKey(phone, qr.root(), '/home');

    await dashboard.openMenu();
    await closesWithBackKey(phone, dashboard.drawer(), '/home');

    // The logout dialog is reached through the drawer, so the dashboard is waited for after it
    // closes: neither of them may be left covering the screen.
    const logout = await (await dashboard.openMenu()).logout();
    await closesWithBackKey(phone, logout.root, '/home');
    await dashboard.waitUntilShown();

    const panel = await dashboard.bell().open();
    await closesWithBackKey(phone, panel.root(), '/home');

    // Still logged in: the logout was not answered yes.
    await phone.page.reload();
    // The reload makes the app start again from what the browser still holds. Landing on home, not
    // login, shows that dismissing the dialog did not end the session.
    await dashboard.waitUntilShown();
    expect(phone.path()).toBe('/home');

    // Nothing open and nothing below home: the key leaves the app.
    await pressBackKey(phone);
    // The earlier presses each closed an overlay and left the path alone; with none open, this one
    // has to leave the app, seen here as about:blank.
    await phone.page.waitForURL('about:blank');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('closes the photo options, the time picker and the date picker before going back a screen', async ({ phone, household }) => {
    const dashboard = await logIn(phone, household);
    await (await dashboard.openMenu()).open('Settings');
    const settings = await new SettingsPage(phone).waitUntilShown();
    await settings.cameraButton().click();
    await closesWithBackKey(phone, phone.page.getByRole('dialog', { name: 'Change profile photo' }), '/settings');
    await settings.waitUntilShown();
    // The same key pressed again, now with no overlay to take it, goes back a screen. The pair of
    // presses shows the order: overlay first, then screen.
    await pressBackKey(phone);
    await expect.poll(() => phone.path(), { message: 'the screen after the back key from Settings' }).toBe('/home');

    await (await dashboard.openMenu()).open('Add Child');
    const addChild = await new AddChildPage(phone).waitUntilShown();
    await addChild.dateButton('Birth Date *').click();
    // `exact` makes the whole accessible name match, asterisk and case included; by default
    // Playwright accepts a part of it.
    await closesWithBackKey(phone, phone.page.getByRole('dialog', { name: 'Birth Date *', exact: true }), '/request_child');
    await pressBackKey(phone);
    await expect.poll(() => phone.path(), { message: 'the screen after the back key from Add Child' }).toBe('/home');
    await dashboard.waitUntilShown();

    // Loaded by its address, not through the drawer, so no press follows the closing of the
    // picker: this part is about the overlay alone.
    await phone.goto('/app-notifications');
    const notifications = await new NotificationSettingsPage(phone).waitUntilShown();
    await closesWithBackKey(phone, await notifications.openTimePicker(), '/app-notifications');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('closes the login\'s failure dialog, then sign-up\'s country list and code modal before going back to login', async ({ phone }) => {
    await phone.goto('/login');
    const login = new LoginPage(phone);
    // A wrong password is the way to bring up the failure dialog. The path must still be /login
    // after the key, and the form usable for the next step.
    await login.logIn(DEMO.email, 'Not-the-password#1');
    await closesWithBackKey(phone, (await login.failure().waitUntilShown()).root, '/login');
    await login.waitUntilShown();
    const signUp = await login.openCreateAccount();
    await phone.page.locator('.create-account__country').click();
    // The list closes with sign-up still open, so the form can be filled in below without being
    // opened again.
    await closesWithBackKey(phone, phone.page.getByRole('dialog', { name: /country/i }), '/create_account');

    const contact = uniqueContact();
    await signUp.fillPersonalDetails({ firstName: 'Liza', lastName: 'Reyes', email: contact.email, phone: contact.localPhone, gender: 'Female' });
    await signUp.sendCode();
    // The number is typed in its local form but the modal is asked for with the international one.
    // Waiting for it here makes sure the code step is up before the key is pressed.
    await signUp.codeModal(contact.internationalPhone);
    await closesWithBackKey(phone, phone.page.getByRole('dialog').filter({ hasText: 'Verify Phone Number' }), '/create_account');

    await pressBackKey(phone);
    // Both overlays are gone by now, so this press leaves sign-up. It would have stayed on
    // /create_account had one of them still been open.
    await expect.poll(() => phone.path(), { message: 'the screen after the back key from sign-up' }).toBe('/login');
    await new LoginPage(phone).waitUntilShown();
  }, JOURNEY_MS);
});

describe('a screen opened again after Back', () => {
  // Ionic keeps a screen left by Back in the page, hidden; opened again it must load again.
  test('My Children and Settings opened again from the drawer, after the browser\'s Back and the back key, show the office\'s records now', async ({
    phone,
    backend,
  }) => {
    const family = await backend.createFamily(3, { status: 'pending' });
    const [first, ...later] = family.children;
    // One child of three is accepted before the login; the other two wait in `later`, one for each
    // reopening, so that the office's answer differs each time.
    await backend.acceptChild(first.baby_id);
    const dashboard = await logIn(phone, family);
    const list = new MyChildrenPage(phone);
    // A function, not a value, so that each poll reads the heading anew.
    const heading = () => list.listHeading().textContent();
    await (await dashboard.openMenu()).open('My Children');
    await list.waitUntilShown();
    await expect.poll(heading, { message: 'My Children opened first' }).toBe('Approved Children (1)');
    const backs: Back[] = ['browser', 'back key'];
    // Traced: the list opens with 1 approved child. At index 0, later[0] is accepted and the
    // heading must read 2; at index 1, later[1] makes it 3. `later` therefore needs at least as
    // many children as there are ways back.
    for (const [index, back] of backs.entries()) {
      await oneScreenShown(phone.page);
      await goBack(phone, back);
      await expect.poll(() => phone.path(), { message: `the screen after ${back} from My Children` }).toBe('/home');
      await dashboard.waitUntilShown();
      // Accepted while the parent is on home, with the list already left. A list shown again as it
      // was would keep the old count, so the new one can come from a fresh load alone.
      await backend.acceptChild(later[index].baby_id);
      await (await dashboard.openMenu()).open('My Children');
      await list.waitUntilShown();
      await expect.poll(heading, { message: `My Children opened again after ${back}` }).toBe(`Approved Children (${index + 2})`);
      await oneScreenShown(phone.page);
    }

    // Settings: what was typed and not saved belongs to the screen left; opened again, the form is the office's.
    await goBack(phone, 'browser');
    await dashboard.waitUntilShown();
    const settings = new SettingsPage(phone);
    const firstName = () => settings.field('First Name *').inputValue();
    await (await dashboard.openMenu()).open('Settings');
    await settings.waitUntilShown();
    // Polled, as the field may be filled after the screen appears. It also sets the starting
    // point: the office's name has to be there before it is typed over.
    await expect.poll(firstName, { message: 'the first name in Settings' }).toBe(family.fname);
    for (const back of backs) {
      // Typed and not saved. If the old form came back, the field would read "Unsaved" in place of
      // the family's first name.
      await settings.fill({ firstName: 'Unsaved' });
      await oneScreenShown(phone.page);
      await goBack(phone, back);
      await expect.poll(() => phone.path(), { message: `the screen after ${back} from Settings` }).toBe('/home');
      await dashboard.waitUntilShown();
      await (await dashboard.openMenu()).open('Settings');
      await settings.waitUntilShown();
      // Each pass ends with Settings open again and the office's name in it, which is the state
      // the next pass starts from.
      await expect.poll(firstName, { message: `the first name in Settings opened again after ${back}` }).toBe(family.fname);
      await oneScreenShown(phone.page);
    }
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});
