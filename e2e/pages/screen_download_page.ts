import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export const SCREEN_DOWNLOAD_FAILED = 'This screen could not be opened. Please check your connection and try again.';

/** What stands for a screen whose code has not arrived: a spinner, or after a failure the reason and "Retry". */
export class ScreenDownloadPage extends AppPage {
  protected readonly name = 'a screen whose download failed';

  protected marker(): Locator {
    return this.screen.getByText(SCREEN_DOWNLOAD_FAILED, { exact: true });
  }

  spinner(): Locator {
    return this.screen.getByRole('progressbar', { name: 'Loading screen' });
  }

  retryButton(): Locator {
    return this.screen.getByRole('button', { name: 'Retry' });
  }

  async retry(): Promise<void> {
    await this.retryButton().click();
  }
}
