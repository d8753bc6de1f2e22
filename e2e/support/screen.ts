import type { Locator, Page } from 'playwright-core';

/**
 * The screen on top. Ionic keeps the screens below it in the page (hidden), and they share
 * labels ("Email or Phone Number" on login and on recovery), so journeys look only here.
 */
export function topScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until one screen alone is shown, as when a change of screen has finished: the screen
 * left is hidden by then, or the one entered was (a screen shown for a moment and then hidden
 * again would otherwise pass for the one on top), and it is drawn (Ionic keeps an entering page
 * transparent until its transition, which a locator still counts as visible).
 */
export async function oneScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown.length === 1 && !shown[0].classList.contains('ion-page-invisible');
  });
}
