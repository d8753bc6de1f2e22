import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { PROFILE_KEYS } from '../providers/user_profile_provider';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { storedCookieNames } from '../test_support/stored_cookies';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
const PROFILE_PATH = 'php/supabase/users/get_profile_data.php';
const backend = suiteBackend();
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  // Every setting right: no wizard over the home screen.
  platform.permissions.batteryStatus = 'granted';
});

async function openHomeLoggedIn(files = new MemoryFiles()) {
  const api = backend().client(files);
  const rendered = renderApp('/home', api);
  await act(async () => { await rendered.holders.auth.login(DEMO.email, DEMO.password); });
  await screen.findByText('Overview');
  return rendered;
}

async function openDrawer() {
  // Ionic hands the button's name to the native button inside it; the journeys check the name.
  const menu = await waitFor(() => {
    const button = document.querySelector<HTMLElement>('.home-screen__menu');
    if (button == null) throw new Error('no menu button');
    return button;
  });
  await userEvent.click(menu);
  return screen.findByRole('navigation', { name: 'Menu' });
}

describe('AppDrawer', () => {
  it('logs out only when confirmed, then clears the session and the parent data and opens login', async () => {
    const files = new MemoryFiles();
    const { holders } = await openHomeLoggedIn(files);
    await platform.preferences.setString(PROFILE_KEYS.name, 'Maria Santos');

    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'Logout' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    expect(holders.auth.isLoggedIn).toBe(true);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();

    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'Logout' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(holders.auth.isLoggedIn).toBe(false);
    expect(holders.dashboard.summary).toBeNull();
    expect(await platform.preferences.getString(PROFILE_KEYS.name)).toBeNull();
    expect(storedCookieNames(files)).toEqual(['mirolasta_device']);
  });

  it('finishes the logout even when clearing the cookies fails', async () => {
    const files = new MemoryFiles();
    const { holders } = await openHomeLoggedIn(files);
    await platform.preferences.setString(PROFILE_KEYS.data, '{"user_id":"u-1"}');
    files.remove = () => Promise.reject(new Error('storage unavailable'));

    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'Logout' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await platform.preferences.getString(PROFILE_KEYS.data)).toBeNull();
    expect(holders.dashboard.childrenSummary).toBeNull();
  });

  it('asks for the profile once per opening when the backend cannot give it', async () => {
    await backend().fault({ path: PROFILE_PATH, kind: 'status', status: 500 });
    await openHomeLoggedIn();
    await backend().clearRequests();
    const drawer = await openDrawer();
    await waitFor(async () => { expect(await backend().requests(PROFILE_PATH)).toHaveLength(1); });
    // Long enough for a loop to show itself: later renders send nothing more.
    await within(drawer).findByText('Maria Santos');
    await userEvent.click(within(drawer).getByRole('button', { name: 'Dashboard' }));
    expect(await backend().requests(PROFILE_PATH)).toHaveLength(1);

    await openDrawer();
    await waitFor(async () => { expect(await backend().requests(PROFILE_PATH)).toHaveLength(2); });
  });
});
