import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';
import { Gate } from '../test_support/gate';
import { renderApp } from '../test_support/render_app';
import { TestBackend } from '../test_support/test_backend';
import { installTestPlatform } from '../test_support/test_platform';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345', sentTo: '+639171234567' };
const NEW_PASSWORD = 'Moonlit$2027';
// The office's limit of code requests a contact may make in an hour.
const CONTACT_REQUESTS_PER_HOUR = 5;

let backend: TestBackend;

beforeEach(async () => {
  installTestPlatform();
  backend = await TestBackend.start();
});

// All three recovery screens, a code from the outbox and two logins; on a machine shared with
// other suites that can take several times its 3 s alone.
const FULL_FLOW_BUDGET_MS = 30_000;

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await backend.close();
});

/** The page of a screen, once it is the one shown. */
async function page(screenClass: string): Promise<HTMLElement> {
  return waitFor(() => {
    const element = document.querySelector<HTMLElement>(`.ion-page.${screenClass}`);
    if (element == null || element.classList.contains('ion-page-hidden')) throw new Error(`${screenClass} is not shown`);
    return element;
  });
}

async function field(root: HTMLElement, label: string): Promise<HTMLInputElement> {
  return waitFor(() => within(root).getByLabelText<HTMLInputElement>(label, { selector: 'input' }));
}

function button(root: HTMLElement, text: string): HTMLIonButtonElement {
  const element = Array.from(root.querySelectorAll('ion-button')).find((candidate) => candidate.textContent === text);
  if (element === undefined) throw new Error(`no button "${text}"`);
  return element;
}

function banners(kind: 'success' | 'error'): string[] {
  return Array.from(document.querySelectorAll(`[data-kind="${kind}"]`), (el) => el.textContent);
}

async function expectBanner(kind: 'success' | 'error', message: string): Promise<void> {
  await waitFor(() => { expect(banners(kind)).toContain(message); });
}

function timerLine(root: HTMLElement): string | null {
  return root.querySelector('.forgot-password-verify-screen__timer')?.textContent ?? null;
}

function requirementRows(root: HTMLElement): Record<string, boolean> {
  return Object.fromEntries(
    Array.from(root.querySelectorAll('.forgot-password-reset-screen__requirements li'), (row) => [
      row.textContent,
      row.getAttribute('data-met') === 'true',
    ]),
  );
}

async function login(identifier: string, password: string): Promise<unknown> {
  return (await backend.client().login(identifier, password)).status;
}

/** Asks for a code for the demo phone, typed with separators, and waits for the verify screen. */
async function openVerifyScreen(): Promise<HTMLElement> {
  renderApp('/forgot_password_request', backend.client());
  const request = await page('forgot-password-request-screen');
  await userEvent.type(await field(request, 'Email or Phone Number'), '  0917-123-4567 ');
  await userEvent.click(button(request, 'Send Verification Code'));
  return page('forgot-password-verify-screen');
}

describe('password recovery', () => {
  it('resets the password by phone and sends the user to log in with the new one', async () => {
    const verify = await openVerifyScreen();
    await expectBanner('success', 'Verification code sent to your phone');
    expect(within(verify).getByText('We sent a 6-digit code to your phone')).toBeInTheDocument();
    // Trimmed, but with the hyphens as typed.
    expect(within(verify).getByText('0917-123-4567')).toBeInTheDocument();
    expect(timerLine(verify)).toBe('Code expires in 05:00');
    expect((await field(verify, 'Verification code')).placeholder).toBe('••••••');

    await userEvent.type(await field(verify, 'Verification code'), await backend.latestCode(DEMO.sentTo));
    await userEvent.click(button(verify, 'Verify Code'));
    const reset = await page('forgot-password-reset-screen');
    await expectBanner('success', 'Code verified. You can now set a new password.');
    expect(window.location.pathname).toBe('/forgot_password_reset');
    expect(reset.querySelector('ion-back-button')).toBeNull();
    // Replaced, not stacked: the verify screen is gone, the request screen stays beneath.
    await waitFor(() => { expect(document.querySelector('.forgot-password-verify-screen')).toBeNull(); });
    expect(document.querySelector('.forgot-password-request-screen')).not.toBeNull();

    const newField = await field(reset, 'New Password');
    const confirmField = await field(reset, 'Confirm Password');
    expect(Object.values(requirementRows(reset))).toEqual([false, false, false, false, false]);
    await userEvent.click(button(reset, 'Reset Password'));
    expect(within(reset).getByText('Password is required')).toBeInTheDocument();
    expect(within(reset).getByText('Please confirm your password')).toBeInTheDocument();

    await userEvent.type(newField, 'M');
    expect(requirementRows(reset)).toEqual({
      'At least 8 characters': false,
      'One uppercase letter': true,
      'One lowercase letter': false,
      'One number': false,
      'One special character': false,
    });
    await userEvent.type(newField, NEW_PASSWORD.slice(1));
    expect(Object.values(requirementRows(reset))).toEqual([true, true, true, true, true]);
    expect(newField.type).toBe('password');
    await userEvent.click(within(reset).getByLabelText('Show New Password'));
    expect(newField.type).toBe('text');
    expect(confirmField.type).toBe('password');

    await userEvent.type(confirmField, `${NEW_PASSWORD}x`);
    await userEvent.click(button(reset, 'Reset Password'));
    expect(within(reset).getByText('Passwords do not match')).toBeInTheDocument();
    expect(within(reset).queryByText('Password is required')).toBeNull();
    await userEvent.type(confirmField, '{Backspace}');
    await userEvent.click(button(reset, 'Reset Password'));

    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Success!')).toBeInTheDocument();
    expect(within(dialog).getByText('Your password has been reset. You can now log in with your new password.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Go to Login' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => { expect(document.querySelector('.forgot-password-request-screen, .forgot-password-reset-screen')).toBeNull(); });

    expect(await login(DEMO.email, NEW_PASSWORD)).toBe('success');
    expect(await login(DEMO.email, DEMO.password)).toBe('error');
  }, FULL_FLOW_BUDGET_MS);

  it('shows the backend refusal of a wrong code and stays with the code kept', async () => {
    const verify = await openVerifyScreen();
    const code = await backend.latestCode(DEMO.sentTo);
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    const codeField = await field(verify, 'Verification code');
    await userEvent.type(codeField, wrong);
    await userEvent.click(button(verify, 'Verify Code'));
    await expectBanner('error', 'Invalid OTP. 4 attempt(s) remaining.');
    expect(window.location.pathname).toBe('/forgot_password_verify');
    expect(codeField.value).toBe(wrong);
    expect(button(verify, 'Verify Code').disabled).toBe(false);
  });

  it('says a contact locked by too many code requests is locked, and for how long', async () => {
    const elsewhere = backend.client();
    for (let i = 0; i < CONTACT_REQUESTS_PER_HOUR; i += 1) await elsewhere.forgotPassword(DEMO.email);
    renderApp('/forgot_password_request', backend.client());
    const request = await page('forgot-password-request-screen');
    await userEvent.type(await field(request, 'Email or Phone Number'), DEMO.email);
    await userEvent.click(button(request, 'Send Verification Code'));
    await expectBanner('error', 'Too many attempts. Try again in 1 hour.');
    expect(window.location.pathname).toBe('/forgot_password_request');
  });

  it('takes digits only, at most six, and verifies only a complete code', async () => {
    const verify = await openVerifyScreen();
    const codeField = await field(verify, 'Verification code');
    await userEvent.type(codeField, '12a3-4 5');
    expect(codeField.value).toBe('12345');

    await userEvent.type(codeField, '{Enter}');
    expect(banners('error')).toEqual([]);
    await userEvent.click(button(verify, 'Verify Code'));
    await expectBanner('error', 'Please enter the complete 6-digit OTP');

    await userEvent.type(codeField, '67');
    expect(codeField.value).toBe('123456');
    expect(window.location.pathname).toBe('/forgot_password_verify');
  });

  it('counts down from 05:00 and allows a resend one tick after the time ran out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const tick = (seconds: number) => { act(() => { vi.advanceTimersByTime(seconds * 1000); }); };
    renderApp('/forgot_password_verify?email_phone=09171234567&contact_type=phone', backend.client());
    const verify = await page('forgot-password-verify-screen');
    expect(timerLine(verify)).toBe('Code expires in 05:00');
    tick(1);
    expect(timerLine(verify)).toBe('Code expires in 04:59');
    tick(298);
    expect(timerLine(verify)).toBe('Code expires in 00:01');
    expect(button(verify, 'Wait...').disabled).toBe(true);
    tick(1);
    expect(timerLine(verify)).toBeNull();
    expect(button(verify, 'Wait...').disabled).toBe(true);
    tick(1);
    const resend = button(verify, 'Resend');
    expect(resend.disabled).toBe(false);

    const codeField = await field(verify, 'Verification code');
    await userEvent.type(codeField, '123');
    await userEvent.click(resend);
    await expectBanner('success', 'OTP resent successfully!');
    expect(codeField.value).toBe('');
    expect(timerLine(verify)).toBe('Code expires in 05:00');
    expect(button(verify, 'Wait...').disabled).toBe(true);
    expect(await backend.outbox(DEMO.sentTo)).toHaveLength(1);

    // Closing the screen stops its countdown.
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an HTML reply', 'html'],
    ['an expired-session reply', 'expired'],
  ] as const)('asks to try again after %s, on the same screen, twice in a row', async (_case, kind) => {
    await backend.fault({ path: 'php/supabase/forgot_password.php', kind });
    renderApp('/forgot_password_request', backend.client());
    const request = await page('forgot-password-request-screen');
    await userEvent.type(await field(request, 'Email or Phone Number'), 'demo@mirolasta.test');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(button(request, 'Send Verification Code'));
      await expectBanner('error', 'Failed to send OTP. Please try again.');
      expect(window.location.pathname).toBe('/forgot_password_request');
      await waitFor(() => { expect(button(request, 'Send Verification Code').disabled).toBe(false); });
    }
  });

  it('calls off a code request still out when the screen closes, and says nothing of it', async () => {
    const gate = new Gate();
    const signals: (AbortSignal | undefined)[] = [];
    const nodeHttp = axios.getAdapter('http');
    const api = new ApiClient({
      baseUrl: backend.baseUrl,
      cookieMode: 'jar',
      files: new MemoryFiles(),
      transport: async (config) => {
        signals.push(config.signal as AbortSignal | undefined);
        await gate.passed();
        return nodeHttp(config);
      },
    });
    const { unmount } = renderApp('/forgot_password_request', api);
    const request = await page('forgot-password-request-screen');
    await userEvent.type(await field(request, 'Email or Phone Number'), 'demo@mirolasta.test');
    await userEvent.click(button(request, 'Send Verification Code'));
    await waitFor(() => { expect(gate.arrivals).toBe(1); });
    unmount();
    await waitFor(() => { expect(signals.map((signal) => signal?.aborted)).toEqual([true]); });
    act(() => { gate.open(); });
    expect(await backend.outbox()).toEqual([]);
  });

  it('reports an HTML reply as a failure to send and keeps the entry', async () => {
    renderApp('/forgot_password_request', backend.client());
    const request = await page('forgot-password-request-screen');
    const contactField = await field(request, 'Email or Phone Number');
    await userEvent.type(contactField, '0917123456');
    await userEvent.click(button(request, 'Send Verification Code'));
    expect(within(request).getByText('Please enter a valid email or phone number')).toBeInTheDocument();

    await backend.fault({ path: 'php/supabase/forgot_password.php', kind: 'html' });
    await userEvent.type(contactField, '7');
    await userEvent.click(button(request, 'Send Verification Code'));
    await expectBanner('error', 'Failed to send OTP. Please try again.');
    expect(within(request).queryByText('Please enter a valid email or phone number')).toBeNull();
    expect(window.location.pathname).toBe('/forgot_password_request');
    expect(contactField.value).toBe('09171234567');
    expect(button(request, 'Send Verification Code').disabled).toBe(false);
    expect(await backend.outbox()).toEqual([]);
  });
});
