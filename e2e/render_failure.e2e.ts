import { describe, expect } from 'vitest';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { test } from './support/fixtures';

describe('a screen that fails while drawing', () => {
  // What a page translator or another extension does: it moves the app's elements under React's
  // feet, and React's next change of them throws.
  test('shows what happened with a way back to the start, which opens the dashboard again', async ({ phone, household }) => {
    await phone.goto('/login');
    await new LoginPage(phone).logIn(household.email, household.password);
    const dashboard = await new DashboardPage(phone).waitUntilShown();
    await expect.poll(() => dashboard.childNames()).not.toEqual([]);
    await phone.page.evaluate(() => {
      const list = document.querySelector('.dashboard-content__list');
      const moved = document.createElement('div');
      list?.parentElement?.replaceChild(moved, list);
      moved.append(list as Node);
      for (const card of Array.from(document.querySelectorAll('.child-card'))) document.body.append(card);
    });
    await phone.page.getByRole('button', { name: 'Missed', exact: true }).click();
    const failure = phone.page.getByRole('alert').filter({ hasText: 'This screen could not be shown. Go back to the start to carry on.' });
    await failure.waitFor();
    // The cards moved out of the app stay where they were put; they are no part of the failure page.
    await phone.page.evaluate(() => { for (const card of Array.from(document.querySelectorAll('body > .child-card'))) card.remove(); });
    await phone.expectAccessible('the failure of a screen');
    const home = phone.page.getByRole('button', { name: 'Go to Home' });
    const box = await home.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(phone.logs.some((line) => line.startsWith('⚠️ A screen failed to draw: '))).toBe(true);

    await home.click();
    await new DashboardPage(phone).waitUntilShown();
  });
});
