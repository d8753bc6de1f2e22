import type { Page } from 'playwright-core';

/** The smallest tap area a finger can hit reliably, in CSS pixels each way. */
export const MIN_TAP_SIZE = 48;

/** A tappable element smaller than `MIN_TAP_SIZE`: where it is and how big its tap area is. */
export interface SmallTarget {
  /** A readable path: the element, its nearest named ancestors, ">>" at a shadow root. */
  target: string;
  size: string;
}

/** A scroller whose content is wider than it, with what sticks out on the right. */
export interface SidewaysScroll {
  scroller: string;
  scrollWidth: number;
  clientWidth: number;
  /** The outermost elements reaching past the scroller's right edge. */
  overflowing: string[];
}

/**
 * Every visible tappable element whose tap area (its box: padding and min-height grow it) is under
 * `MIN_TAP_SIZE` either way. Ionic draws the tap area of its controls on the host element, around
 * the native control in its shadow root, so a control inside a shadow root is measured by its host
 * when the host is itself tappable; otherwise (the date picker's days) the inner control counts.
 * A picker wheel counts as one control: a swipe anywhere on it turns it. Elements in screens Ionic
 * keeps hidden below the top one, or covered by an overlay's backdrop, are skipped.
 */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const TAPPABLE = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[onclick]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-chip',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-segment-button',
      'ion-tab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-fab-button',
      // A picker's wheel is one control, turned by a swipe anywhere on it; its rows are its parts.
      'ion-picker-column',
    ].join(',');
    // Fields whose tap area is the whole Ionic field around the native input.
    const FIELD_HOSTS = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-toggle, ion-radio';

    const parentOf = (element: Element): Element | null => {
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    // The parent as drawn: a slotted element's is its slot inside the host's shadow root.
    const drawnParentOf = (element: Element): Element | null => element.assignedSlot ?? parentOf(element);

    const isTappable = (element: Element): boolean => {
      if (element.matches(TAPPABLE)) return true;
      // Something clickable by script shows it with the pointer; the cursor is inherited, so only
      // where it starts.
      if (getComputedStyle(element).cursor !== 'pointer') return false;
      const parent = drawnParentOf(element);
      return parent === null || getComputedStyle(parent).cursor !== 'pointer';
    };

    /** The element whose box takes the tap for `element`: its tappable shadow host, or itself. */
    const tapOwner = (element: Element): Element => {
      let owner = element;
      for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
        if (isTappable(root.host)) owner = root.host;
      }
      for (let at: Element | null = owner; at; at = parentOf(at)) if (at.matches('ion-picker-column')) return at;
      if (!owner.matches('input, textarea, select')) return owner;
      // A label around a control takes its taps too.
      return owner.closest(FIELD_HOSTS) ?? owner.closest('label') ?? owner;
    };

    const hiddenScreen = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.classList.contains('ion-page-hidden') || at.classList.contains('overlay-hidden')) return true;
        if (at.getAttribute('aria-hidden') === 'true' && at.tagName !== 'ION-ICON') return true;
      }
      return false;
    };

    /** Whether what is drawn at the element's centre belongs to it (an overlay's backdrop does not). */
    const onTop = (element: Element, rect: DOMRect): boolean => {
      // Off the window (scrolled away) nothing can be told: it counts.
      if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) return true;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      for (let at = hit; at; at = parentOf(at)) if (at === element) return true;
      return false;
    };

    const describe = (element: Element): string => {
      const name = (at: Element): string => {
        let text = at.tagName.toLowerCase();
        if (at.id) text += `#${at.id}`;
        const classes = [...at.classList].filter((each) => !/^(md|ios|hydrated|ion-(activatable|focusable|color.*|page)|in-item|sc-.*|button-.*|interactive|item-.*|has-.*|legacy.*)$/.test(each));
        if (classes.length > 0) text += `.${classes.slice(0, 2).join('.')}`;
        return text;
      };
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('label') ??
        element.getAttribute('placeholder') ??
        element.textContent.replace(/\s+/g, ' ').trim().slice(0, 40);
      const path: string[] = [];
      let at: Element = element;
      for (let steps = 0; steps < 3; steps += 1) {
        path.unshift(name(at));
        const parent: Element | null = at.parentElement;
        if (parent === null) {
          const root = at.getRootNode();
          if (!(root instanceof ShadowRoot)) break;
          path.unshift('>>');
          at = root.host;
        } else at = parent;
      }
      return `${path.join(' ')}${label ? ` "${label}"` : ''}`;
    };

    const owners = new Set<Element>();
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (isTappable(element)) owners.add(tapOwner(element));
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);

    const small: { target: string; size: string }[] = [];
    for (const element of owners) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.width >= min - 0.5 && rect.height >= min - 0.5) continue;
      if (hiddenScreen(element) || !onTop(element, rect)) continue;
      small.push({ target: describe(element), size: `${Math.round(rect.width)}x${Math.round(rect.height)}` });
    }
    return small;
  }, MIN_TAP_SIZE);
}

/**
 * The page itself and each visible scrolling content of Ionic, where the content is wider than the
 * window onto it: the parent would have to scroll sideways to read it.
 */
export async function sidewaysScrolls(page: Page): Promise<SidewaysScroll[]> {
  return page.evaluate(() => {
    const scrollers: { name: string; element: Element }[] = [{ name: 'the page', element: document.documentElement }];
    for (const content of document.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner && content.checkVisibility() && content.getBoundingClientRect().width > 0) {
        // Named by the screen's own class ("home-screen"), when it has one.
        const screen = [...(content.closest('.ion-page')?.classList ?? [])].find((each) => !/^(ion-|can-go-back)/.test(each));
        scrollers.push({ name: `ion-content${screen === undefined ? '' : ` of .${screen}`}`, element: inner });
      }
    }
    const name = (at: Element): string => {
      const classes = [...at.classList].filter((each) => !/^(md|hydrated|sc-.*)$/.test(each)).slice(0, 2);
      const text = at.textContent.replace(/\s+/g, ' ').trim().slice(0, 30);
      return `${at.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const found: { scroller: string; scrollWidth: number; clientWidth: number; overflowing: string[] }[] = [];
    for (const { name: scroller, element } of scrollers) {
      if (element.scrollWidth <= element.clientWidth) continue;
      const right = element.getBoundingClientRect().left + element.clientWidth;
      const overflowing: string[] = [];
      const search = (at: Element) => {
        for (const child of at.children) {
          if (child.getBoundingClientRect().right > right + 0.5) overflowing.push(name(child));
          else search(child);
        }
      };
      search(element === document.documentElement ? document.body : (element.getRootNode() as ShadowRoot).host);
      found.push({ scroller, scrollWidth: element.scrollWidth, clientWidth: element.clientWidth, overflowing: overflowing.slice(0, 5) });
    }
    return found;
  });
}

/**
 * Visible text the parent cannot read whole: cut off with an ellipsis or a line clamp, or a
 * field's label drawn outside the field's outline.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const text = (at: Element) => at.textContent.replace(/\s+/g, ' ').trim().slice(0, 40);
    const name = (at: Element) => {
      const host = at.getRootNode() instanceof ShadowRoot ? `${(at.getRootNode() as ShadowRoot).host.tagName.toLowerCase()} >> ` : '';
      const classes = [...at.classList].filter((each) => !/^(md|hydrated|sc-.*)$/.test(each)).slice(0, 2);
      return `${host}${at.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''}`;
    };
    const textOf = (at: Element): string => {
      // Slotted text lives in the host's light DOM.
      const slots = at.querySelectorAll('slot');
      if (slots.length === 0) return text(at);
      return [...slots].flatMap((slot) => slot.assignedNodes({ flatten: true })).map((node) => node.textContent ?? '').join(' ').replace(/\s+/g, ' ').trim().slice(0, 40);
    };
    const hidden = (at: Element): boolean => {
      for (let step: Element | null = at; step; ) {
        if (step.classList.contains('ion-page-hidden')) return true;
        const root = step.getRootNode();
        step = step.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return !at.checkVisibility({ visibilityProperty: true }) || at.getBoundingClientRect().width === 0;
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        const style = getComputedStyle(element);
        const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1;
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && element.scrollHeight > element.clientHeight + 1;
        if ((ellipsis || clamped) && textOf(element) !== '' && !hidden(element)) cut.push(`${name(element)} "${textOf(element)}" cut off`);
      }
    };
    walk(document);
    for (const field of document.querySelectorAll('ion-input, ion-textarea, ion-select')) {
      const label = field.querySelector('.label-text-wrapper') ?? field.shadowRoot?.querySelector('.label-text-wrapper');
      if (label == null || hidden(field) || label.getBoundingClientRect().height === 0) continue;
      const outer = field.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      if (inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.top < outer.top - inner.height || inner.bottom > outer.bottom + 1) {
        cut.push(`${name(field)} label "${text(label)}" drawn outside its field`);
      }
    }
    return cut;
  });
}

/** Visible texts drawn smaller than `px`, each with its size: what did not grow with the phone's text size. */
export async function textsSmallerThan(page: Page, px: number): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const element = node.parentElement;
        if (text === '' || element === null || element.closest('.ion-page-hidden, style, script, title') !== null) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || element.getBoundingClientRect().width === 0) continue;
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size < min) small.push(`${element.tagName.toLowerCase()}${element.classList.length > 0 ? `.${element.classList[0]}` : ''} "${text.slice(0, 30)}" ${size}px`);
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return small;
  }, px);
}
