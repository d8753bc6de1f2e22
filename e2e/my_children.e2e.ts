import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { topScreen } from './support/screen';

// A journey of several screens, each waited for and checked with axe: the limit only catches a
// hang, on a machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

describe('the My Children screen', () => {
  test('lists the approved children with the office\'s figures and the pending one under "Pending"; "View" opens the child\'s record', async ({
    phone,
    backend,
    household,
  }) => {
    const office = await backend.officeChildList(household);
    const approved = office.filter((child) => child.status === 'accepted');
    const pending = office.filter((child) => child.status === 'pending');
    expect([approved.length, pending.length]).toEqual([4, 1]);

    const drawer = await (await logIn(phone, household)).openMenu();
    await drawer.open('My Children');
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/my_children');
    await myChildren.title().waitFor();

    expect(await myChildren.listHeading().textContent()).toBe('Approved Children (4)');
    expect(await myChildren.childNames()).toEqual(approved.map((child) => child.name));
    for (const child of approved) {
      expect(await myChildren.figures(child.name), child.name).toEqual({
        Upcoming: String(child.scheduled_count),
        Missed: String(child.missed_count),
        Taken: String(child.taken_count),
      });
    }
    // Ages as a parent says them, the newborn's too; the household's children are a newborn, 3 and 7 months and 2 years old.
    const ages = await Promise.all(approved.map((child) => myChildren.card(child.name).locator('.child-list-card__age').textContent()));
    expect(ages.map((line) => line?.split(' • ')[0])).toEqual(['Born today', '3 months old', '7 months old', '2 years old']);

    await myChildren.chooseFilter('Pending');
    await myChildren.listHeading().filter({ hasText: 'Pending Registration (1)' }).waitFor();
    expect(await myChildren.childNames()).toEqual(pending.map((child) => child.name));
    await myChildren.waitUntilShown();

    await myChildren.chooseFilter('Approved');
    await myChildren.listHeading().filter({ hasText: 'Approved Children (4)' }).waitFor();
    const child = approved[1];
    await myChildren.view(child.name);
    await expect.poll(() => phone.path(), { message: 'the screen after "View"' }).toBe('/child_record');
    expect(new URL(phone.page.url()).searchParams.get('baby_id')).toBe(child.baby_id);
    await topScreen(phone.page).locator('ion-title', { hasText: 'Child' }).waitFor();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('shows the chips to a parent whose children are all pending, and "Pending" lists them', async ({ phone, backend }) => {
    const parent = await backend.createFamily(2, { status: 'pending' });
    const dashboard = await logIn(phone, parent);
    await dashboard.chooseInBottomBar('My Children');
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/my_children');

    await myChildren.emptyTitle('No approved children found').waitFor();
    expect(await myChildren.chip('Approved').getAttribute('aria-pressed')).toBe('true');
    await myChildren.chooseFilter('Pending');
    await myChildren.listHeading().filter({ hasText: 'Pending Registration (2)' }).waitFor();
    expect(await myChildren.childNames()).toEqual(parent.children.map((each) => each.name));
    await myChildren.waitUntilShown();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});
