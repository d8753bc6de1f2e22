import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free_port';
import { setAppConfig } from '../config/app_config';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { ApiClient } from '../services/api_client';
import { Gate } from '../test_support/gate';
import { findIonButton, findIonInput } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345', name: 'Maria Santos' };
const DUMMY = { email: 'connection-check@example.invalid', password: 'Dummy#Pass-77' };
const LOGIN = 'php/supabase/login.php';
const LOGOUT = 'php/supabase/users/logout.php';
const BUTTONS = ['Test Basic Connection', 'Test Login Endpoint (Dummy)', 'Test Real Login', 'Test Logout', 'Test App Login Flow'] as const;
type TestButton = (typeof BUTTONS)[number];

const NOTE =
  '\n📝 Note: This should return "Invalid email/phone or password" \nsince we\'re using dummy credentials. If you see this message,\nthe endpoint is working correctly!\n';
const MISSING = '❌ Please enter both email/phone and password';

const backend = suiteBackend();

beforeAll(() => {
  // The page shares the backend's origin, as the app does behind its proxy: the direct tests'
  // fetch then meets no cross-origin rule.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(backend().baseUrl);
});

beforeEach(() => {
  installTestPlatform();
  setAppConfig({
    apiBaseUrl: backend().baseUrl,
    hostedServiceUrl: backend().origin,
    hostedServiceKey: 'unused',
    debugDummyEmail: DUMMY.email,
    debugDummyPassword: DUMMY.password,
  });
});

const originalFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = originalFetch;
});

async function openDebug(api: ApiClient = backend().client()) {
  const rendered = renderApp('/debug', api);
  await screen.findByText('Not tested yet');
  return rendered;
}

async function fill(contact: string, password: string): Promise<void> {
  const user = userEvent.setup();
  if (contact !== '') await user.type(await findIonInput('Email or Phone'), contact);
  if (password !== '') await user.type(await findIonInput('Password'), password);
}

/**
 * Hands the contact field a value as a keyboard's suggestion strip can, spaces around it
 * included (typed into an e-mail field, the spaces would be dropped).
 */
async function paste(contact: string): Promise<void> {
  const field = (await findIonInput('Email or Phone')).closest('ion-input');
  act(() => { field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: contact } })); });
}

const resultBox = () => screen.findByRole('region', { name: 'Test result' });

/** Presses a test's button and gives the result text once the test is over. */
async function run(button: TestButton): Promise<string> {
  await userEvent.click(await findIonButton(button));
  return (await resultBox()).textContent;
}

async function buttonsDisabled(): Promise<boolean[]> {
  return Promise.all(BUTTONS.map(async (name) => ((await findIonButton(name)) as HTMLIonButtonElement).disabled));
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A whole result text whose headers (they carry the date) may be any lines of "name: value". */
function withHeaders(before: string, after: string): RegExp {
  return new RegExp(`^${escaped(before)}(\\n {2}[a-z0-9-]+: [^\\n]*)+${escaped(after)}$`);
}

const lines = (text: string) => text.split('\n');

describe('DebugScreen against the dev server', () => {
  it('shows the base URL, every control, and "Not tested yet" before any test', async () => {
    await openDebug();
    expect(screen.getByText(`API Base URL: ${backend().baseUrl}`)).toBeInTheDocument();
    expect(screen.getByText('Test with Real Credentials:')).toBeInTheDocument();
    expect(await buttonsDisabled()).toEqual([false, false, false, false, false]);
    expect((await resultBox()).textContent).toBe('Not tested yet');
  });

  it.each<[TestButton, (base: string) => RegExp | string, { method: string; path: string; fields: Record<string, string> } | null]>([
    [
      'Test Basic Connection',
      // The address with two slashes is no endpoint of the dev server: its 404 is the result.
      () => withHeaders('✅ Connection Test Results:\nStatus Code: 404\nResponse Headers: ', '\nResponse Data: {"status":"error","message":"Not found"}\n'),
      null,
    ],
    [
      'Test Login Endpoint (Dummy)',
      () =>
        withHeaders(
          '✅ Login Endpoint Test Results:\nStatus Code: 200\nResponse Headers: ',
          `\nResponse Data: {"status":"error","message":"Incorrect email/phone or password"}\n${NOTE}`,
        ),
      { method: 'POST', path: LOGIN, fields: { Email_number: DUMMY.email, password: '[redacted]' } },
    ],
    [
      'Test Real Login',
      (base) =>
        new RegExp(
          `^${escaped('🔐 Real Login Test Results:\nStatus Code: 200\nResponse Data: {"status":"success","message":"Login successful","hosted_token":"[redacted]","user_type":"user","user":{"fname":"Maria","lname":"Santos","email":"[redacted]","profileimg":"')}${escaped(base)}[^"?]+\\?\\[redacted\\]"}}${escaped('\n\n✅ LOGIN SUCCESSFUL!\n')}$`,
        ),
      { method: 'POST', path: LOGIN, fields: { Email_number: DEMO.email, password: '[redacted]' } },
    ],
    [
      'Test Logout',
      // This client has no session to end.
      () => '🚪 Logout Test Results:\nStatus Code: 401\nResponse Data: {"status":"error","message":"Not logged in"}\n\n❌ Logout failed or no session to clear\n',
      { method: 'POST', path: LOGOUT, fields: {} },
    ],
    [
      'Test App Login Flow',
      () =>
        `🔐 App Login Flow Test Results:\nSuccess: true\nAuth Provider State:\n- Is Logged In: true\n- User Type: user\n- User: ${DEMO.name}\n\n✅ APP LOGIN SUCCESSFUL!\n`,
      { method: 'POST', path: LOGIN, fields: { Email_number: DEMO.email, password: '[redacted]' } },
    ],
  ])('"%s" shows the reply as its result and sends what it should', async (button, expected, sent) => {
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    try {
      await openDebug();
      await paste(`  ${DEMO.email} `);
      await fill('', DEMO.password);
      await backend().clearRequests();
      const text = await run(button);
      const want = expected(backend().baseUrl);
      if (typeof want === 'string') expect(text).toBe(want);
      else expect(text).toMatch(want);
      expect(await buttonsDisabled()).toEqual([false, false, false, false, false]);
      const requests = await backend().requests();
      expect(requests.map(({ method, path, fields }) => ({ method, path, fields }))).toEqual(sent == null ? [] : [sent]);
    } finally {
      restore();
    }
    if (button !== 'Test App Login Flow') {
      const address = button === 'Test Basic Connection' ? `${backend().baseUrl}/${LOGIN}` : backend().baseUrl + (button === 'Test Logout' ? LOGOUT : LOGIN);
      expect(logged.filter((line) => line.includes(address))).toHaveLength(1);
    }
  });

  it('lists the reply\'s headers one per line, by name', async () => {
    await openDebug();
    const text = await run('Test Login Endpoint (Dummy)');
    const headers = lines(text.slice(text.indexOf('Response Headers: '), text.indexOf('\nResponse Data: '))).slice(1);
    expect(headers).toEqual(expect.arrayContaining(['  content-type: application/json', '  content-length: 64']));
    const names = headers.map((line) => line.trim().split(':')[0]);
    expect(names).toEqual([...names].sort());
  });

  it.each<[TestButton, 404 | 500]>([
    ['Test Login Endpoint (Dummy)', 404],
    ['Test Real Login', 500],
    ['Test Logout', 500],
  ])('"%s" shows a %d reply as a result, not a failure', async (button, status) => {
    await backend().fault({ path: button === 'Test Logout' ? LOGOUT : LOGIN, kind: 'status', status });
    await openDebug();
    await fill(DEMO.email, DEMO.password);
    const text = await run(button);
    expect(lines(text)[1]).toBe(`Status Code: ${status}`);
    expect(text).toContain('Response Data: {"status":"error","message":"Internal server error"}\n');
    expect(text).not.toContain('Failed');
  });

  it('shows an HTML page in place of JSON as the text it is', async () => {
    await backend().fault({ path: LOGIN, kind: 'html', status: 502 });
    await openDebug();
    await fill(DEMO.email, DEMO.password);
    const text = await run('Test Real Login');
    expect(text).toMatch(/^🔐 Real Login Test Results:\nStatus Code: 502\nResponse Data: <!DOCTYPE html>\n<html>/);
    expect(text.endsWith('</html>\n\n\n❌ Login failed - check credentials\n')).toBe(true);
  });

  it.each<[TestButton, RegExp | ((closed: string) => RegExp)]>([
    ['Test Basic Connection', /^❌ Connection Test Failed:\nError: .*ECONNREFUSED.*\nError Type: connection\n$/],
    [
      'Test Login Endpoint (Dummy)',
      (closed) =>
        new RegExp(
          `^❌ Login Endpoint Test Failed:\nError: .*ECONNREFUSED.*\nError Type: connection\n${escaped(
            `\n🔧 Possible issues:\n- Server not running on ${closed}\n- CORS not configured for mobile app\n- Network connectivity issues\n- Firewall blocking the connection\n`,
          )}$`,
        ),
    ],
    ['Test Real Login', /^❌ Real Login Test Failed:\nError: .*ECONNREFUSED.*\nError Type: connection\n$/],
    ['Test Logout', /^❌ Logout Test Failed:\nError: .*ECONNREFUSED.*\nError Type: connection\n$/],
    [
      'Test App Login Flow',
      /^❌ App Login Flow Test Failed:\nError: Network error\. Please check your connection\.\nError Type: connection\n\nCheck the console logs for detailed debugging information\.\n$/,
    ],
  ])('"%s" gives its failure text when nothing listens at the address', async (button, expected) => {
    const closed = `http://127.0.0.1:${await freePort()}/`;
    await openDebug(new ApiClient({ baseUrl: closed, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' }));
    await fill(DEMO.email, DEMO.password);
    expect(await run(button)).toMatch(typeof expected === 'function' ? expected(closed) : expected);
    expect(await buttonsDisabled()).toEqual([false, false, false, false, false]);
  });
});

describe('DebugScreen logins', () => {
  it.each<[TestButton, string, string]>([
    ['Test Real Login', DEMO.email, ''],
    ['Test Real Login', '   ', DEMO.password],
    ['Test App Login Flow', DEMO.email, ''],
    ['Test App Login Flow', '', ''],
  ])('"%s" with %j and %j asks for both fields and sends nothing', async (button, contact, password) => {
    const { holders } = await openDebug();
    await fill(contact, password);
    await backend().clearRequests();
    await userEvent.click(await findIonButton(button));
    expect((await resultBox()).textContent).toBe(MISSING);
    expect(await buttonsDisabled()).toEqual([false, false, false, false, false]);
    expect(await backend().requests()).toEqual([]);
    expect(holders.auth.isLoggedIn).toBe(false);
  });

  it('"Test App Login Flow" leaves the app logged in as that parent', async () => {
    const parent = await backend().createHousehold({ fname: 'Lorna', lname: 'Dizon' });
    const api = backend().client();
    const { holders } = await openDebug(api);
    await fill(parent.email, parent.password);
    expect(await run('Test App Login Flow')).toContain('- Is Logged In: true\n- User Type: user\n- User: Lorna Dizon\n\n✅ APP LOGIN SUCCESSFUL!\n');
    expect(holders.auth.isLoggedIn).toBe(true);
    expect(holders.auth.user?.email).toBe(parent.email);
    // The app's own client now carries that parent's session.
    expect((await api.getProfileData()).data?.email).toBe(parent.email);
  });

  it('"Test App Login Flow" with a wrong password fails with the login\'s message and leaves the app logged out', async () => {
    const { holders } = await openDebug();
    await fill(DEMO.email, 'not-the-password');
    expect(await run('Test App Login Flow')).toBe(
      '❌ App Login Flow Test Failed:\nError: Incorrect email/phone or password\nError Type: refused\n\nCheck the console logs for detailed debugging information.\n',
    );
    expect(holders.auth.isLoggedIn).toBe(false);
  });

  it('"Test App Login Flow" on a live session refuses a wrong password and accepts the right one again', async () => {
    const parent = await backend().createHousehold({ fname: 'Lorna', lname: 'Dizon' });
    const { holders } = await openDebug();
    await fill(parent.email, parent.password);
    expect(await run('Test App Login Flow')).toContain('✅ APP LOGIN SUCCESSFUL!');

    const user = userEvent.setup();
    const password = await findIonInput('Password');
    await user.clear(password);
    await user.type(password, 'not-the-password');
    expect(await run('Test App Login Flow')).toBe(
      '❌ App Login Flow Test Failed:\nError: Incorrect email/phone or password\nError Type: refused\n\nCheck the console logs for detailed debugging information.\n',
    );

    await user.clear(password);
    await user.type(password, parent.password);
    expect(await run('Test App Login Flow')).toContain('- User: Lorna Dizon\n\n✅ APP LOGIN SUCCESSFUL!\n');
    expect(holders.auth.isLoggedIn).toBe(true);
  });

  it('"Test Real Login" with a wrong password shows the refusal as its result', async () => {
    const { holders } = await openDebug();
    await fill(DEMO.email, 'not-the-password');
    expect(await run('Test Real Login')).toBe(
      '🔐 Real Login Test Results:\nStatus Code: 200\nResponse Data: {"status":"error","message":"Incorrect email/phone or password"}\n\n❌ Login failed - check credentials\n',
    );
    expect(holders.auth.isLoggedIn).toBe(false);
  });

  it('writes no password of either kind to the debug log', async () => {
    const parent = await backend().createHousehold({ password: 'Guava&Pandan-2031' });
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    try {
      await openDebug();
      await fill(parent.email, parent.password);
      for (const button of BUTTONS) await run(button);
      await userEvent.clear(await findIonInput('Password'));
      await fill('', 'wrong-Guava&Pandan-2031');
      await run('Test App Login Flow');
    } finally {
      restore();
    }
    expect(logged.length).toBeGreaterThan(5);
    expect(logged.filter((line) => line.includes('Guava&Pandan') || line.includes(DUMMY.password))).toEqual([]);
  });
});

describe('DebugScreen while a test runs', () => {
  it.each(BUTTONS.map((button, index) => [button, ['Testing connection...', 'Testing login endpoint...', 'Testing real login...', 'Testing logout...', 'Testing app login flow...'][index]]))(
    '"%s" shows %j and disables all five buttons until its reply',
    async (button, runningText) => {
      const gate = new Gate();
      // Both ways out wait at the same door: the test's own fetch, and the app's client.
      globalThis.fetch = async (input, init) => {
        await gate.passed();
        return originalFetch(input, init);
      };
      const nodeHttp = axios.getAdapter('http');
      const api = new ApiClient({
        baseUrl: backend().baseUrl,
        cookieMode: 'jar',
        files: new MemoryFiles(),
        transport: async (config) => {
          await gate.passed();
          return nodeHttp(config);
        },
      });
      await openDebug(api);
      await fill(DEMO.email, DEMO.password);
      await userEvent.click(await findIonButton(button));
      await waitFor(() => { expect(gate.arrivals).toBe(1); });
      expect(screen.getByRole('status')).toHaveTextContent(runningText);
      expect(screen.queryByRole('region', { name: 'Test result' })).toBeNull();
      expect(await buttonsDisabled()).toEqual([true, true, true, true, true]);

      // A tap that reaches a button anyway starts nothing more.
      fireEvent.click(await findIonButton('Test Basic Connection'));
      act(() => { gate.open(); });
      expect(lines((await resultBox()).textContent)[0]).toMatch(/ Results:$/);
      expect(gate.arrivals).toBe(1);
      expect(await buttonsDisabled()).toEqual([false, false, false, false, false]);
    },
  );

  it('calls off a test still waiting when the screen closes', async () => {
    const gate = new Gate();
    const signals: (AbortSignal | null | undefined)[] = [];
    const sent: Promise<Response>[] = [];
    globalThis.fetch = (input, init) => {
      signals.push(init?.signal);
      const reply = gate.passed().then(() => originalFetch(input, init));
      sent.push(reply);
      return reply;
    };
    const { unmount } = await openDebug();
    await backend().clearRequests();
    await userEvent.click(await findIonButton('Test Login Endpoint (Dummy)'));
    await waitFor(() => { expect(gate.arrivals).toBe(1); });
    unmount();
    // The screen request stops its work once the close is not StrictMode's trial unmount.
    await waitFor(() => { expect(signals.map((signal) => signal?.aborted)).toEqual([true]); });
    gate.open();
    expect((await Promise.allSettled(sent)).map((outcome) => outcome.status)).toEqual(['rejected']);
    expect(await backend().requests(LOGIN)).toEqual([]);
  });
});
