import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect } from 'vitest';
import { CARD_TOO_LARGE_MESSAGE } from '../devserver/middleware/body_limits';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AddChildPage } from './pages/add_child_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { SchedulePage } from './pages/schedule_page';
import type { Phone } from './support/browser';
import { longDate } from './support/date_words';
import { test } from './support/fixtures';

const REGISTER = 'php/supabase/users/request_immunization.php';
const CARD = fileURLToPath(new URL('./fixtures/baby_card.jpg', import.meta.url));

// A journey of several screens, each waited for and checked with axe: the limit only catches a
// hang, on a machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

/** Logs in and opens Add Child from the drawer, over the dashboard. */
async function openAddChild(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<AddChildPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  const drawer = await (await new DashboardPage(phone).waitUntilShown()).openMenu();
  await drawer.open('Add Child');
  const addChild = await new AddChildPage(phone).waitUntilShown();
  expect(phone.path()).toBe('/request_child');
  // The profile's address is filled in once it came.
  await expect.poll(() => addChild.field('Province *').inputValue(), { message: 'the address from the profile' }).not.toBe('');
  return addChild;
}

async function fillValidForm(addChild: AddChildPage): Promise<void> {
  await addChild.fill({ firstName: 'Lea', lastName: 'Santos', motherName: 'Maria Santos' });
  await addChild.pickDayOfOpeningMonth('Birth Date *', 5);
}

describe('the Add Child screen', () => {
  test('registers a child with the card and two vaccines, which waits under "Pending" until the office accepts it', async ({ phone, backend, household }) => {
    await phone.goto('/login');
    await new LoginPage(phone).logIn(household.email, household.password);
    const dashboard = await new DashboardPage(phone).waitUntilShown();
    const before = Number((await backend.officeDashboard(household)).figures['Total Children']);
    const pendingBefore = household.children.filter((child) => child.status === 'pending').map((child) => child.name);
    // The bottom bar replaces the dashboard: Add Child is then the only screen.
    await dashboard.bottomBar().getByRole('button', { name: 'Add Child' }).click();
    const addChild = await new AddChildPage(phone).waitUntilShown();
    await expect.poll(() => addChild.field('Province *').inputValue(), { message: 'the address from the profile' }).not.toBe('');

    await fillValidForm(addChild);
    await addChild.chooseCard(CARD);
    await addChild.tickVaccine('Hepatitis B (within 24 hrs)');
    await addChild.tickVaccine('BCG (Tuberculosis)');
    await addChild.register();

    const dialog = await addChild.successDialog().waitUntilShown();
    await addChild.snackBar('Child immunization request success: Lea Santos').waitFor();
    const lines = await dialog.root.locator('.app-dialog__content p').allTextContents();
    const [sent] = await backend.requests(REGISTER);
    expect(sent.method).toBe('POST');
    // The counts are the office's: two doses taken as reported, the rest of the routine scheduled.
    const registered = (await backend.accountChildren(household.user_id)).find((child) => child.name === 'Lea Santos');
    const babyId = registered?.baby_id ?? '';
    expect([registered?.status, registered?.card?.media_type]).toEqual(['pending', 'image/jpeg']);
    expect(lines.join('\n')).not.toContain(registered?.baby_id ?? '?');
    expect(lines.slice(0, 2)).toEqual(['Child: Lea Santos', 'Child health record saved successfully!']);
    expect(lines).toContain('Vaccines taken: 2');
    const count = (label: string) => Number(lines.find((line) => line.startsWith(`${label}: `))?.slice(label.length + 2) ?? 0);
    // Born about a year ago: most doses are behind her, and the dialog says how many were missed.
    expect(count('Vaccines missed')).toBeGreaterThanOrEqual(10);
    expect(lines).toContain(`Total vaccine records created: ${2 + count('Vaccines scheduled') + count('Vaccines missed')}`);
    // Behind the dialog the form is empty again.
    expect(await addChild.field('Baby First Name *').inputValue()).toBe('');

    await dialog.root.getByRole('button', { name: 'Go to Children List' }).click();
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/my_children');
    await myChildren.chooseFilter('Pending');
    await myChildren.listHeading().filter({ hasText: `Pending Registration (${pendingBefore.length + 1})` }).waitFor();
    expect(await myChildren.childNames()).toContain('Lea Santos');

    await backend.acceptChild(babyId);
    const office = await backend.officeDashboard(household);
    expect(office.figures['Total Children']).toBe(String(before + 1));
    await phone.page.getByRole('navigation', { name: 'Main' }).last().getByRole('button', { name: 'Dashboard' }).click();
    const shownAgain = await new DashboardPage(phone).waitUntilShown();
    await expect.poll(() => shownAgain.figures(), { message: 'the four figures' }).toEqual(office.figures);

    // Born about a year ago, Lea had only the two birth doses: those of 6 weeks to 9 months are
    // missed, on the dashboard and on her schedule, each with the day it was due.
    const missed = (await backend.officeSchedule(household)).filter((dose) => dose.baby_id === babyId && dose.status === 'missed');
    expect(missed.length).toBeGreaterThanOrEqual(10);
    await shownAgain.chooseFilter('Missed');
    await shownAgain.cardLine('Lea Santos', `Missed: ${missed.length}`).waitFor();
    await shownAgain.card('Lea Santos').getByRole('button', { name: 'View Schedule for Lea Santos' }).click();
    const schedule = await new SchedulePage(phone).waitUntilLoaded();
    expect((await schedule.counts()).Missed).toBe(missed.length);
    await schedule.chooseTab('Missed');
    await schedule.card('Missed', 'Pentavalent (DPT-HepB-Hib) (Dose 1 of 3)').getByText(`Scheduled: ${longDate(missed[0].schedule_date)}`).waitFor();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('shows the office\'s refusal of a file that is not an image, fails one over 10 MB, and keeps the form', async ({ phone, backend, household }) => {
    const addChild = await openAddChild(phone, household);
    await fillValidForm(addChild);
    await addChild.tickVaccine('BCG (Tuberculosis)');
    const notAnImage = join(tmpdir(), `not_an_image_${Date.now()}.jpg`);
    await writeFile(notAnImage, 'This is a text file, not a photo of a card.\n');
    await addChild.chooseCard(notAnImage);
    await addChild.register();
    await addChild.errorAlert("The baby's card must be a JPG or PNG image").waitFor();

    const oversized = join(tmpdir(), `oversized_${Date.now()}.jpg`);
    await writeFile(oversized, Buffer.alloc(10 * 1024 * 1024 + 1024, 0x41));
    await addChild.chooseCard(oversized);
    // The office answers 413 from Content-Length and closes the connection before the upload is
    // through (its own tests pin that reply). Through the page server's proxy that early answer
    // races the stalled upload, and the proxy may answer 502 or nothing at all instead; so this
    // one upload is answered here as the office answers it, and what is checked is the phone's part.
    await phone.page.route(
      '**/request_immunization.php',
      (route) => route.fulfill({ status: 413, contentType: 'application/json', headers: { connection: 'close' }, body: JSON.stringify({ status: 'error', message: CARD_TOO_LARGE_MESSAGE }) }),
      { times: 1 },
    );
    await addChild.register();
    await addChild.errorAlert(CARD_TOO_LARGE_MESSAGE).waitFor();

    expect(await addChild.field('Baby First Name *').inputValue()).toBe('Lea');
    expect(await addChild.motherField().inputValue()).toBe('Maria Santos');
    expect(await phone.page.getByRole('checkbox', { name: 'BCG (Tuberculosis)' }).isChecked()).toBe(true);
    expect(await addChild.cardName().textContent()).toMatch(/^oversized_\d+\.jpg$/);
    expect(await backend.accountChildren(household.user_id)).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ name: 'Lea Santos' })]) as unknown,
    );
  }, JOURNEY_MS);

  test('shows the messages of invalid forms and sends nothing', async ({ phone, backend, household }) => {
    const addChild = await openAddChild(phone, household);
    await backend.clearRequests();

    // Names of blanks only, and no birth date.
    await addChild.fill({ firstName: '   ', lastName: ' ', motherName: '  ' });
    await addChild.register();
    await expect.poll(() => addChild.fieldErrors()).toEqual([
      'First name is required',
      'Last name is required',
      'Birth date is required',
      'Mother name is required',
    ]);
    await addChild.waitUntilShown();

    // An empty purok, the names filled.
    await addChild.fill({ firstName: 'Lea', lastName: 'Santos', motherName: 'Maria Santos', purok: '' });
    await addChild.register();
    await expect.poll(() => addChild.fieldErrors()).toEqual(['Birth date is required', 'Purok is required']);

    // Everything but the card.
    await addChild.fill({ purok: 'Purok 2' });
    const shown = await addChild.pickDayOfOpeningMonth('Birth Date *', 5);
    expect(await addChild.dateButton('Birth Date *').textContent()).toContain(shown);
    await addChild.register();
    await addChild.errorAlert("Please upload baby's card").waitFor();
    expect(await addChild.fieldErrors()).toEqual([]);

    expect(await backend.requests(REGISTER)).toEqual([]);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('says "Network error. Please try again." for an HTML error page, and keeps the form', async ({ phone, backend, household }) => {
    const addChild = await openAddChild(phone, household);
    await fillValidForm(addChild);
    await addChild.chooseCard(CARD);
    await addChild.tickVaccine('BCG (Tuberculosis)');
    await backend.fault({ path: REGISTER, kind: 'html', status: 500, times: 1 });
    await addChild.register();
    await addChild.errorAlert('Network error. Please try again.').waitFor();
    expect(await addChild.field('Baby First Name *').inputValue()).toBe('Lea');
    expect(await addChild.cardName().textContent()).toBe('baby_card.jpg');
    expect(await phone.page.getByRole('checkbox', { name: 'BCG (Tuberculosis)' }).isChecked()).toBe(true);
    const [sent] = await backend.requests(REGISTER);
    expect(sent.method).toBe('POST');
  }, JOURNEY_MS);

  test('goes to the login screen when the session has expired', async ({ phone, backend, household }) => {
    const addChild = await openAddChild(phone, household);
    await fillValidForm(addChild);
    await addChild.chooseCard(CARD);
    await backend.fault({ path: REGISTER, kind: 'expired' });
    await addChild.register();
    const login = await new LoginPage(phone).waitUntilShown();
    await expect.poll(() => phone.path()).toBe('/login');
    await login.snackBar('Session expired. Please login again.').waitFor();
  }, JOURNEY_MS);
});
