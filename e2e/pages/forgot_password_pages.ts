import type { Locator } from 'playwright-core';
import { AppDialog, AppPage } from './app_page';

/** Recovery, first step: asks for a code to the account's e-mail or phone. */
export class ForgotPasswordRequestPage extends AppPage {
  protected readonly name = 'password recovery, request';

  protected marker(): Locator {
    return this.screen.getByText('Reset Your Password', { exact: true });
  }

  async requestCode(contact: string): Promise<void> {
    await this.screen.getByLabel('Email or Phone Number').fill(contact);
    await this.screen.getByRole('button', { name: 'Send Verification Code' }).click();
  }
}

/** Recovery, second step: the code that was sent. */
export class ForgotPasswordVerifyPage extends AppPage {
  protected readonly name = 'password recovery, code';

  protected marker(): Locator {
    return this.screen.getByText('Enter Verification Code', { exact: true });
  }

  /** Where the screen says the code went ("your phone", "your email"). */
  sentTo(where: 'phone' | 'email'): Locator {
    return this.screen.getByText(`We sent a 6-digit code to your ${where}`);
  }

  /** The contact the code went to, as the request step sent it. */
  contact(): Locator {
    return this.screen.locator('.forgot-password-verify-screen__contact');
  }

  async verify(code: string): Promise<void> {
    await this.screen.getByLabel('Verification code').fill(this.phone.secrets.add(code));
    await this.screen.getByRole('button', { name: 'Verify Code' }).click();
  }
}

/** Recovery, last step: the new password. */
export class ForgotPasswordResetPage extends AppPage {
  protected readonly name = 'password recovery, new password';

  protected marker(): Locator {
    return this.screen.getByText('Create New Password', { exact: true });
  }

  /** Types the new password twice (a secret of the journey) and sends it. */
  async reset(password: string): Promise<void> {
    this.phone.secrets.add(password);
    await this.screen.getByLabel('New Password', { exact: true }).fill(password);
    await this.screen.getByLabel('Confirm Password', { exact: true }).fill(password);
    await this.screen.getByRole('button', { name: 'Reset Password' }).click();
  }

  success(): AppDialog {
    return new AppDialog(this.phone, 'Success!');
  }
}
