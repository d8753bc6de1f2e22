import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from 'react-router-dom';
import { MessengerHost } from '../app/messenger';
import { useScreenContext, type ScreenContext } from '../hooks/use_screen_context';
import { MemoryFiles } from '../platform/files/memory_files';
import { AppProviders, createAppHolders, type AppHolders } from '../providers/app_providers';
import { AuthExpiredException } from '../services/api_errors';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';
import { ErrorHandler } from './error_handler';

const backend = suiteBackend();
// Ionic may mount a page more than once while it settles; the probe keeps every context it was
// given and tests act through the one still shown.
const captured: ScreenContext[] = [];

function Probe() {
  captured.push(useScreenContext());
  return <div>probe screen</div>;
}

function renderProbe(holders: AppHolders) {
  window.history.replaceState(null, '', '/probe');
  return render(
    <IonApp>
      <AppProviders api={backend().client()} holders={holders}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <MessengerHost>
            <IonRouterOutlet>
              <Route path="/probe" element={<Probe />} />
              <Route path="/login" element={<div>login screen</div>} />
            </IonRouterOutlet>
          </MessengerHost>
        </IonReactRouter>
      </AppProviders>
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
});

describe('ErrorHandler.handleError', () => {
  it.each([
    [new Error('Network error. Please check your connection.'), 'Network error. Please check your connection.'],
    [new Error('Exception: Child not found'), 'Child not found'],
    ['a thrown text', 'An unexpected error occurred'],
    [{ code: 42 }, 'An unexpected error occurred'],
  ])('shows %s as %j in the red snack bar', async (error, message) => {
    renderProbe(createAppHolders(backend().client()));
    const shown = await waitFor(context);
    act(() => { ErrorHandler.handleError(shown, error); });
    await waitFor(() => { expect(snackBar()).toEqual({ message, action: 'Dismiss' }); });
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(snackBar()).toBeNull();
  });

  it('logs out, opens login with nothing behind it, and says the session expired', async () => {
    const files = new MemoryFiles();
    const holders = createAppHolders(backend().client(files));
    await holders.auth.login('demo@mirolasta.test', 'Demo!2345');
    renderProbe(holders);
    const shown = await waitFor(context);
    act(() => { ErrorHandler.handleError(shown, new AuthExpiredException()); });
    expect(await screen.findByText('login screen')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
    await waitFor(() => { expect(snackBar()).toEqual({ message: 'Session expired. Please login again.', action: 'Dismiss' }); });
    await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(false); });
    expect(files.files.size).toBe(0);
  });

  it('shows nothing and raises nothing once the screen has closed', async () => {
    const view = renderProbe(createAppHolders(backend().client()));
    const stale = await waitFor(context);
    view.unmount();
    expect(() => { ErrorHandler._showErrorSnackBar(stale, 'too late'); }).not.toThrow();
    expect(snackBar()).toBeNull();
  });
});
