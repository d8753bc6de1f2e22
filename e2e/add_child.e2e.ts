import { fileURLToPath } from 'node:url';
import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AddChildPage } from './pages/add_child_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import type { Phone } from './support/browser';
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
