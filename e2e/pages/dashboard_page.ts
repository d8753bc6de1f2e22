import type { Locator } from 'playwright-core';
import type { DashboardFigures } from '../support/backend';
import { AppPage } from './app_page';
import { AppDrawerPage } from './app_drawer_page';
import { FirstRunWizard } from './first_run_wizard';
import { NotificationBell } from './notification_pages';
import { QrCodeModal } from './qr_code_modal';

export const FIGURE_TITLES = ['Total Children', 'Upcoming Today', 'Upcoming', 'Missed'] as const;

export const SETTINGS_BANNER = 'Notifications may be delayed while settings are restricted. Review Settings.';

/** Where a logged-in parent lands: the figures, the filter and the children. */
export class DashboardPage extends AppPage {
  protected readonly name = 'the dashboard';

  protected marker(): Locator {
    return this.screen.getByRole('heading', { name: 'Overview' });
  }

  /** The screen whatever its content: the app bar's title. */
  title(): Locator {
    return this.screen.locator('ion-title', { hasText: 'Dashboard' });
  }

  /** The spinner shown while the dashboard has nothing to show yet. */
  loading(): Locator {
    return this.screen.getByRole('progressbar', { name: 'Loading dashboard' });
  }

  /** The failure shown in place of the figures when the first load failed. */
  loadFailure(message: string): Locator {
    return this.screen.getByRole('alert').filter({ hasText: message });
  }

  retryButton(): Locator {
    return this.screen.getByRole('button', { name: 'Retry' });
  }

  /** The figure of a card, by its title. */
  async figure(title: string): Promise<string> {
    const card = this.screen.locator('.kpi-card').filter({ has: this.page.getByText(title, { exact: true }) });
    return (await card.locator('.kpi-card__value').textContent()) ?? '';
  }

  /** The four figures as shown now. */
  async figures(): Promise<DashboardFigures> {
    const [total, today, upcoming, missed] = await Promise.all(FIGURE_TITLES.map((title) => this.figure(title)));
    return { 'Total Children': total, 'Upcoming Today': today, Upcoming: upcoming, Missed: missed };
  }

  /** Chooses a filter chip and waits until the list is the one of that filter. */
  async chooseFilter(label: 'Upcoming' | 'Missed'): Promise<void> {
    const chip = this.screen.getByRole('button', { name: label, exact: true });
    await chip.click();
    await this.screen.locator('button[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  /** The heading over the list ("Upcoming Immunizations", "Missed Immunizations"). */
  listHeading(): Locator {
    return this.screen.locator('#dashboard-list-heading');
  }

  /** The children's names in the order the list shows them. */
  childNames(): Promise<string[]> {
    return this.screen.locator('.child-card__name').allTextContents();
  }

  card(name: string): Locator {
    return this.screen.locator('.child-card').filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /** A line of a child's card, by its whole text ("Catch Up: Dec 21, 2026"). */
  cardLine(name: string, text: string): Locator {
    return this.card(name).getByText(text, { exact: true });
  }

  /** Presses a child's "View Schedule". */
  async openSchedule(childName: string): Promise<void> {
    await this.card(childName).getByRole('button', { name: `View Schedule for ${childName}`, exact: true }).click();
  }

  async openQrCode(childName: string): Promise<QrCodeModal> {
    await this.card(childName).getByRole('button', { name: `Show ${childName}'s QR code` }).click();
    return new QrCodeModal(this.phone, childName).waitUntilShown();
  }

  /** The app bar's menu button: there as soon as the screen is, loaded or not. */
  menuButton(): Locator {
    return this.screen.getByRole('button', { name: 'Open menu' });
  }

  async openMenu(): Promise<AppDrawerPage> {
    await this.menuButton().click();
    return new AppDrawerPage(this.phone).waitUntilShown();
  }

  drawer(): Locator {
    return this.page.getByRole('navigation', { name: 'Menu' });
  }

  bell(): NotificationBell {
    return new NotificationBell(this.phone, this.screen);
  }

  bottomBar(): Locator {
    return this.screen.getByRole('navigation', { name: 'Main' });
  }

  /** Chooses a destination of the bottom bar. */
  async chooseInBottomBar(label: 'Dashboard' | 'Add Child' | 'My Children'): Promise<void> {
    await this.bottomBar().getByRole('button', { name: label, exact: true }).click();
  }

  /** The banner about restricted settings. */
  settingsBanner(): Locator {
    return this.screen.getByRole('status').filter({ hasText: SETTINGS_BANNER });
  }

  async reviewSettings(): Promise<void> {
    await this.settingsBanner().getByRole('button', { name: 'Review' }).click();
  }

  wizard(): FirstRunWizard {
    return new FirstRunWizard(this.phone);
  }

  /** The snack bar at the bottom of the app with this message. */
  snackBar(message: string): Locator {
    return this.page.locator('.app-snack-bar').filter({ has: this.page.getByText(message, { exact: true }) });
  }

  /**
   * Pulls the content down with one finger, as a parent refreshes: touch events sent through the
   * browser's own input pipeline (the page has touch), so Ionic's refresher sees a real drag.
   * Playwright's touchscreen only taps, hence the DevTools protocol.
   */
  async pullToRefresh(): Promise<void> {
    const content = this.screen.locator('ion-content');
    await content.evaluate(async (element) => {
      await (element as HTMLElement & { scrollToTop(duration?: number): Promise<void> }).scrollToTop(0);
    });
    const box = await content.boundingBox();
    if (box == null) throw new Error('The dashboard has no content to pull');
    const x = box.x + box.width / 2;
    const start = box.y + 40;
    const cdp = await this.phone.context.newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
      for (let step = 1; step <= 12; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start + step * 30 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  /** Waits until the refresher spins, its refresh under way. */
  async refresherSpinning(): Promise<void> {
    await this.screen.locator('ion-refresher.refresher-refreshing').waitFor({ state: 'attached' });
  }

  /** Waits until the refresher is closed again, its refresh completed. */
  async refresherAtRest(): Promise<void> {
    await this.screen.locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
  }
}
