import type { Locator, Page } from 'playwright-core';
import type { Phone } from '../support/browser';
import { topScreen } from '../support/screen';

/** How the notice over data shown from the last good reply, for want of a connection, begins. */
export const OFFLINE_NOTICE = /^Offline — last updated /;

/** What an action that needs the office says at once when the phone has no connection. */
export const OFFLINE_ACTION_MESSAGE = "You're offline. This needs a connection.";

/** One screen of the app as a journey sees it. `waitUntilShown` also checks its accessibility. */
export abstract class AppPage {
  constructor(protected readonly phone: Phone) {}

  /** What names the screen in accessibility failures. */
  protected abstract readonly name: string;

  /** Something only this screen shows, in the screen on top. */
  protected abstract marker(): Locator;

  protected get page(): Page {
    return this.phone.page;
  }

  protected get screen(): Locator {
    return topScreen(this.page);
  }

  async waitUntilShown(): Promise<this> {
    await this.marker().waitFor();
    await this.phone.expectAccessible(this.name);
    return this;
  }

  async isShown(): Promise<boolean> {
    return this.marker().isVisible();
  }

  /** Where the screen draws its offline notice. */
  protected noticeScope(): Locator {
    return this.screen;
  }

  /** The notice that what is shown is the last-known data: "Offline — last updated 2 Jan, 4:46 PM". */
  offlineNotice(): Locator {
    return this.noticeScope().getByRole('status').filter({ hasText: OFFLINE_NOTICE });
  }

  /** Each time an action that needs the office said it had no connection, wherever the screen says it. */
  offlineActionMessage(): Locator {
    return this.page.getByText(OFFLINE_ACTION_MESSAGE, { exact: true }).filter({ visible: true });
  }

  /** An error banner of the screen (the animated alert). */
  errorAlert(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}

/** The app's own modal dialog ("Login Failed", "Success!"). */
export class AppDialog {
  constructor(
    private readonly phone: Phone,
    private readonly title: string,
  ) {}

  /** The dialog named by its title; an action may carry the same word ("Logout"). */
  get root(): Locator {
    return this.phone.page.getByRole('alertdialog', { name: this.title, exact: true });
  }

  async waitUntilShown(): Promise<this> {
    await this.root.waitFor();
    await this.phone.expectAccessible(`the "${this.title}" dialog`);
    return this;
  }

  message(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Presses an action and waits for the dialog to go. */
  async press(action: string): Promise<void> {
    await this.root.getByRole('button', { name: action, exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
