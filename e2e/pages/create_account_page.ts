import type { Locator } from 'playwright-core';
import type { Phone } from '../support/browser';
import { AppPage } from './app_page';

export interface PersonalDetails {
  firstName: string;
  lastName: string;
  email: string;
  /** As a parent types it. */
  phone: string;
  gender: 'Male' | 'Female';
}

export interface Address {
  province: string;
  city: string;
  barangay: string;
  purok: string;
}

/** Sign-up in three steps on one screen; the first step's number is confirmed by a code in a modal. */
export class CreateAccountPage extends AppPage {
  protected readonly name = 'sign-up, personal information';

  protected marker(): Locator {
    return this.screen.getByText('Tell us about yourself');
  }

  async fillPersonalDetails(details: PersonalDetails): Promise<void> {
    await this.screen.getByLabel('First Name').fill(details.firstName);
    await this.screen.getByLabel('Last Name').fill(details.lastName);
    await this.screen.getByLabel('Email Address').fill(details.email);
    await this.screen.getByLabel('Phone Number', { exact: true }).fill(details.phone);
    await this.screen.getByLabel('Gender').selectOption(details.gender);
  }

  async sendCode(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Send OTP' }).click();
  }

  /** The modal that asks for the code sent to `target`, once it is shown. */
  async codeModal(target: string): Promise<SignUpCodeModal> {
    const modal = new SignUpCodeModal(this.phone, target);
    await modal.waitUntilShown();
    return modal;
  }

  async codeModalShown(): Promise<boolean> {
    return (await this.page.getByText('Verify Phone Number').count()) > 0;
  }

  async waitForAddressStep(): Promise<void> {
    await this.screen.getByText('Where are you located?').waitFor();
    await this.phone.expectAccessible('sign-up, address');
  }

  async fillAddress(address: Address): Promise<void> {
    await this.screen.getByLabel('Province').fill(address.province);
    await this.screen.getByLabel('City / Municipality').fill(address.city);
    await this.screen.getByLabel('Barangay').fill(address.barangay);
    await this.screen.getByLabel('Purok').fill(address.purok);
    await this.screen.getByRole('button', { name: 'Next' }).click();
  }

  async waitForSecurityStep(): Promise<void> {
    await this.screen.getByText('Create a strong password').waitFor();
    await this.phone.expectAccessible('sign-up, account security');
  }

  /** Types the password twice (a secret of the journey), agrees to the terms, and creates the account. */
  async createAccount(password: string): Promise<void> {
    this.phone.secrets.add(password);
    await this.screen.getByLabel('Password', { exact: true }).fill(password);
    await this.screen.getByLabel('Confirm Password', { exact: true }).fill(password);
    await this.screen.getByRole('checkbox').click();
    await this.screen.getByRole('button', { name: 'Create Account', exact: true }).click();
  }
}

export class SignUpCodeModal extends AppPage {
  protected readonly name = 'the sign-up code modal';

  constructor(
    phone: Phone,
    private readonly target: string,
  ) {
    super(phone);
  }

  protected marker(): Locator {
    return this.root().getByText(this.target, { exact: true });
  }

  private root(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Verify Phone Number' });
  }

  async verify(code: string): Promise<void> {
    await this.root().getByLabel('One-time code').fill(this.phone.secrets.add(code));
    await this.root().getByRole('button', { name: 'Verify', exact: true }).click();
  }
}
