import type { Phone } from './browser';

/**
 * The phone's back key as the device hands it to the page: Ionic's `ionBackButton`, whose
 * handlers run as Ionic runs them, the highest priority first (the newest of equal ones), each
 * able to hand on to the next.
 */
export async function pressBackKey(phone: Phone): Promise<void> {
  // The screen's own zero-delay work (the history floor is written so) runs before the press.
  await phone.page.evaluate(() => new Promise<void>((resolve) => { requestAnimationFrame(() => { setTimeout(resolve, 0); }); }));
  await phone.page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => { handlers.push({ priority, handler }); } },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      let chosen = handlers[0];
      for (const each of handlers) if (each.priority >= chosen.priority) chosen = each;
      handlers.splice(handlers.indexOf(chosen), 1);
      chosen.handler(next);
    };
    // Not awaited: leaving the app leaves this page.
    next();
  });
}
