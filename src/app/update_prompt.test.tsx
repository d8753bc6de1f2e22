/*
 * Follows an update from the platform's notice through `startAppUpdates` to the snack bar and its
 * "Reload" button. Both orders are tried because `UpdatePrompt` learns of an update in two ways:
 * from the `ready` flag when it mounts, and through its listener afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppHolders, HolderScope } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import { DEFAULT_SNACK_BAR_MS, MessengerHost } from '../shell/messenger';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { startAppUpdates, UpdatePrompt } from './update_prompt';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderPrompt() {
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: platform.files });
  // In development `StrictMode` runs each effect, its cleanup and the effect again, so an update
  // that is already ready is shown twice. `getByRole` below fails on two matches, so just one bar
  // may result.
  render(
    <StrictMode>
      <HolderScope api={api} holders={createAppHolders(api, platform.preferences)}>
        <MessengerHost>
          <UpdatePrompt />
        </MessengerHost>
      </HolderScope>
    </StrictMode>,
  );
}

describe('a new version of the app', () => {
  it.each([
    ['while the app is open', false],
    ['before the prompt was drawn', true],
  ])('found %s waits for the parent: "Update available" stays until "Reload" moves to it', async (_when, readyFirst) => {
    startAppUpdates(platform.appUpdates);
    expect(platform.appUpdates.started).toBe(true);
    if (readyFirst) platform.appUpdates.makeUpdateReady();
    // Faked before the prompt is drawn, so a timer the bar sets can be moved by hand.
    // `shouldAdvanceTime` keeps the clock running as well, or the waits inside `userEvent` would
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderPrompt();
    if (!readyFirst) {
      expect(screen.queryByText('Update available')).toBeNull();
      // `act` applies the state changes the listener causes before the query below, which does not
      // wait.
      act(() => { platform.appUpdates.makeUpdateReady(); });
    }
    expect(screen.getByRole('status')).toHaveTextContent('Update available');
    // Long after a passing bar would have gone, it is still there, and nothing moved on its own.
    act(() => { vi.advanceTimersByTime(DEFAULT_SNACK_BAR_MS * 10); });
    expect(screen.getByText('Update available')).toBeInTheDocument();
    expect(platform.appUpdates.applied).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(platform.appUpdates.applied).toBe(1);
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
