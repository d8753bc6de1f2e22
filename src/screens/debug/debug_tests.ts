import type { AuthProvider } from '../../providers/auth_provider';
import type { DiagnosticHttpClient, DiagnosticReply } from '../../services/diagnostic_http_client';
import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { appLoginFailureText, failureKindName, requestFailureText } from './debug_failure_text';

export const NOT_TESTED_YET = 'Not tested yet';
export const MISSING_CREDENTIALS = '❌ Please enter both email/phone and password';

const LOGIN_PATH = 'php/supabase/login.php';
const LOGOUT_PATH = 'php/supabase/users/logout.php';

/** What a test works with; the contact and password are the screen's fields as typed. */
export interface DebugTestInput {
  /** The backend's base URL, ending in "/". */
  readonly baseUrl: string;
  readonly http: DiagnosticHttpClient;
  readonly auth: AuthProvider;
  readonly dummyEmail: string;
  readonly dummyPassword: string;
  readonly contact: string;
  readonly password: string;
  readonly signal: AbortSignal;
}

export interface DebugTest {
  readonly button: string;
  /** The result box's text while the test runs. */
  readonly runningText: string;
  /** Needs both fields filled in; without them nothing is sent. */
  readonly needsCredentials: boolean;
  /** Runs the test; resolves to the result text of a reply, fails when none came. */
  run(input: DebugTestInput): Promise<string>;
  /** The result text of a failure. */
  failureText(error: unknown, input: DebugTestInput): string;
}

/** Whether the fields hold what a login needs: a contact (spaces aside) and a password as typed. */
export function hasCredentials(contact: string, password: string): boolean {
  return contact.trim() !== '' && password !== '';
}

/** The `status` of a body that is a JSON object, else null. */
function replyStatus(bodyText: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  return typeof decoded.status === 'string' ? decoded.status : null;
}

export function realLoginVerdict(bodyText: string): string {
  const status = replyStatus(bodyText);
  if (status === 'success') return '✅ LOGIN SUCCESSFUL!';
  if (status === 'already_logged_in') return '✅ ALREADY LOGGED IN!';
  return '❌ Login failed - check credentials';
}

export function logoutVerdict(bodyText: string): string {
  return replyStatus(bodyText) === 'success' ? '✅ LOGOUT SUCCESSFUL!' : '❌ Logout failed or no session to clear';
}

function failedWith(title: string, error: unknown, errorText: string): string {
  return `${title}\nError: ${errorText}\nError Type: ${failureKindName(error)}\n`;
}

/** The one debug line of a direct test: where it goes, never what it carries. */
function logAddress(method: string, url: string): void {
  logDebug(`🔍 Debug: ${method} ${url}`);
}

export const basicConnectionTest: DebugTest = {
  button: 'Test Basic Connection',
  runningText: 'Testing connection...',
  needsCredentials: false,
  async run({ baseUrl, http, signal }) {
    // Joined as written, so the address has two slashes after the host: the server's answer to
    // that address is the result, whatever its status.
    const url = `${baseUrl}/${LOGIN_PATH}`;
    logAddress('GET', url);
    const reply = await http.get(url, { signal });
    return `✅ Connection Test Results:\nStatus Code: ${reply.statusCode}\nResponse Headers: ${reply.headersText}\nResponse Data: ${reply.bodyText}\n`;
  },
  failureText: (error) => failedWith('❌ Connection Test Failed:', error, requestFailureText(error)),
};

export const dummyLoginTest: DebugTest = {
  button: 'Test Login Endpoint (Dummy)',
  runningText: 'Testing login endpoint...',
  needsCredentials: false,
  async run({ baseUrl, http, dummyEmail, dummyPassword, signal }) {
    const url = baseUrl + LOGIN_PATH;
    logAddress('POST', url);
    const reply = await http.postForm(url, { Email_number: dummyEmail, password: dummyPassword }, { signal });
    return (
      `✅ Login Endpoint Test Results:\nStatus Code: ${reply.statusCode}\nResponse Headers: ${reply.headersText}\nResponse Data: ${reply.bodyText}\n` +
      '\n📝 Note: This should return "Invalid email/phone or password" \nsince we\'re using dummy credentials. If you see this message,\nthe endpoint is working correctly!\n'
    );
  },
  failureText: (error, { baseUrl }) =>
    failedWith('❌ Login Endpoint Test Failed:', error, requestFailureText(error)) +
    `\n🔧 Possible issues:\n- Server not running on ${baseUrl}\n- CORS not configured for mobile app\n- Network connectivity issues\n- Firewall blocking the connection\n`,
};

export const realLoginTest: DebugTest = {
  button: 'Test Real Login',
  runningText: 'Testing real login...',
  needsCredentials: true,
  async run({ baseUrl, http, contact, password, signal }) {
    const url = baseUrl + LOGIN_PATH;
    logAddress('POST', url);
    const reply: DiagnosticReply = await http.postForm(url, { Email_number: contact.trim(), password }, { signal });
    return `🔐 Real Login Test Results:\nStatus Code: ${reply.statusCode}\nResponse Data: ${reply.bodyText}\n\n${realLoginVerdict(reply.bodyText)}\n`;
  },
  failureText: (error) => failedWith('❌ Real Login Test Failed:', error, requestFailureText(error)),
};

export const logoutTest: DebugTest = {
  button: 'Test Logout',
  runningText: 'Testing logout...',
  needsCredentials: false,
  async run({ baseUrl, http, signal }) {
    // This client carries no session: the logout concerns none of the app's.
    const url = baseUrl + LOGOUT_PATH;
    logAddress('POST', url);
    const reply = await http.postEmpty(url, { signal });
    return `🚪 Logout Test Results:\nStatus Code: ${reply.statusCode}\nResponse Data: ${reply.bodyText}\n\n${logoutVerdict(reply.bodyText)}\n`;
  },
  failureText: (error) => failedWith('❌ Logout Test Failed:', error, requestFailureText(error)),
};

export const appLoginFlowTest: DebugTest = {
  button: 'Test App Login Flow',
  runningText: 'Testing app login flow...',
  needsCredentials: true,
  async run({ auth, contact, password }) {
    // The app's real login: when it succeeds, the app is logged in as that parent.
    const success = await auth.login(contact.trim(), password);
    const verdict = success ? '✅ APP LOGIN SUCCESSFUL!' : '❌ App login failed - check console logs for details';
    return (
      `🔐 App Login Flow Test Results:\nSuccess: ${success}\nAuth Provider State:\n- Is Logged In: ${auth.isLoggedIn}\n` +
      `- User Type: ${auth.userType ?? 'null'}\n- User: ${auth.user?.fullName ?? 'null'}\n\n${verdict}\n`
    );
  },
  failureText: (error) =>
    failedWith('❌ App Login Flow Test Failed:', error, appLoginFailureText(error)) + '\nCheck the console logs for detailed debugging information.\n',
};
