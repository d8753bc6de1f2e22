import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from 'react-router-dom';
import { MessengerHost } from './messenger';
import { useScreenContext, type ScreenContext } from './screen_context';
import { MemoryFiles } from '../platform/files/memory_files';
import { getPlatform } from '../platform/platform';
import { HolderScope, createAppHolders, type AppHolders } from '../providers/holder_scope';
import { PROFILE_KEYS } from '../providers/user_profile_provider';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';
import { ErrorHandler } from './error_handler';
import { Routes } from './route_names';
import { storedCookieNames } from '../test_support/stored_cookies';

const backend = suiteBackend();
// Ionic may mount a page more than once while it settles; the probe keeps every context it was
// given and tests act through the one still shown.
const captured: ScreenContext[] = [];

// Effects that depend on the context run again only when it changes.
let contextEffects = 0;

function Probe() {
  const shown = useScreenContext();
  captured.push(shown);
  useEffect(() => {
    contextEffects += 1;
  }, [shown]);
  return <div>probe screen</div>;
}

function renderProbe(holders: AppHolders, api = backend().client()) {
  window.history.replaceState(null, '', '/probe');
  return render(
    <IonApp>
      <HolderScope api={api} holders={holders}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <MessengerHost>
            <IonRouterOutlet>
              <Route path="/probe" element={<Probe />} />
              <Route path="/login" element={<div>login screen</div>} />
            </IonRouterOutlet>
          </MessengerHost>
        </IonReactRouter>
      </HolderScope>
    </IonApp>,
  );
}

function snackBar(): { message: string; action: string } | null {
  const bar = document.querySelector('.app-snack-bar');
  if (bar == null) return null;
  return {
    message: bar.querySelector('.app-snack-bar__message')?.textContent ?? '',
    action: bar.querySelector('button')?.textContent ?? '',
  };
}

function context(): ScreenContext {
  const shown = captured.findLast((candidate) => candidate.isMounted());
  if (shown === undefined) throw new Error('probe not shown');
  return shown;
}

beforeEach(() => {
  installTestPlatform();
  captured.length = 0;
  contextEffects = 0;
});

describe('ErrorHandler', () => {
  it('shows a screen\'s words in the red snack bar, until "Dismiss"', async () => {
    renderProbe(createAppHolders(backend().client(), getPlatform().preferences));
    const shown = await waitFor(context);
    act(() => { ErrorHandler._showErrorSnackBar(shown, 'Failed to load dashboard data'); });
    await waitFor(() => { expect(snackBar()).toEqual({ message: 'Failed to load dashboard data', action: 'Dismiss' }); });
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(snackBar()).toBeNull();
  });

  it('logs out, opens login with nothing behind it, and says the session expired', async () => {
    const files = new MemoryFiles();
    const holders = createAppHolders(backend().client(files), getPlatform().preferences);
    await holders.auth.login('demo@mirolasta.test', 'Demo!2345');
    await getPlatform().preferences.setString(PROFILE_KEYS.data, '{"user_id":"u-1","fname":"Maria"}');
    await holders.profile.loadProfileFromStorage();
    renderProbe(holders);
    const shown = await waitFor(context);
    act(() => { ErrorHandler._handleAuthExpired(shown); });
    expect(await screen.findByText('login screen')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
    await waitFor(() => { expect(snackBar()).toEqual({ message: 'Session expired. Please login again.', action: 'Dismiss' }); });
    await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(false); });
    expect(storedCookieNames(files)).toEqual(['mirolasta_device']);
    // The next parent on this phone sees nothing of this one.
    expect(holders.profile.profile).toBeNull();
    expect(await getPlatform().preferences.getString(PROFILE_KEYS.data)).toBeNull();
  });

  it('shows nothing and raises nothing once the screen has closed, while the app goes on', async () => {
    renderProbe(createAppHolders(backend().client(), getPlatform().preferences));
    const stale = await waitFor(context);
    act(() => { stale.navigator.resetTo(Routes.login); });
    await screen.findByText('login screen');
    await waitFor(() => { expect(stale.isMounted()).toBe(false); });

    act(() => {
      expect(() => { ErrorHandler._showErrorSnackBar(stale, 'too late'); }).not.toThrow();
    });
    expect(snackBar()).toBeNull();
    // The messenger itself is still there: a bar shown through it appears.
    act(() => { stale.messenger.showSnackBar({ message: 'still here', background: 'red' }); });
    expect(snackBar()?.message).toBe('still here');
  });

  it('keeps one screen context for the screen\'s whole life, across changes of route', async () => {
    renderProbe(createAppHolders(backend().client(), getPlatform().preferences));
    const first = await waitFor(context);
    const effectsBefore = contextEffects;
    const rendersBefore = captured.length;
    act(() => { first.navigator.push(Routes.login); });
    await screen.findByText('login screen');
    // The screen drew again while the app moved on, with the same context.
    expect(captured.length).toBeGreaterThan(rendersBefore);
    expect(new Set(captured.slice(rendersBefore))).toEqual(new Set([first]));
    expect(contextEffects).toBe(effectsBefore);
  });

  it('runs the expired-session sequence once when several requests fail with it at once', async () => {
    const api = backend().client();
    const holders = createAppHolders(api, getPlatform().preferences);
    await holders.auth.login('demo@mirolasta.test', 'Demo!2345');
    renderProbe(holders, api);
    const shown = await waitFor(context);
    await backend().clearRequests();
    const shownBars: string[] = [];
    const counting = { ...shown, messenger: { ...shown.messenger, showSnackBar: (bar: { message: string }) => { shownBars.push(bar.message); } } };
    act(() => {
      ErrorHandler._handleAuthExpired(counting);
      ErrorHandler._handleAuthExpired(counting);
      ErrorHandler._handleAuthExpired(counting);
    });
    await screen.findByText('login screen');
    await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(false); });
    expect(await backend().requests('php/supabase/users/logout.php')).toHaveLength(1);
    expect(shownBars).toEqual(['Session expired. Please login again.']);

    // A new session's expiry is handled again.
    await holders.auth.login('demo@mirolasta.test', 'Demo!2345');
    act(() => { ErrorHandler._handleAuthExpired(counting); });
    await waitFor(() => { expect(shownBars).toHaveLength(2); });
  });
});
