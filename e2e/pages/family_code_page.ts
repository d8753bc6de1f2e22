import type { Locator } from 'playwright-core';
import { AppDialog, AppPage } from './app_page';

/** The family-code card at the top of the Add Child screen, and the dialog it opens. */
export class FamilyCodePage extends AppPage {
  protected readonly name = 'the Add Child screen with its family-code card';

  protected marker(): Locator {
    return this.screen.getByRole('heading', { name: 'Have a Family Code?', exact: true });
  }

  codeField(): Locator {
    return this.screen.getByLabel('Family Code', { exact: true });
  }

  linkButton(): Locator {
    return this.screen.locator('ion-button.family-code-card__button');
  }

  /** Types the code over whatever the field holds, as the parent would. */
  async enterCode(code: string): Promise<void> {
    await this.codeField().fill(this.phone.secrets.add(code));
  }

  /** Presses "Link Child" and waits for the office's child in the confirmation dialog. */
  async askToLink(): Promise<AppDialog> {
    await this.linkButton().click();
    return this.confirmation().waitUntilShown();
  }

  confirmation(): AppDialog {
    return new AppDialog(this.phone, 'Link Child?');
  }

  /** A success banner (the animated alert), by its text. */
  successAlert(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }
}
