/*
 * Opens three overlays on one shared stack and empties it both ways: popped by the back key, which
 * runs the close callback, or taken off by the returned function, which does not.
 */
import { describe, expect, it } from 'vitest';
import { closeTopBackKeyOverlay, hasBackKeyOverlay, openBackKeyOverlay } from './back_key';

describe('the back key\'s overlays', () => {
  it('closes the newest open one first, each once, and then reports none', () => {
    const closed: string[] = [];
    const takeDrawerOff = openBackKeyOverlay(() => closed.push('drawer'));
    openBackKeyOverlay(() => closed.push('dialog'));
    const takePickerOff = openBackKeyOverlay(() => closed.push('picker'));
    // Closed by its own button: off the stack without being closed again.
    takePickerOff();

    expect(closeTopBackKeyOverlay()).toBe(true);
    expect(closed).toEqual(['dialog']);
    // Spliced out without running its callback, so 'drawer' never joins the list.
    takeDrawerOff();
    expect(hasBackKeyOverlay()).toBe(false);
    expect(closeTopBackKeyOverlay()).toBe(false);
    expect(closed).toEqual(['dialog']);
  });
});
