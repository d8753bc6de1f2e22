/*
 * Runs the page's first script at a chosen path with a chosen stored hint, and reads back the
 * attribute it leaves on the root element. The script acts while it is being imported, so the path
 * and the hint must be set before the import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { START_SCREEN_HINT_KEY } from '../platform/start_screen_hint/page_start_screen_hint';

let runs = 0;

/** The page's first script, run as the page loads at `path`. */
async function firstScreenAt(path: string): Promise<string | null> {
  window.history.replaceState(null, '', path);
  runs += 1;
  // A module is evaluated once per address, so ?run=1, ?run=2 and so on make the script run again
  // for each case.
  await import(/* @vite-ignore */ `./first_screen.ts?run=${runs}`);
  return document.documentElement.getAttribute('data-first-screen');
}

afterEach(() => {
  localStorage.clear();
  // The script only ever sets the attribute; left in place, it would make a later null case fail.
  document.documentElement.removeAttribute('data-first-screen');
});

describe('what the page draws first', () => {
  it.each([
    ['/login', null, 'login'],
    ['/login', 'splash', 'login'],
    ['/', 'login', 'login'],
    ['/', 'splash', null],
    ['/', null, null],
    ['/', 'LOGIN', null],
    ['/home', 'login', null],
    ['/create_account', 'login', null],
  ])('at %s with the hint %s: %s', async (path, hint, drawn) => {
    if (hint != null) localStorage.setItem(START_SCREEN_HINT_KEY, hint);
    expect(await firstScreenAt(path)).toBe(drawn);
  });
});
