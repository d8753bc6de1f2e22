import type { Page } from 'playwright-core';

export class LoginPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByText('Child Immunization Tracker').waitFor();
  }

  async logIn(identifier: string, password: string): Promise<void> {
    await this.waitUntilShown();
    await this.page.getByLabel('Email or Phone Number').fill(identifier);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Login', exact: true }).click();
  }

  dialog() {
    return this.page.getByRole('alertdialog');
  }
}
