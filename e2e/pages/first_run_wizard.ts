import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export const WIZARD_TITLE = 'Enable Notifications When Closed';

/** The first-run wizard over the dashboard: the settings reminders need while the app is closed. */
export class FirstRunWizard extends AppPage {
  protected readonly name = 'the first-run wizard';

  protected marker(): Locator {
    return this.root().getByText(WIZARD_TITLE, { exact: true });
  }

  root(): Locator {
    return this.page.getByRole('alertdialog', { name: WIZARD_TITLE });
  }

  /** The step's heading ("Step 1: Enable Notifications"). */
  step(): Locator {
    return this.root().locator('.first-run-wizard__heading');
  }

  async skip(): Promise<void> {
    await this.root().getByRole('button', { name: 'Skip', exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}
