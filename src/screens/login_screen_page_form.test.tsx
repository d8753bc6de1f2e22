/*
 * Checks that the login form the page draws by itself hands over to the login screen without
 * losing anything. Each test draws that form, acts on it as an early user would, and only then
 * renders the app, so the order of drawPageLoginForm and renderApp is what is being tested. The
 * form's removal from the document marks the end of the handover. Request counts on the login path
 * show whether a tap was carried out, and that nothing else was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_LOGIN_FORM } from '../shell/page_login_form';
import { findIonButton, findIonInput } from '../test_support/ionic_queries';
import { drawPageLoginForm, pageField, removePageLoginFormLeft } from '../test_support/page_login_form';
import { renderApp } from '../test_support/render_app';
import { createAppHolders } from '../providers/holder_scope';
import { startFirstLaunchAndAuth } from './auth_wrapper';
import { AppFlags } from '../services/app_flags';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
const LOGIN_PATH = 'php/supabase/login.php';
const backend = suiteBackend();

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  // No battery dialog between the login and home.
  platform.permissions.batteryStatus = 'granted';
});

// A test that fails before its handover leaves the form in the document, where its fields and
// buttons would be found by the next test.
afterEach(() => {
  removePageLoginFormLeft();
});

/**
 * Taps and checks on the app's fields have to wait for this, since until then two login forms can
 * stand in the document.
 */
async function handedOver(): Promise<void> {
  await waitFor(() => { expect(document.getElementById(PAGE_LOGIN_FORM.form)).toBeNull(); });
}

describe("the page's own login form, taken over by the login screen", () => {
  it('carries over what was typed, the password shown, the focused field and its caret', async () => {
    await drawPageLoginForm();
    const user = userEvent.setup();
    await user.type(pageField(PAGE_LOGIN_FORM.identifier), DEMO.email);
    await user.type(pageField(PAGE_LOGIN_FORM.password), DEMO.password);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    pageField(PAGE_LOGIN_FORM.password).focus();
    // Puts a bare caret after the fourth character, between 'Demo' and '!2345'. Typing leaves it
    // at the end, so a caret found at 4 later can only have been carried over.
    pageField(PAGE_LOGIN_FORM.password).setSelectionRange(4, 4);

    renderApp('/login', backend().client());
    await handedOver();
    const identifier = await findIonInput('Email or Phone Number');
    const password = await findIonInput('Password');
    // The type 'text' is how a shown password reads in the field; a hidden one would be
    // 'password'.
    expect([identifier.value, password.value, password.type]).toEqual([DEMO.email, DEMO.password, 'text']);
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([4, 4]);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);

    // What the screen sends is what it took over, not only what its fields show.
    await backend().clearRequests();
    await user.click(await findIonButton('Login'));
    await waitFor(() => { expect(window.location.pathname).toBe('/home'); });
    expect((await backend().requests(LOGIN_PATH)).map((request) => request.fields.Email_number)).toEqual([DEMO.email]);
  });

  // The messages are looked for twice, before and after the app is rendered, because they come
  // from two forms that must say the same.
  it('answers Login on empty fields at once with the screen’s own errors, which the screen keeps, sending nothing', async () => {
    await drawPageLoginForm();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Before any of the app is there.
    expect(screen.getByText('Please enter your email or phone number')).toBeVisible();
    expect(screen.getByText('Please enter your password')).toBeVisible();

    // Cleared before the app is rendered, so that a login sent by the handover itself would be
    // counted.
    await backend().clearRequests();
    renderApp('/login', backend().client());
    await handedOver();
    expect(await screen.findByText('Please enter your email or phone number')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(await backend().requests(LOGIN_PATH)).toEqual([]);
  });

  it.each([
    // The start screen shows home on its own route.
    ['Login on filled fields logs in', 'Login', '/'],
    ['Create Account? opens sign-up', 'Create Account?', '/create_account'],
    ['Forgot Password? opens recovery', 'Forgot Password?', '/forgot_password_request'],
  ])('carries out a tap made before the screen was there: %s', async (_case, button, path) => {
    await drawPageLoginForm();
    const user = userEvent.setup();
    await user.type(pageField(PAGE_LOGIN_FORM.identifier), DEMO.email);
    await user.type(pageField(PAGE_LOGIN_FORM.password), DEMO.password);
    await user.click(screen.getByRole('button', { name: button }));
    // The page's form answers the tap with its own spinner, before there is an app that could log
    // in.
    if (button === 'Login') expect(screen.getByRole('img', { name: 'Logging in' })).toBeVisible();

    // The start screen of a phone where the first launch is behind and nobody is logged in; start-up
    // has done its work before the screen is drawn.
    await AppFlags.markFirstLaunchHandled();
    // Start-up and the rendered app share this client and these holders. With new ones for the
    // app, the start screen would not know that start-up had already run.
    const api = backend().client();
    const holders = createAppHolders(api, platform.preferences);
    await startFirstLaunchAndAuth(holders);
    await backend().clearRequests();
    renderApp('/', api, holders);
    await handedOver();
    await waitFor(() => { expect(window.location.pathname).toBe(path); });
    const logins = (await backend().requests(LOGIN_PATH)).map((request) => request.fields.Email_number);
    if (button === 'Login') {
      // The path is '/' before the login as well as after it, so it cannot show that the login is
      // done; the auth holder can.
      await waitFor(() => { expect(holders.auth.isLoggedIn).toBe(true); });
      expect(logins).toEqual([DEMO.email]);
    } else {
      // Both fields were filled here too, so this shows that a tap on another button does not send
      // them.
      expect(logins).toEqual([]);
    }
  });

  // The sign-up screen has no login fields to take the typed text, yet the form must not stay on
  // top of it, nor may the mark on the document element.
  it('goes when the app opens another screen first, which nothing would take it from', async () => {
    await drawPageLoginForm();
    renderApp('/create_account', backend().client());
    await handedOver();
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
  });
});
