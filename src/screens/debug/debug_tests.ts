import type { AuthProvider, LoginResult } from '../../providers/auth_provider';
import type { DiagnosticFailure, DiagnosticHttpClient, DiagnosticOutcome, DiagnosticReply } from '../../services/diagnostic_http_client';
import type { RecordRefusal, ShownFailure } from '../../shell/request_outcome';
import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { debugFailureLines, type FailureLines } from './debug_failure_text';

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
}

export interface DebugTest<T> {
  readonly button: string;
  /** The result box's text while the test runs. */
  readonly runningText: string;
  /** Needs both fields filled in; without them nothing is sent. */
  readonly needsCredentials: boolean;
  /** Runs the test, up to what it found; `signal` calls it off. */
  run(input: DebugTestInput, signal: AbortSignal): Promise<T>;
  /** Reads a finding that says the backend refused. */
  readonly refusal?: (found: T) => RecordRefusal | null;
  /** The result text of what the test found. */
  resultText(found: T, input: DebugTestInput): string;
  /** The result text of a failure. */
  failureText(failure: ShownFailure, input: DebugTestInput): string;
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

function failedWith(title: string, { error, kind }: FailureLines): string {
  return `${title}\nError: ${error}\nError Type: ${kind}\n`;
}

/**
 * A direct test's finding: the text of its reply, or, when none came, the runtime's own words
 * for why. This screen is for testers, and the words name only the address, never what was sent.
 */
function found(outcome: DiagnosticOutcome, failedTitle: string, replied: (reply: DiagnosticReply) => string, advice = ''): string {
  if (outcome.kind === 'reply') return replied(outcome.reply);
  const failure: DiagnosticFailure = outcome.failure;
  return failedWith(failedTitle, { error: failure.message, kind: failure.kind }) + advice;
}

/** A direct test finds its result text itself; only a fault of the screen's own fails it. */
const directTest = {
  resultText: (text: string) => text,
} as const;

/** The one debug line of a direct test: where it goes, never what it carries. */
function logAddress(method: string, url: string): void {
  logDebug(`🔍 Debug: ${method} ${url}`);
}

const CONNECTION_FAILED = '❌ Connection Test Failed:';
const LOGIN_ENDPOINT_FAILED = '❌ Login Endpoint Test Failed:';
const REAL_LOGIN_FAILED = '❌ Real Login Test Failed:';
const LOGOUT_FAILED = '❌ Logout Test Failed:';

export const basicConnectionTest: DebugTest<string> = {
  button: 'Test Basic Connection',
  runningText: 'Testing connection...',
  needsCredentials: false,
  async run({ baseUrl, http }, signal) {
    // Joined as written, so the address has two slashes after the host: the server's answer to
    // that address is the result, whatever its status.
    const url = `${baseUrl}/${LOGIN_PATH}`;
    logAddress('GET', url);
    return found(
      await http.get(url, { signal }),
      CONNECTION_FAILED,
      (reply) => `✅ Connection Test Results:\nStatus Code: ${reply.statusCode}\nResponse Headers: ${reply.headersText}\nResponse Data: ${reply.bodyText}\n`,
    );
  },
  ...directTest,
  failureText: (failure) => failedWith(CONNECTION_FAILED, debugFailureLines(failure)),
};

const possibleIssues = (baseUrl: string) =>
  `\n🔧 Possible issues:\n- Server not running on ${baseUrl}\n- CORS not configured for mobile app\n- Network connectivity issues\n- Firewall blocking the connection\n`;

export const dummyLoginTest: DebugTest<string> = {
  button: 'Test Login Endpoint (Dummy)',
  runningText: 'Testing login endpoint...',
  needsCredentials: false,
  async run({ baseUrl, http, dummyEmail, dummyPassword }, signal) {
    const url = baseUrl + LOGIN_PATH;
    logAddress('POST', url);
    return found(
      await http.postForm(url, { Email_number: dummyEmail, password: dummyPassword }, { signal }),
      LOGIN_ENDPOINT_FAILED,
      (reply) =>
        `✅ Login Endpoint Test Results:\nStatus Code: ${reply.statusCode}\nResponse Headers: ${reply.headersText}\nResponse Data: ${reply.bodyText}\n` +
        '\n📝 Note: This should return "Invalid email/phone or password" \nsince we\'re using dummy credentials. If you see this message,\nthe endpoint is working correctly!\n',
      possibleIssues(baseUrl),
    );
  },
  ...directTest,
  failureText: (failure, { baseUrl }) => failedWith(LOGIN_ENDPOINT_FAILED, debugFailureLines(failure)) + possibleIssues(baseUrl),
};

export const realLoginTest: DebugTest<string> = {
  button: 'Test Real Login',
  runningText: 'Testing real login...',
  needsCredentials: true,
  async run({ baseUrl, http, contact, password }, signal) {
    const url = baseUrl + LOGIN_PATH;
    logAddress('POST', url);
    return found(
      await http.postForm(url, { Email_number: contact.trim(), password }, { signal }),
      REAL_LOGIN_FAILED,
      (reply) => `🔐 Real Login Test Results:\nStatus Code: ${reply.statusCode}\nResponse Data: ${reply.bodyText}\n\n${realLoginVerdict(reply.bodyText)}\n`,
    );
  },
  ...directTest,
  failureText: (failure) => failedWith(REAL_LOGIN_FAILED, debugFailureLines(failure)),
};

export const logoutTest: DebugTest<string> = {
  button: 'Test Logout',
  runningText: 'Testing logout...',
  needsCredentials: false,
  async run({ baseUrl, http }, signal) {
    // This client carries no session: the logout concerns none of the app's.
    const url = baseUrl + LOGOUT_PATH;
    logAddress('POST', url);
    return found(
      await http.postEmpty(url, { signal }),
      LOGOUT_FAILED,
      (reply) => `🚪 Logout Test Results:\nStatus Code: ${reply.statusCode}\nResponse Data: ${reply.bodyText}\n\n${logoutVerdict(reply.bodyText)}\n`,
    );
  },
  ...directTest,
  failureText: (failure) => failedWith(LOGOUT_FAILED, debugFailureLines(failure)),
};

export const appLoginFlowTest: DebugTest<LoginResult> = {
  button: 'Test App Login Flow',
  runningText: 'Testing app login flow...',
  needsCredentials: true,
  // The app's real login: when it succeeds, the app is logged in as that parent.
  run: ({ auth, contact, password }, signal) => auth.login(contact.trim(), password, { signal }),
  refusal: (result) => (result.loggedIn ? null : { message: result.message }),
  resultText: (result, { auth }) => {
    const verdict = result.loggedIn ? '✅ APP LOGIN SUCCESSFUL!' : '❌ App login failed - check console logs for details';
    return (
      `🔐 App Login Flow Test Results:\nSuccess: ${result.loggedIn}\nAuth Provider State:\n- Is Logged In: ${auth.isLoggedIn}\n` +
      `- User Type: ${auth.userType ?? 'null'}\n- User: ${auth.user?.fullName ?? 'null'}\n\n${verdict}\n`
    );
  },
  failureText: (failure) =>
    failedWith('❌ App Login Flow Test Failed:', debugFailureLines(failure)) + '\nCheck the console logs for detailed debugging information.\n',
};
