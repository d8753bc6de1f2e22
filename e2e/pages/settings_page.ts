import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';
import { AppDrawerPage } from './app_drawer_page';

/** What a journey types into the profile form; left out, a field stays as it is. */
export interface ProfileForm {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  place?: string;
  philhealthNo?: string;
  nhts?: string;
}

const PROFILE_LABELS: ReadonlyArray<readonly [keyof ProfileForm, string]> = [
  ['firstName', 'First Name *'],
  ['lastName', 'Last Name *'],
  ['email', 'Email *'],
  ['phoneNumber', 'Phone Number'],
  ['place', 'Place/Address'],
  ['philhealthNo', 'PhilHealth No.'],
  ['nhts', 'NHTS'],
];

export interface PasswordChange {
  current: string;
  next: string;
  confirmation?: string;
}

/** The Settings screen: the profile, its photo, the password, the reminder settings and the version. */
export class SettingsPage extends AppPage {
  protected readonly name = 'the Settings screen';

  protected marker(): Locator {
    return this.screen.getByRole('heading', { name: 'Profile Information' });
  }

  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true });
  }

  async fill(form: ProfileForm): Promise<void> {
    for (const [key, label] of PROFILE_LABELS) {
      const value = form[key];
      if (value !== undefined) await this.field(label).fill(value);
    }
  }

  passwordSwitch(): Locator {
    return this.screen.getByRole('switch', { name: 'Change Password' });
  }

  /** Turns the Security switch on and types the three passwords (each counts as the journey's secret). */
  async changePassword({ current, next, confirmation = next }: PasswordChange): Promise<void> {
    await this.passwordSwitch().check();
    await this.field('Current Password').fill(this.phone.secrets.add(current));
    await this.field('New Password').fill(this.phone.secrets.add(next));
    await this.field('Confirm New Password').fill(this.phone.secrets.add(confirmation));
  }

  /** What the Security card says when a new e-mail or number brings up the current password. */
  contactHint(): Locator {
    return this.screen.getByText('Enter your current password to change your email or phone number.');
  }

  saveButton(): Locator {
    return this.screen.getByRole('button', { name: 'Save Changes' });
  }

  /** Presses "Save Changes"; the journey waits for what the screen says. */
  async save(): Promise<void> {
    await this.saveButton().click();
  }

  /** The messages under the fields, in the form's order. */
  fieldErrors(): Promise<string[]> {
    return this.screen.locator('.settings-field__error').allTextContents();
  }

  /** A success banner of the screen. */
  successAlert(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  headerName(): Locator {
    return this.screen.locator('.settings-header__name');
  }

  avatar(): Locator {
    return this.screen.locator('.settings-header__avatar img');
  }

  /** The avatar's address and the width of the image it loaded (0 while none has loaded). */
  async avatarImage(): Promise<{ src: string; naturalWidth: number }> {
    return this.avatar().evaluate((image: HTMLImageElement) => ({ src: image.src, naturalWidth: image.complete ? image.naturalWidth : 0 }));
  }

  cameraButton(): Locator {
    return this.screen.getByRole('button', { name: 'Change profile photo' });
  }

  /** Opens the photo options, takes `entry` and gives the browser's file chooser `file`. */
  async choosePhoto(entry: 'Take Photo' | 'Choose from Gallery', file: string): Promise<void> {
    await this.cameraButton().click();
    const sheet = this.page.getByRole('dialog', { name: 'Change profile photo' });
    await sheet.getByRole('button', { name: entry }).waitFor();
    await this.phone.expectAccessible('the photo options');
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: entry }).click();
    await (await chooser).setFiles(file);
    await sheet.waitFor({ state: 'detached' });
  }

  /** Waits until no photo is uploading. */
  async uploadDone(): Promise<void> {
    await this.screen.locator('.settings-header__camera[aria-busy="false"]').waitFor();
  }

  statusCard(): Locator {
    return this.screen.getByRole('button', { name: /^Notifications & Permissions/ });
  }

  /** The status rows as shown: label, value and mark. */
  async statusRows(): Promise<string[][]> {
    return this.screen.locator('.settings-status__row').evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.settings-status__label')?.textContent ?? '',
        row.querySelector('.settings-status__value')?.textContent ?? '',
        /settings-status__row--(\w+)/.exec(row.getAttribute('class') ?? '')?.[1] ?? '',
      ]),
    );
  }

  version(): Locator {
    return this.screen.locator('.settings-info dd');
  }

  /** Whether the profile card's fields stand in rows of two. */
  async fieldsSideBySide(): Promise<boolean> {
    const first = await this.field('First Name *').boundingBox();
    const last = await this.field('Last Name *').boundingBox();
    if (first == null || last == null) throw new Error('The name fields are not shown');
    return Math.abs(first.y - last.y) < 1 && last.x > first.x;
  }

  /** The inner width of the profile card, the width its layout follows. */
  profileCardInnerWidth(): Promise<number> {
    return this.screen.locator('section', { has: this.page.getByRole('heading', { name: 'Profile Information' }) }).evaluate((card) => {
      const style = getComputedStyle(card);
      return card.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
  }

  async openMenu(): Promise<AppDrawerPage> {
    await this.screen.getByRole('button', { name: 'Open menu' }).click();
    return new AppDrawerPage(this.phone).waitUntilShown();
  }
}
