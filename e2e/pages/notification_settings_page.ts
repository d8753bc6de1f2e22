import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';
import { AppDrawerPage } from './app_drawer_page';

export const SETTINGS_INTRO = 'To receive notifications when the app is closed, enable the items below.';

/** One child's reminders as the reminder health section lists them. */
export interface ListedReminders {
  name: string;
  whens: string[];
}

/** The time of the parent's own daily check, the two phone settings, and how reminders stand on the phone. */
export class NotificationSettingsPage extends AppPage {
  protected readonly name = 'the App Notification Settings screen';

  protected marker(): Locator {
    return this.screen.getByText(SETTINGS_INTRO, { exact: true });
  }

  /** The subtitle of a row, by the row's title ("Custom Time" → "6:30 PM"). */
  async rowSubtitle(title: string): Promise<string> {
    const row = this.screen.locator('ion-item').filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
    return (await row.locator('ion-label p').textContent()) ?? '';
  }

  timePicker(): Locator {
    return this.page.getByRole('dialog', { name: 'Custom Time', exact: true });
  }

  /** Taps the Custom Time row and waits for the picker; the picker passes the same accessibility check. */
  async openTimePicker(): Promise<Locator> {
    await this.screen.getByRole('heading', { name: 'Custom Time', exact: true }).click();
    await this.timePicker().locator('ion-picker-column').first().waitFor();
    await this.phone.expectAccessible('the time picker');
    return this.timePicker();
  }

  /**
   * Turns the wheel to the time as the phone writes its parts (`hour` "6", `minute` "30",
   * `period` "PM" where the clock has one) and confirms with OK.
   */
  async pickTime({ hour, minute, period }: { hour: string; minute: string; period?: string }): Promise<void> {
    const picker = await this.openTimePicker();
    const option = (column: string, text: string) =>
      picker.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`).filter({ hasText: new RegExp(`^${text}$`) });
    if (period !== undefined) await option('Select a day period', period).click();
    await option('Select an hour', hour).click();
    await option('Select a minute', minute).click();
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  /** The app's snack bar, which lives over every screen. */
  snackBar(): Locator {
    return this.page.getByRole('status').filter({ has: this.page.locator('.app-snack-bar__message') });
  }

  health(): Locator {
    return this.screen.getByRole('region', { name: 'Reminder Health' });
  }

  /** Waits until the section has read the phone (its facts are shown). */
  async healthRead(): Promise<Locator> {
    await this.health().getByText('Next check', { exact: true }).waitFor();
    return this.health();
  }

  /** What a fact of the section says ("Last check", "Next check"), a line per sentence shown apart. */
  async fact(term: 'Last check' | 'Next check'): Promise<string> {
    const health = await this.healthRead();
    return health.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd').innerText();
  }

  /** Each child's queued reminders as listed, in the section's order. */
  async queuedReminders(): Promise<ListedReminders[]> {
    const health = await this.healthRead();
    const children = health.locator('.app-notifications__child');
    const listed: ListedReminders[] = [];
    for (const child of await children.all()) {
      listed.push({ name: (await child.locator('h4').textContent()) ?? '', whens: await child.locator('li').allTextContents() });
    }
    return listed;
  }

  async sendTestNotification(): Promise<void> {
    await this.health().getByRole('button', { name: 'Send a test notification', exact: true }).click();
  }

  async openMenu(): Promise<AppDrawerPage> {
    await this.screen.getByRole('button', { name: 'Open menu' }).click();
    return new AppDrawerPage(this.phone).waitUntilShown();
  }
}
