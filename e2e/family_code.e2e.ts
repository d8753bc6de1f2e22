import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { DashboardPage } from './pages/dashboard_page';
import { FamilyCodePage } from './pages/family_code_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';

// Several screens, each waited for and checked with axe, and the 3 s the success banner stays
// before the screen leaves: the limit only catches a hang on a machine running other suites.
const JOURNEY_MS = 120_000;
const PREVIEW = 'php/supabase/users/preview_child_by_code.php';
const CLAIM = 'php/supabase/users/claim_child_with_code.php';
// The office's own sentence for a code whose child is already linked.
const CLAIMED_CODE_MESSAGE = 'This family code has already been used to link a child.';
const UNKNOWN_CODE_MESSAGE = 'No child record has this family code. Please check the code with your BHW or midwife.';
// The office's limit of wrong codes an account may send in an hour.
const WRONG_CODES_BEFORE_LOCK = 10;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

describe('linking a child by family code', () => {
  test('shows the office\'s child for the code, links it only after "Link Child", and refuses the code once used', async ({
    phone,
    backend,
    household,
  }) => {
    const record = await backend.createOfficeRecord();
    const before = await backend.officeDashboard(household);
    const dashboard = await logIn(phone, household);
    await dashboard.chooseInBottomBar('Add Child');
    const card = await new FamilyCodePage(phone).waitUntilShown();
    expect(phone.path()).toBe('/request_child');
    await backend.clearRequests();

    // The parent looks, then thinks better of it: the office links nothing.
    await card.enterCode(` ${record.family_code} `);
    const confirmation = await card.askToLink();
    await confirmation.message(`Child: ${record.child_name}`).waitFor();
    await confirmation.message('Please confirm you want to link this child to your account.').waitFor();
    expect(await phone.page.getByRole('alertdialog').textContent()).not.toContain(record.baby_id);
    await confirmation.press('Cancel');
    expect(await card.codeField().inputValue()).toBe(` ${record.family_code} `);
    expect((await backend.requests(PREVIEW)).length).toBe(1);
    expect(await backend.requests(CLAIM)).toEqual([]);
    expect((await backend.officeChildList(household)).map((child) => child.baby_id)).not.toContain(record.baby_id);

    // Again, and this time yes.
    await (await card.askToLink()).press('Link Child');
    await card.successAlert(`Child "${record.child_name}" linked successfully!`).waitFor();
    expect(await card.codeField().inputValue()).toBe('');

    // Opened from the bottom bar, Add Child has no screen beneath: it leaves for the children list.
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/my_children');
    await myChildren.card(record.child_name).waitFor();

    await new DashboardPage(phone).chooseInBottomBar('Dashboard');
    const after = await new DashboardPage(phone).waitUntilShown();
    const office = await backend.officeDashboard(household);
    expect(Number(office.figures['Total Children'])).toBe(Number(before.figures['Total Children']) + 1);
    await expect.poll(() => after.figure('Total Children'), { message: 'the dashboard\'s Total Children' }).toBe(office.figures['Total Children']);

    // The code has done its work: the office refuses it now, in its own words.
    await after.chooseInBottomBar('Add Child');
    const again = await new FamilyCodePage(phone).waitUntilShown();
    await again.enterCode(record.family_code);
    await again.linkButton().click();
    await again.errorAlert(CLAIMED_CODE_MESSAGE).waitFor();
    expect(await again.confirmation().root.count()).toBe(0);
    await phone.expectAccessible('the Add Child screen with the refusal');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('a refused code\'s banner goes once the code is corrected; too many wrong codes lock the account, and it says for how long', async ({
    phone,
    backend,
    household,
  }) => {
    const record = await backend.createOfficeRecord();
    const dashboard = await logIn(phone, household);
    await dashboard.chooseInBottomBar('Add Child');
    const card = await new FamilyCodePage(phone).waitUntilShown();

    // A wrong code, then the right one typed over it: the refusal does not stand over the confirmation.
    await card.enterCode('FAM-NOSUCH0');
    await card.linkButton().click();
    await card.errorAlert(UNKNOWN_CODE_MESSAGE).waitFor();
    await card.enterCode(record.family_code);
    const confirmation = await card.askToLink();
    expect(await phone.page.getByRole('alert').count()).toBe(0);
    await confirmation.press('Cancel');

    // The office counts wrong codes per account: at its limit every code is refused for an hour.
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i += 1) {
      await card.enterCode(`FAM-NOSUCH${i}`);
      await card.linkButton().click();
      await card.errorAlert(UNKNOWN_CODE_MESSAGE).waitFor();
    }
    await card.enterCode(record.family_code);
    await card.linkButton().click();
    await card.errorAlert('Too many attempts. Try again in 1 hour.').waitFor();
    expect(await card.confirmation().root.count()).toBe(0);
    await phone.expectAccessible('the Add Child screen with the lock');
  }, JOURNEY_MS);
});
