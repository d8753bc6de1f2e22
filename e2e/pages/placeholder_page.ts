import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';
import type { Phone } from '../support/browser';

/** A screen still to be built: "<title> Coming Soon" and a "Go Back" button. */
export class PlaceholderPage extends AppPage {
  protected readonly name: string;

  constructor(
    phone: Phone,
    private readonly title: string,
  ) {
    super(phone);
    this.name = `the ${title} placeholder`;
  }

  protected marker(): Locator {
    return this.screen.getByText(`${this.title} Coming Soon`, { exact: true });
  }

  note(): Locator {
    return this.screen.getByText('This feature is under development');
  }

  async goBack(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Go Back' }).click();
  }
}

export class NotFoundPage extends AppPage {
  protected readonly name = 'the not-found screen';

  protected marker(): Locator {
    return this.page.getByText('Page not found', { exact: true });
  }
}
