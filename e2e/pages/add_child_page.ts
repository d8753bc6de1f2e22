import type { Locator } from 'playwright-core';
import { longDate } from '../support/date_words';
import { AppDialog, AppPage } from './app_page';

/** What a journey types into the registration form; left out, a field stays as it is. */
export interface ChildForm {
  firstName?: string;
  lastName?: string;
  province?: string;
  cityMunicipality?: string;
  barangay?: string;
  purok?: string;
  /** The mother's field, whatever its label says. */
  motherName?: string;
  placeOfBirth?: string;
}

const TEXT_LABELS: ReadonlyArray<readonly [keyof ChildForm, string]> = [
  ['firstName', 'Baby First Name *'],
  ['lastName', 'Baby Last Name *'],
  ['placeOfBirth', 'Place of Birth'],
  ['province', 'Province *'],
  ['cityMunicipality', 'City / Municipality *'],
  ['barangay', 'Barangay *'],
  ['purok', 'Purok *'],
];

/** The Add Child screen: the registration form with the baby's card and the vaccines. */
export class AddChildPage extends AppPage {
  protected readonly name = 'the Add Child screen';

  protected marker(): Locator {
    return this.screen.getByRole('heading', { name: 'Child Registration Form' });
  }

  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true });
  }

  /** The mother's name field: "Mother Name *", or "Mother Name * (You)" for a mother. */
  motherField(): Locator {
    return this.screen.getByLabel(/^Mother Name \*/);
  }

  async fill(form: ChildForm): Promise<void> {
    for (const [key, label] of TEXT_LABELS) {
      const value = form[key];
      if (value !== undefined) await this.field(label).fill(value);
    }
    if (form.motherName !== undefined) await this.motherField().fill(form.motherName);
  }

  dateButton(label: string): Locator {
    return this.screen.getByRole('button', { name: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}`) });
  }

  /**
   * Opens the date field's calendar, taps `day` of the month it opens on and confirms. Returns
   * the date tapped as the field writes it ("Mar 5, 2024").
   */
  async pickDayOfOpeningMonth(label: string, day: number): Promise<string> {
    await this.dateButton(label).click();
    const dialog = this.page.getByRole('dialog', { name: label, exact: true });
    const calendar = dialog.locator('ion-datetime');
    const opening = await calendar.evaluate((element) => (element as HTMLElement & { value?: string }).value ?? '');
    const [year, month] = opening.split('-').map(Number);
    await calendar.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).first().click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    return longDate(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
  }

  /** Chooses the card through the gallery button (the browser's file chooser). */
  async chooseCard(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.screen.getByRole('button', { name: 'Select from Gallery' }).click();
    await (await chooser).setFiles(file);
    await this.screen.locator('.add-child__card-name').waitFor();
  }

  cardName(): Locator {
    return this.screen.locator('.add-child__card-name');
  }

  async tickVaccine(label: string): Promise<void> {
    await this.screen.getByRole('checkbox', { name: label }).check();
  }

  async register(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Register Child' }).click();
  }

  /** The messages under the fields, in the form's order. */
  fieldErrors(): Promise<string[]> {
    return this.screen.locator('.add-child__error').allTextContents();
  }

  successDialog(): AppDialog {
    return new AppDialog(this.phone, 'Success!');
  }

  snackBar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }
}
