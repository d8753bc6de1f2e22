import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

/** Where a logged-in parent lands: the figures, the filter and the children. */
export class DashboardPage extends AppPage {
  protected readonly name = 'the dashboard';

  protected marker(): Locator {
    return this.screen.getByRole('heading', { name: 'Overview' });
  }

  /** The figure of a card, by its title. */
  async figure(title: string): Promise<string> {
    const card = this.screen.locator('.kpi-card').filter({ has: this.page.getByText(title, { exact: true }) });
    return (await card.locator('.kpi-card__value').textContent()) ?? '';
  }

  async chooseFilter(label: 'Upcoming' | 'Missed'): Promise<void> {
    await this.screen.getByRole('button', { name: label, exact: true }).click();
  }

  /** The children's names in the order the list shows them. */
  childNames(): Promise<string[]> {
    return this.screen.locator('.child-card__name').allTextContents();
  }

  card(name: string): Locator {
    return this.screen.locator('.child-card').filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  async openMenu(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Open menu' }).click();
  }

  drawer(): Locator {
    return this.page.getByRole('navigation', { name: 'Menu' });
  }

  bottomBar(): Locator {
    return this.screen.getByRole('navigation', { name: 'Main' });
  }
}
