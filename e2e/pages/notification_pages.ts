import type { Locator } from 'playwright-core';
import type { Phone } from '../support/browser';
import { AppPage } from './app_page';

/** The bell in the dashboard's app bar, with its unread badge. */
export class NotificationBell {
  constructor(
    private readonly phone: Phone,
    private readonly screen: Locator,
  ) {}

  /** The bell's button: its name carries the exact unread count ("Notifications, 3 unread"). */
  button(): Locator {
    return this.screen.locator('button.notification-bell');
  }

  async label(): Promise<string | null> {
    return this.button().getAttribute('aria-label');
  }

  /** The number drawn over the bell, or null when there is none. */
  async badge(): Promise<string | null> {
    const badge = this.button().locator('.notification-bell__badge');
    return (await badge.count()) === 0 ? null : badge.textContent();
  }

  async open(): Promise<NotificationPanel> {
    await this.button().click();
    return new NotificationPanel(this.phone).waitUntilShown();
  }
}

/** The sheet the bell opens: the health office's messages, newest first. */
export class NotificationPanel extends AppPage {
  protected readonly name = 'the notification panel';

  protected marker(): Locator {
    return this.root().getByRole('heading', { name: 'Notifications', exact: true });
  }

  root(): Locator {
    return this.page.locator('ion-modal.notification-sheet');
  }

  protected override noticeScope(): Locator {
    return this.root();
  }

  /** Closes the sheet as a parent dismisses it; Ionic keeps it in the page, hidden. */
  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.root().waitFor({ state: 'hidden' });
  }

  markAllRead(): Locator {
    return this.root().getByRole('button', { name: 'Mark all read', exact: true });
  }

  /** The messages' titles in the order the panel shows them. */
  titles(): Promise<string[]> {
    return this.root().locator('.notification-tile__title').allTextContents();
  }

  /** The times under the messages, in the panel's order. */
  times(): Promise<string[]> {
    return this.root().locator('.notification-tile__time').allTextContents();
  }

  tile(title: string): Locator {
    return this.root().locator('.notification-tile').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** Whether a message still carries the unread dot. */
  async isUnread(title: string): Promise<boolean> {
    return (await this.tile(title).getByRole('img', { name: 'Unread' }).count()) > 0;
  }

  /** Taps a message: the sheet closes (Ionic keeps it in the page, hidden) and the message's screen opens. */
  async open(title: string): Promise<void> {
    await this.tile(title).getByRole('button').click();
    await this.root().waitFor({ state: 'hidden' });
  }
}
