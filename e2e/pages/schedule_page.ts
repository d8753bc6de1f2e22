import type { Locator } from 'playwright-core';
import { AppPage } from './app_page';

export type ScheduleTabLabel = 'Schedule' | 'Missed' | 'Taken';
export type ScheduleCounts = Record<ScheduleTabLabel, number>;

const TAB_LABELS: readonly ScheduleTabLabel[] = ['Schedule', 'Missed', 'Taken'];

/** A tab's accessible name: its label and its count, "Missed (1)". */
const tabName = (label: ScheduleTabLabel) => new RegExp(`^${label} \\((\\d+)\\)$`);

/** One child's immunization schedule: the three tabs of doses, or the spinner or the error. */
export class SchedulePage extends AppPage {
  protected readonly name = 'the immunization schedule';

  protected marker(): Locator {
    return this.screen.locator('.immunization-schedule-screen__title');
  }

  /** Waits for the tabs of a loaded schedule, and checks the screen's accessibility with them. */
  async waitUntilLoaded(): Promise<this> {
    await this.screen.getByRole('tablist', { name: 'Immunizations' }).waitFor();
    await this.phone.expectAccessible(`${this.name} with its tabs`);
    return this;
  }

  /** The child's name under the title, once the schedule knows it. */
  childName(): Locator {
    return this.screen.locator('.immunization-schedule-screen__child');
  }

  tab(label: ScheduleTabLabel): Locator {
    return this.screen.getByRole('tab', { name: tabName(label) });
  }

  /** The count of each tab, read from its label. */
  async counts(): Promise<ScheduleCounts> {
    const counts = await Promise.all(
      TAB_LABELS.map(async (label) => {
        const name = await this.labelOf(this.tab(label));
        const count = tabName(label).exec(name)?.[1];
        if (count === undefined) throw new Error(`The ${label} tab reads "${name}"`);
        return Number(count);
      }),
    );
    return { Schedule: counts[0], Missed: counts[1], Taken: counts[2] };
  }

  /** Taps a tab and waits until it is the selected one. */
  async chooseTab(label: ScheduleTabLabel): Promise<void> {
    // The tab's own button lets taps through to the segment button around it, which takes them.
    await this.screen.locator('ion-segment-button').filter({ hasText: tabName(label) }).click();
    await this.screen.getByRole('tab', { name: tabName(label), selected: true }).waitFor();
  }

  /**
   * Drags the pages one page width to the left with a finger, as a parent swipes to the next tab,
   * and waits until that tab is the selected one. Sent through the DevTools protocol so the page
   * sees real touches (Playwright's touchscreen only taps).
   */
  async swipeTo(label: ScheduleTabLabel): Promise<void> {
    const box = await this.screen.locator('ion-segment-view').boundingBox();
    if (box == null) throw new Error('The schedule shows no pages to swipe');
    const y = box.y + Math.min(60, box.height / 2);
    const start = box.x + box.width - 20;
    const cdp = await this.phone.context.newCDPSession(this.phone.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
      for (let step = 1; step <= 15; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - (step * (box.width - 40)) / 15, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await this.screen.getByRole('tab', { name: tabName(label), selected: true }).waitFor();
  }

  /** The label of the tab a screen reader announces as selected. */
  selectedTab(): Promise<string> {
    return this.labelOf(this.screen.getByRole('tab', { selected: true }));
  }

  /** Ionic draws a tab in its button's shadow root, around the label the screen gives it. */
  private async labelOf(tab: Locator): Promise<string> {
    return tab.evaluate((element) => {
      const root = element.getRootNode();
      return (root instanceof ShadowRoot ? root.host.textContent : element.textContent).trim();
    });
  }

  /** The page of a tab: only the chosen one is open to a screen reader. */
  tabPage(label: ScheduleTabLabel): Locator {
    return this.screen.getByRole('tabpanel', { name: tabName(label) });
  }

  /** The titles of the cards on a tab's page, in its order. */
  cardTitles(label: ScheduleTabLabel): Promise<string[]> {
    return this.tabPage(label).locator('.schedule-card__title').allTextContents();
  }

  /** A card on a tab's page, by its title. */
  card(label: ScheduleTabLabel, title: string): Locator {
    return this.tabPage(label).locator('.schedule-card').filter({ has: this.phone.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The error shown instead of the tabs. */
  error(text: string): Locator {
    return this.screen.getByRole('alert').filter({ hasText: text });
  }

  async retry(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Retry' }).click();
  }

  /** Everything the screen writes. */
  async text(): Promise<string> {
    return (await this.screen.textContent()) ?? '';
  }
}
