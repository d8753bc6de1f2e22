import type { Page } from 'playwright-core';
import { topScreen } from '../support/screen';

export class LoginPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByText('Child Immunization Tracker').waitFor();
  }

  async logIn(identifier: string, password: string): Promise<void> {
    await this.waitUntilShown();
    const screen = topScreen(this.page);
    await screen.getByLabel('Email or Phone Number').fill(identifier);
    await screen.getByLabel('Password', { exact: true }).fill(password);
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
  }

  dialog() {
    return this.page.getByRole('alertdialog');
  }
}
