import type { Phone } from './browser';

/**
 * Back, as the browser's button does it. Resolves once the browser has moved to the entry below;
 * the app may then send it forward again, so the caller waits for the screen it expects.
 */
export async function pressBack(phone: Phone): Promise<void> {
  // The screen's own zero-delay work (the history floor is written so) runs before the press.
  await phone.page.evaluate(() => new Promise<void>((resolve) => { requestAnimationFrame(() => { setTimeout(resolve, 0); }); }));
  await phone.page.goBack();
}
