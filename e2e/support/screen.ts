import type { Locator, Page } from 'playwright-core';

/**
 * The screen on top. Ionic keeps the screens below it in the page (hidden), and they share
 * labels ("Email or Phone Number" on login and on recovery), so journeys look only here.
 */
export function topScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
