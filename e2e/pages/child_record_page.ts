import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export type RecordLayout = 'tablet' | 'mobile';

/**
 * One child's health record: its sections and the vaccination ledger. `waitUntilShown` waits
 * until the record and the ledger have loaded (or said why they could not) before checking
 * accessibility, so the check sees the screen a parent reads.
 */
export class ChildRecordPage extends AppPage {
  protected readonly name = 'the child health record';

  protected marker(): Locator {
    return this.screen.locator('.child-record, .child-record-screen__error').first();
  }

  override async waitUntilShown(): Promise<this> {
    await this.screen.getByText('Child Health Record', { exact: true }).waitFor();
    await this.marker().waitFor();
    // Not while the ledger's own spinner turns.
    await this.screen.getByRole('progressbar', { name: 'Loading vaccination records' }).waitFor({ state: 'detached' });
    await this.phone.expectAccessible(this.name);
    return this;
  }

  section(title: string): Locator {
    return this.screen.getByRole('region', { name: title, exact: true });
  }

  /** The value beside a label of a section, as shown. */
  async value(section: string, label: string): Promise<string> {
    const row = this.section(section).locator('dl > div').filter({ has: this.page.locator('dt', { hasText: `${label}:` }) });
    return (await row.locator('dd').textContent()) ?? '';
  }

  /** The error sentence in place of the record, with its Retry. */
  error(message: string): Locator {
    return this.screen.locator('.child-record-screen__error').getByText(message, { exact: true });
  }

  ledger(): Locator {
    return this.section('Vaccination Ledger');
  }

  ledgerTable(): Locator {
    return this.ledger().getByRole('table', { name: 'Vaccination Ledger' });
  }

  /** The ledger's rows, each the ten cells' texts as shown (a cut text's visible part). */
  async ledgerRows(): Promise<string[][]> {
    await this.ledgerTable().waitFor();
    return this.ledgerTable().evaluate((table) =>
      [...table.querySelectorAll('tbody tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => (cell.querySelector('[aria-hidden="true"]') ?? cell).textContent),
      ),
    );
  }

  /** The table's drawn width in CSS pixels. */
  async tableWidth(): Promise<number> {
    const box = await this.ledgerTable().boundingBox();
    if (box == null) throw new Error('The ledger table is not drawn');
    return box.width;
  }

  /** Tablet when the basic and the birth information stand side by side, mobile when one is under the other. */
  async layout(): Promise<RecordLayout> {
    const [basic, birth] = await Promise.all([this.section('Basic Information').boundingBox(), this.section('Birth Information').boundingBox()]);
    if (basic == null || birth == null) throw new Error('The record\'s sections are not drawn');
    if (birth.x > basic.x + basic.width - 1 && Math.abs(birth.y - basic.y) < 1) return 'tablet';
    if (birth.y >= basic.y + basic.height - 1 && Math.abs(birth.x - basic.x) < 1) return 'mobile';
    throw new Error(`Neither layout: basic ${JSON.stringify(basic)}, birth ${JSON.stringify(birth)}`);
  }

  /** Presses one of the document request buttons at the record's foot: "Request Baby Card" or "Request Transfer". */
  async requestDocument(label: 'Request Baby Card' | 'Request Transfer'): Promise<void> {
    await this.screen.getByRole('button', { name: label, exact: true }).click();
  }

  /** The banner an alert shows at the top of the record. */
  banner(message: string): Locator {
    return this.screen.getByRole('status').filter({ hasText: message });
  }

  async retryLedger(): Promise<void> {
    await this.ledger().getByRole('button', { name: 'Retry' }).click();
  }
}
