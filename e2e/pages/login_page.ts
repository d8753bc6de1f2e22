import type { Locator } from 'playwright-core';
import { AppDialog, AppPage } from './app_page';
import { CreateAccountPage } from './create_account_page';
import { ForgotPasswordRequestPage } from './forgot_password_pages';

export class LoginPage extends AppPage {
  protected readonly name = 'the login screen';

  protected marker(): Locator {
    return this.screen.getByText('Child Immunization Tracker');
  }

  /** Types the credentials (the password counts as the journey's secret) and presses Login. */
  async logIn(identifier: string, password: string): Promise<void> {
    await this.waitUntilShown();
    await this.screen.getByLabel('Email or Phone Number').fill(identifier);
    await this.screen.getByLabel('Password', { exact: true }).fill(this.phone.secrets.add(password));
    await this.screen.getByRole('button', { name: 'Login', exact: true }).click();
  }

  /** The dialog a refused login shows. */
  failure(): AppDialog {
    return new AppDialog(this.phone, 'Login Failed');
  }

  /** The bar at the bottom that says why the app came back here. */
  snackBar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }

  async openCreateAccount(): Promise<CreateAccountPage> {
    await this.waitUntilShown();
    await this.screen.getByRole('button', { name: 'Create Account?' }).click();
    return new CreateAccountPage(this.phone).waitUntilShown();
  }

  async openForgotPassword(): Promise<ForgotPasswordRequestPage> {
    await this.waitUntilShown();
    await this.screen.getByRole('button', { name: 'Forgot Password?' }).click();
    return new ForgotPasswordRequestPage(this.phone).waitUntilShown();
  }
}
