import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export type StatusChip = 'Approved' | 'Pending';

/** A child's three figures as its card shows them. */
export interface CardFigures {
  Upcoming: string;
  Missed: string;
  Taken: string;
}

/** Every child of the parent's account, approved or pending, with the status chips. */
export class MyChildrenPage extends AppPage {
  protected readonly name = 'the My Children screen';

  /** The title and a settled body: the list, its empty state or its error. */
  protected marker(): Locator {
    return this.screen
      .getByRole('heading', { name: /^(Approved Children|Pending Registration) \(\d+\)$|^No approved children found$|^No children pending registration$/ })
      .or(this.screen.getByRole('button', { name: 'Retry' }));
  }

  title(): Locator {
    return this.screen.locator('ion-title', { hasText: 'My Children' });
  }

  /** "Approved Children (4)", "Pending Registration (1)". */
  listHeading(): Locator {
    return this.screen.locator('#my-children-heading');
  }

  emptyTitle(text: 'No approved children found' | 'No children pending registration'): Locator {
    return this.screen.getByRole('heading', { name: text, exact: true });
  }

  chip(label: StatusChip): Locator {
    return this.screen.getByRole('group', { name: 'Filter by status' }).getByRole('button', { name: label, exact: true });
  }

  /** Chooses a chip and waits until it is the one chosen. */
  async chooseFilter(label: StatusChip): Promise<void> {
    await this.chip(label).click();
    await this.screen.locator('.filter-chip[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  /** The children's names in the order the list shows them. */
  childNames(): Promise<string[]> {
    return this.screen.locator('.child-list-card__name').allTextContents();
  }

  card(name: string): Locator {
    return this.screen.locator('.child-list-card').filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  async figures(name: string): Promise<CardFigures> {
    const value = (label: keyof CardFigures) =>
      this.card(name).locator('.child-list-card__figure', { hasText: label }).locator('.child-list-card__figure-value').textContent();
    const [upcoming, missed, taken] = await Promise.all([value('Upcoming'), value('Missed'), value('Taken')]);
    return { Upcoming: upcoming ?? '', Missed: missed ?? '', Taken: taken ?? '' };
  }

  viewButton(name: string): Locator {
    return this.card(name).getByRole('button', { name: `View ${name}`, exact: true });
  }

  async view(name: string): Promise<void> {
    await this.viewButton(name).click();
  }
}
