import type { BrowserContext } from 'playwright-core';

// The marks, taken in the page from its own navigation start. Nothing checks once per frame: a
// watch is tested in the frame after the document changes (a mutation record, an animation or
// transition ending), and its mark is the first frame in which it holds. Only while a watch's
// elements exist but are not drawn yet is it tested again each frame, until they are. Events mark
// themselves: the first key to arrive in a field, the first submit, the first pointer down. Each
// mark also carries what the page spent on the bench's own tests so far.

/** A watch: every selector's first match drawn (`drawn`: visible, with its centre hit by a tap) or only visible. */
export interface Watch {
  name: string;
  selectors: readonly string[];
  /** Only visible: for content that an overlay may cover without it mattering (a card under a prompt). */
  visibleOnly?: boolean;
  /** Drawn, and its text no longer the one kept under this localStorage key. */
  changedFrom?: string;
}

export interface MarkOptions {
  watches: readonly Watch[];
  /** Keeps a form without script on the page when it is submitted. */
  holdSubmit?: boolean;
}

export interface Mark {
  at: number;
  /** Centres of the watch's elements, in its selectors' order. */
  points: [number, number][];
  /** Milliseconds the page spent on the bench's tests up to this mark. */
  cost: number;
}

const BINDING = '__benchMark';

/** The page's side, as text: the runner that compiles this file would wrap helpers into a function. */
function markScript(options: MarkOptions): string {
  return `(() => {
  const watches = ${JSON.stringify(options.watches)};
  const holdSubmit = ${JSON.stringify(options.holdSubmit === true)};
  const done = new Set();
  let cost = 0;
  const report = (name, at, points) => {
    if (done.has(name)) return;
    done.add(name);
    window.${BINDING}(name, JSON.stringify({ at, points, cost }));
  };
  const visible = (element) =>
    element != null && element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true });
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  };
  const hit = (element) => {
    const [x, y] = centre(element);
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    const field = element.closest('ion-input, ion-button') ?? element;
    return top != null && (top === field || field.contains(top));
  };
  // Tested in a frame, before the frame's own style and layout, so the tests add no recalculation
  // of their own; a change of the document asks for one such frame.
  let framePending = false;
  const inFrame = () => {
    if (framePending) return;
    framePending = true;
    requestAnimationFrame(test);
  };
  const test = () => {
    framePending = false;
    const started = performance.now();
    let waiting = false;
    for (const watch of watches) {
      if (done.has(watch.name)) continue;
      const elements = watch.selectors.map((selector) => document.querySelector(selector));
      if (elements.some((element) => element == null)) continue;
      const ok = elements.every((element) => visible(element) && (watch.visibleOnly || hit(element))) &&
        (watch.changedFrom == null || elements[0].textContent !== localStorage.getItem(watch.changedFrom));
      if (ok) report(watch.name, started, elements.map(centre));
      else waiting = true;
    }
    cost += performance.now() - started;
    if (waiting) inFrame();
  };
  new MutationObserver(inFrame).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  for (const type of ['animationend', 'transitionend']) addEventListener(type, inFrame, true);
  addEventListener('input', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.value !== '') report('typed', performance.now(), []);
  }, true);
  addEventListener('submit', (event) => {
    report('submit', performance.now(), []);
    if (holdSubmit) event.preventDefault();
  }, true);
  addEventListener('pointerdown', (event) => report('tap', event.timeStamp, []), true);
  inFrame();
})();`;
}

/** The marks of one context's pages, as they arrive; `reset` before a navigation whose marks count. */
export class MarkLog {
  private marks = new Map<string, Mark>();
  private waiting = new Map<string, (mark: Mark) => void>();

  static async attach(context: BrowserContext, options: MarkOptions): Promise<MarkLog> {
    const log = new MarkLog();
    await context.exposeBinding(BINDING, (_source, name: string, json: string) => {
      log.arrived(name, JSON.parse(json) as Mark);
    });
    await context.addInitScript({ content: markScript(options) });
    return log;
  }

  private arrived(name: string, mark: Mark): void {
    this.marks.set(name, mark);
    this.waiting.get(name)?.(mark);
  }

  reset(): void {
    this.marks.clear();
  }

  /** The mark, or null when it has not come within `timeoutMs` (a key lost, a screen never drawn). */
  async next(name: string, timeoutMs = 30_000): Promise<Mark | null> {
    const seen = this.marks.get(name);
    if (seen != null) return seen;
    let timer: NodeJS.Timeout | undefined;
    try {
      return await new Promise<Mark | null>((resolve) => {
        this.waiting.set(name, resolve);
        timer = setTimeout(() => { resolve(null); }, timeoutMs);
      });
    } finally {
      clearTimeout(timer);
      this.waiting.delete(name);
    }
  }
}
