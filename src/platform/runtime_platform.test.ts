import { afterEach, describe, expect, it, vi } from 'vitest';
import * as browser from './runtime_platform_browser';
import * as native from './runtime_platform_native';

// A build given to the wrong place stops at start: the browser build inside the app would arm no
// real alarm, the phone build in a browser has no plugin to answer it.
type Bridge = { Capacitor?: { isNativePlatform: () => boolean } };

afterEach(() => {
  delete (window as Bridge).Capacitor;
});

describe('each build starts only where it belongs', () => {
  it('the browser build refuses to start inside the app', () => {
    (window as Bridge).Capacitor = { isNativePlatform: () => true };
    expect(() => browser.createRuntimePlatform()).toThrow(/MIROLASTA_TARGET=native/);
    expect(() => browser.createBackgroundChannel()).toThrow(/MIROLASTA_TARGET=native/);
  });

  it('the phone build refuses to start in a browser', () => {
    expect(() => native.createRuntimePlatform()).toThrow(/phone build/);
    expect(() => native.createBackgroundChannel()).toThrow(/phone build/);
  });

  it('the browser build starts in a browser', () => {
    // Its top-page tickers start on timers that end with the test.
    vi.useFakeTimers();
    try {
      expect(browser.createRuntimePlatform().runtime).toBe('browser');
    } finally {
      vi.useRealTimers();
    }
  });
});
