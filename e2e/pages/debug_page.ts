import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export type DebugTestButton =
  | 'Test Basic Connection'
  | 'Test Login Endpoint (Dummy)'
  | 'Test Real Login'
  | 'Test Logout'
  | 'Test App Login Flow';

/** The connection test screen at /debug: five tests, two fields and the result box. */
export class DebugPage extends AppPage {
  protected readonly name = 'the connection test screen';

  protected marker(): Locator {
    return this.screen.getByText(/^API Base URL: /);
  }

  /** The box with the last test's result (absent while a test runs). */
  result(): Locator {
    return this.screen.getByRole('region', { name: 'Test result', exact: true });
  }

  /** The contact as typed, and the password, which counts as the journey's secret. */
  async fill(contact: string, password: string): Promise<void> {
    await this.screen.getByLabel('Email or Phone', { exact: true }).fill(contact);
    await this.screen.getByLabel('Password', { exact: true }).fill(password === '' ? '' : this.phone.secrets.add(password));
  }

  /** Presses a test's button and gives the result once it opens with `firstLine`. */
  async run(button: DebugTestButton, firstLine: string): Promise<string> {
    await this.screen.getByRole('button', { name: button, exact: true }).click();
    const shown = this.result().filter({ hasText: firstLine });
    await shown.waitFor();
    return (await shown.textContent()) ?? '';
  }
}
