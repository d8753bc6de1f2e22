import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer } from '../test_support/scripted_server';
import { findIonButton, findIonInput } from '../test_support/ionic_queries';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { BATTERY_CHECK_SHOWN_KEY } from '../services/app_flags';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
const backend = suiteBackend();
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});


async function fillAndLogIn(identifier: string, password: string): Promise<void> {
  const user = userEvent.setup();
  if (identifier !== '') await user.type(await findIonInput('Email or Phone Number'), identifier);
  if (password !== '') await user.type(await findIonInput('Password'), password);
  await user.click(await findIonButton('Login'));
}

async function dialogText(): Promise<string> {
  return (await screen.findByRole('alertdialog')).textContent;
}

describe('LoginScreen', () => {
  it('checks both fields before sending anything', async () => {
    renderApp('/login', backend().client());
    await fillAndLogIn('   ', '');
    expect(await screen.findByText('Please enter your email or phone number')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['a wrong password', 'wrong-password', null, 'Incorrect email or password. Please try again.'],
    ['an HTML reply', DEMO.password, { kind: 'html' } as const, 'Network error. Please check your connection.'],
    ['an error status with JSON', DEMO.password, { kind: 'status', status: 500 } as const, 'Internal server error'],
    ['an expired-session reply', DEMO.password, { kind: 'expired' } as const, 'Your login has expired.'],
  ])('shows "Login Failed" for %s', async (_case, password, fault, message) => {
    if (fault != null) await backend().fault({ path: 'php/supabase/login.php', ...fault });
    renderApp('/login', backend().client());
    await fillAndLogIn(DEMO.email, password);
    const text = await dialogText();
    expect(text).toContain('Login Failed');
    expect(text).toContain(message);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the network message without a connection', async () => {
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    renderApp('/login', unreachable);
    await fillAndLogIn(DEMO.email, DEMO.password);
    expect(await dialogText()).toContain('Network error. Please check your connection.');
  });

  it('stops the spinner and shows the network message when the backend never answers', async () => {
    const server = await ScriptedServer.start();
    const held: ServerResponse[] = [];
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => { arrived = resolve; });
    server.on('php/supabase/login.php', (_request, response) => {
      held.push(response);
      arrived();
    });
    try {
      renderApp('/login', server.client());
      const user = userEvent.setup();
      await user.type(await findIonInput('Email or Phone Number'), DEMO.email);
      await user.type(await findIonInput('Password'), DEMO.password);
      const login = await findIonButton('Login');
      // The request's timer runs on the fake clock; the click itself needs no timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        act(() => { login.click(); });
        await received;
        expect(screen.getByLabelText('Logging in')).toBeInTheDocument();
        await act(async () => { await vi.advanceTimersByTimeAsync(30_000); });
      } finally {
        vi.useRealTimers();
      }
      expect(await dialogText()).toContain('Network error. Please check your connection.');
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => { expect(screen.queryByLabelText('Logging in')).toBeNull(); });
      expect(await findIonButton('Login')).not.toBeDisabled();
    } finally {
      for (const response of held) response.destroy();
      await server.close();
    }
  });

  it('logs in with the identifier trimmed, offers the battery settings once, then opens home', async () => {
    const { holders } = renderApp('/login', backend().client());
    await backend().clearRequests();
    // An e-mail field drops the spaces as they are typed; a keyboard's suggestion strip can still
    // hand the field a padded value, as this event does.
    const identifier = (await findIonInput('Email or Phone Number')).closest('ion-input');
    act(() => { identifier?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: `  ${DEMO.email}  ` } })); });
    await fillAndLogIn('', DEMO.password);
    expect(await dialogText()).toContain('For notifications to work properly when the app is closed');
    // The backend would trim too: what counts is what the app sent.
    const sent = await backend().requests('php/supabase/login.php');
    expect(sent.map((request) => request.fields.Email_number)).toEqual([DEMO.email]);
    await userEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/home'); });
    expect(holders.auth.isLoggedIn).toBe(true);
    expect(holders.auth.isLoading).toBe(false);
    expect(platform.alarmHost.callsOf('openSystemBatterySettings')).toHaveLength(1);
    expect(await platform.preferences.getBool(BATTERY_CHECK_SHOWN_KEY)).toBe(true);
  });

  it('does not offer the battery settings again after "Remind Me Later", nor when optimisation is already off', async () => {
    renderApp('/login', backend().client());
    await fillAndLogIn(DEMO.email, DEMO.password);
    await screen.findByRole('alertdialog');
    await userEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/home'); });
    expect(platform.alarmHost.callsOf('openSystemBatterySettings')).toHaveLength(0);
    expect(await platform.preferences.getBool(BATTERY_CHECK_SHOWN_KEY)).toBe(true);

    await act(async () => { await platform.preferences.remove(BATTERY_CHECK_SHOWN_KEY); });
    platform.permissions.batteryStatus = 'granted';
    renderApp('/login', backend().client());
    await fillAndLogIn(DEMO.email, DEMO.password);
    await waitFor(() => { expect(window.location.pathname).toBe('/home'); });
    expect(screen.queryByText('Battery Optimization')).toBeNull();
    // Optimisation already off: the key stays unset so the check runs after the next login too.
    expect(await platform.preferences.getBool(BATTERY_CHECK_SHOWN_KEY)).toBeNull();
  });
});
