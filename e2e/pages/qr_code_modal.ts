import type { Locator } from 'playwright-core';
import type { Phone } from '../support/browser';
import { AppPage } from './app_page';

/** A child's QR code over the dashboard, to show at the health centre. */
export class QrCodeModal extends AppPage {
  protected readonly name: string;
  private readonly title: string;

  constructor(phone: Phone, childName: string) {
    super(phone);
    this.title = `${childName}'s QR Code`;
    this.name = `the QR code of ${childName}`;
  }

  /** The image once it has loaded: until then the modal shows a spinner. */
  protected marker(): Locator {
    return this.image();
  }

  root(): Locator {
    return this.page.getByRole('dialog', { name: this.title, exact: true });
  }

  heading(): Locator {
    return this.root().getByText(this.title, { exact: true });
  }

  caption(): Locator {
    return this.root().getByText('Present this QR code at vaccination appointments', { exact: true });
  }

  image(): Locator {
    return this.root().getByRole('img', { name: this.title, exact: true });
  }

  /** The decoded image's width in pixels; 0 when the browser could not decode it. */
  async imageWidth(): Promise<number> {
    return this.image().evaluate((image) => (image as HTMLImageElement).naturalWidth);
  }

  async close(): Promise<void> {
    await this.root().getByRole('button', { name: 'Close', exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}
