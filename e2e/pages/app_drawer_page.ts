import type { Locator } from 'playwright-core';
import { AppDialog, AppPage } from './app_page';

export type DrawerEntry = 'Dashboard' | 'My Children' | 'Add Child' | 'Approved Requests' | 'Settings';

/** The side drawer over the dashboard: who is logged in, the main screens, and logout. */
export class AppDrawerPage extends AppPage {
  protected readonly name = 'the side drawer';

  protected marker(): Locator {
    return this.root().getByRole('button', { name: 'Logout' });
  }

  root(): Locator {
    return this.page.getByRole('navigation', { name: 'Menu' });
  }

  /** The parent's name and e-mail in the drawer's header. */
  parentName(): Locator {
    return this.root().locator('.app-drawer__name');
  }

  parentEmail(): Locator {
    return this.root().locator('.app-drawer__email');
  }

  /** Chooses an entry; the drawer closes before the entry's screen opens. */
  async open(entry: DrawerEntry): Promise<void> {
    await this.root().getByRole('button', { name: entry, exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }

  /** Presses Logout: the drawer closes and asks first. */
  async logout(): Promise<AppDialog> {
    await this.root().getByRole('button', { name: 'Logout', exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
    const dialog = new AppDialog(this.phone, 'Logout');
    await dialog.waitUntilShown();
    await dialog.message('Are you sure you want to logout?').waitFor();
    return dialog;
  }
}
