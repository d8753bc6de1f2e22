import type { Locator } from 'playwright-core';
import type { SavedDownload } from '../../src/platform/documents/browser_saved_documents';
import type { OpenedFile } from '../../src/platform/file_opener/browser_file_opener';
import { AppPage } from './app_page';

/** The parent's record requests: one card per request, each with its download. */
export class ApprovedRequestsPage extends AppPage {
  protected readonly name = 'the approved requests screen';

  protected marker(): Locator {
    return this.heading();
  }

  /** "Document Requests (n)" over the list. */
  heading(): Locator {
    return this.screen.getByRole('heading', { name: /^Document Requests \(\d+\)$/ });
  }

  card(childName: string): Locator {
    return this.screen.locator('.approved-request-card').filter({ has: this.page.getByRole('heading', { name: childName, exact: true }) });
  }

  downloadButton(childName: string): Locator {
    return this.card(childName).getByRole('button', { name: 'Download Baby Card' });
  }

  async download(childName: string): Promise<void> {
    await this.downloadButton(childName).click();
  }

  /** The modal shown while a document is fetched. */
  progressDialog(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Downloading Baby Card...' });
  }

  /** The snack bar at the bottom of the app with this message. */
  snackBar(message: string): Locator {
    return this.page.locator('.app-snack-bar').filter({ has: this.page.getByText(message, { exact: true }) });
  }

  /** What the browser's saved-documents adapter saved in this page, oldest first. */
  savedFiles(): Promise<SavedDownload[]> {
    return this.page.evaluate(() => [...(window.__mirolastaDownloads?.saved ?? [])]);
  }

  /** What the browser's file opener opened in this page, oldest first. */
  openedFiles(): Promise<OpenedFile[]> {
    return this.page.evaluate(() => [...(window.__mirolastaOpenedFiles?.opened ?? [])]);
  }
}
