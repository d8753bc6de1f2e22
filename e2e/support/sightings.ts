import type { Page } from 'playwright-core';

/** One element as it was seen in the page: its text, and the background it was painted on. */
export interface Sighting {
  text: string;
  background: string;
}

type SightingStore = Record<string, Sighting[]>;

interface SightingWindow {
  mirolastaSightings?: SightingStore;
}

/**
 * Everything visible that matched some selectors at any moment since the document started, seen through
 * a mutation observer in the page. A snack bar that is gone after 4 s, or a dialog that shows
 * for one frame and closes, is still counted however late the journey looks, so a check never
 * depends on reading the page within a time window.
 */
export class Sightings {
  private constructor(private readonly page: Page) {}

  /**
   * Watches `selectors` (name → CSS selector) in every document the page loads from now on; a
   * reload starts an empty record.
   */
  static async watch(page: Page, selectors: Record<string, string>): Promise<Sightings> {
    await page.addInitScript((watched: Record<string, string>) => {
      const store: SightingStore = {};
      for (const name of Object.keys(watched)) store[name] = [];
      (window as SightingWindow).mirolastaSightings = store;
      // The colour behind the element: its own, or the nearest ancestor's that is not transparent.
      const paintedBackground = (element: Element): string => {
        for (let at: Element | null = element; at != null; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'transparent';
      };
      const record = () => {
        for (const [name, selector] of Object.entries(watched)) {
          for (const element of document.querySelectorAll(selector)) {
            // Ionic keeps the screens below the top one in the page, hidden: those are not seen.
            if (!element.checkVisibility()) continue;
            const text = element.textContent.replace(/\s+/g, ' ').trim();
            const background = paintedBackground(element);
            const seen = store[name];
            if (!seen.some((each) => each.text === text && each.background === background)) seen.push({ text, background });
          }
        }
      };
      new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    }, selectors);
    return new Sightings(page);
  }

  /** What matched `name` so far in the current document, in the order first seen. */
  async of(name: string): Promise<Sighting[]> {
    return this.page.evaluate((key) => (window as SightingWindow).mirolastaSightings?.[key] ?? [], name);
  }

  async texts(name: string): Promise<string[]> {
    return (await this.of(name)).map((each) => each.text);
  }

  /** Forgets what was seen so far, so the next checks count only what comes after. */
  async forget(): Promise<void> {
    await this.page.evaluate(() => {
      const store = (window as SightingWindow).mirolastaSightings ?? {};
      for (const name of Object.keys(store)) store[name] = [];
    });
  }
}
