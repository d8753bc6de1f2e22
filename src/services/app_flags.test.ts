/*
 * Runs flag changes against a fresh test platform and reads the hint they leave behind. The table
 * replays named steps in order and checks only the final hint. The other two tests catch the hint
 * at the moment of a preference write, and after a sync with no flag change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { AppFlags, SESSION_ACTIVE_KEY } from './app_flags';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

describe("the page's start screen hint", () => {
  it.each([
    ['nothing has happened yet (the first launch asks over the splash)', [], null],
    ['the first launch is handled, nobody logged in', ['first launch'], 'login'],
    ['a session began', ['first launch', 'session'], 'splash'],
    ['the session ended', ['first launch', 'session', 'no session'], 'login'],
    ['a session ended before the first launch was ever handled', ['session', 'no session'], 'splash'],
  ] as const)('after %s', async (_case, steps, hint) => {
    // Without 'first launch' among the steps its key stays absent, so ending the session computes
    // 'splash', not 'login'.
    for (const step of steps) {
      if (step === 'first launch') await AppFlags.markFirstLaunchHandled();
      else await AppFlags.setSessionActive(step === 'session');
    }
    expect(platform.startScreenHint.hint).toBe(hint);
  });

  it('turns to the splash before the session is marked, so a mark that lands never meets a login hint', async () => {
    await AppFlags.markFirstLaunchHandled();
    const seen: Array<string | null> = [];
    // Bound before the method is replaced, so the wrapper can still store through the original.
    const setBool = platform.preferences.setBool.bind(platform.preferences);
    platform.preferences.setBool = (key, value) => {
      if (key === SESSION_ACTIVE_KEY) seen.push(platform.startScreenHint.hint);
      return setBool(key, value);
    };
    await AppFlags.setSessionActive(true);
    expect(seen).toEqual(['splash']);
  });

  it('is brought in line with flags set before the hint existed', async () => {
    // False means handled; writing it straight to the store leaves the hint untouched until the
    // sync.
    await platform.preferences.setBool('first_launch_completed', false);
    await AppFlags.syncStartScreenHint();
    expect(platform.startScreenHint.hint).toBe('login');
  });
});
