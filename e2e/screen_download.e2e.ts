import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AddChildPage } from './pages/add_child_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { SchedulePage } from './pages/schedule_page';
import { ScreenDownloadPage } from './pages/screen_download_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { HeldRequests } from './support/held_requests';
import { pressBack } from './support/history';
import { topScreen } from './support/screen';

// The built app's chunk of a screen: its file name and a content hash.
const chunk = (module: string) => `**/assets/${module}-*.js`;

const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/** The tappable elements of the screen on top that are drawn smaller than 48 by 48, by their text. */
async function smallTapTargets(phone: Phone): Promise<string[]> {
  // The callback runs inside the browser, so it hands back plain strings rather than elements. A
  // box of zero width or height is passed over as not drawn. A "Retry" button of 120x40 comes back
  // as `button "Retry" 120x40`, while one of exactly 48x48 passes.
  return topScreen(phone.page).evaluate((root) =>
    Array.from(root.querySelectorAll('button, ion-button, ion-back-button, a[href]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
      .map(({ element, box }) => `${element.tagName.toLowerCase()} "${element.textContent.trim()}" ${box.width}x${box.height}`),
  );
}

/**
 * Waits until the screen on top is drawn: Ionic keeps a page that has not entered in the page,
 * laid out and read by axe, but transparent.
 */
async function expectDrawn(phone: Phone, what: string): Promise<void> {
  // The computed opacity is a string, and during a transition it can be a fraction such as "0.5",
  // so it is polled until it is exactly "1".
  await expect.poll(() => topScreen(phone.page).evaluate((page) => getComputedStyle(page).opacity), { message: `${what} drawn` }).toBe('1');
}

describe('a screen whose code downloads on first use', () => {
  test('shows a spinner while the code is on its way, then the screen', async ({ phone, household }) => {
    const dashboard = await logIn(phone, household);
    // The hold has to be in place before the tap, because the tap is what makes the app ask for
    // the chunk.
    const held = await HeldRequests.hold(phone.page, chunk('add_child_screen'));
    await dashboard.chooseInBottomBar('Add Child');
    await held.arrived();
    const stand = new ScreenDownloadPage(phone);
    await stand.spinner().waitFor();
    await expectDrawn(phone, 'the spinner page');
    // The chunk is still held here, so the spinner page cannot give way to the real screen halfway
    // through the check.
    await phone.expectAccessible('a screen while its code downloads');
    await held.release();
    await new AddChildPage(phone).waitUntilShown();
    await expectDrawn(phone, 'the Add Child screen');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('says why when the download fails, and opens the screen on "Retry" once it gets through', async ({ phone, household }) => {
    const dashboard = await logIn(phone, household);
    // Aborts this one chunk and nothing else, so the rest of the app keeps its connection.
    await phone.page.route(chunk('my_children_screen'), (route) => route.abort('internetdisconnected'));
    await dashboard.chooseInBottomBar('My Children');
    const stand = await new ScreenDownloadPage(phone).waitUntilShown();
    await expectDrawn(phone, 'the failure');
    expect(await smallTapTargets(phone)).toEqual([]);

    // Still blocked: the failure again.
    await stand.retry();
    // The second failure can come so fast that the spinner is never seen, so either the spinner or
    // the button counts as a sign of life.
    await stand.spinner().or(stand.retryButton()).waitFor();
    await stand.waitUntilShown();
    await expectDrawn(phone, 'the failure after a second try');

    // Takes the block off by the same pattern it was set with; a different string would leave the
    // route in place and the next retry would fail too.
    await phone.page.unroute(chunk('my_children_screen'));
    await stand.retry();
    const children = await new MyChildrenPage(phone).waitUntilShown();
    await expectDrawn(phone, 'My Children');
    await children.title().waitFor();

    // Away and there again: the screen comes at once, downloaded already.
    await dashboard.chooseInBottomBar('Dashboard');
    await dashboard.waitUntilShown();
    await dashboard.chooseInBottomBar('My Children');
    await new MyChildrenPage(phone).waitUntilShown();
    expect(await stand.isShown()).toBe(false);
  }, JOURNEY_MS);

  test('keeps "Retry" while the phone is offline, and opens a child\'s schedule once the connection is back', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    const [first] = await dashboard.childNames();
    // Cuts off every request of the context, not just the chunk, so it must come after the login
    // and after the child's name was read.
    await phone.context.setOffline(true);
    await dashboard.card(first).getByRole('button', { name: `View Schedule for ${first}` }).click();
    const stand = await new ScreenDownloadPage(phone).waitUntilShown();
    await expectDrawn(phone, 'the failure');
    // Opened on top of the dashboard: the back arrow is there too.
    await topScreen(phone.page).locator('ion-back-button').waitFor();
    expect(await smallTapTargets(phone)).toEqual([]);

    await stand.retry();
    await stand.spinner().or(stand.retryButton()).waitFor();
    await stand.waitUntilShown();
    await expectDrawn(phone, 'the failure after a second try');
    await topScreen(phone.page).locator('ion-back-button').waitFor();

    await phone.context.setOffline(false);
    await stand.retry();
    const schedule = await new SchedulePage(phone).waitUntilLoaded();
    await expectDrawn(phone, 'the schedule');
    await expect.poll(() => schedule.childName().textContent()).toContain(first);

    await pressBack(phone);
    await dashboard.waitUntilShown();
    await dashboard.card(first).getByRole('button', { name: `View Schedule for ${first}` }).click();
    await new SchedulePage(phone).waitUntilLoaded();
    expect(await stand.isShown()).toBe(false);
  }, JOURNEY_MS);
});
