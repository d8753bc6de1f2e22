// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CreateAccountRequest } from '../models/create_account_request';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { suiteBackend } from '../test_support/suite_backend';
import { hostedAccessToken } from '../services/hosted_access';
import { handReminderApi } from '../services/reminders/reminder_context';
import { installTestPlatform } from '../test_support/test_platform';
import { AuthProvider } from './auth_provider';

const backend = suiteBackend();

describe('the debug log', () => {
  it('never receives a password, one-time code, session cookie or hosted token during sign-up, login, recovery and logout', async () => {
    // The suite's backend stamps its tokens by the real clock.
    installTestPlatform().clock.set(Date.now());
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const files = new MemoryFiles();
    const api = backend().client(files);
    const secrets: string[] = [];
    const phone = '+639281112233';
    const firstPassword = 'Tamarind#2026';
    const secondPassword = 'Calamansi!2027';
    try {
      expect((await api.sendOtp(phone)).success).toBe(true);
      const signUpCode = await backend().latestCode(phone);
      expect((await api.verifyOtp(signUpCode)).success).toBe(true);
      const created = await api.createAccount(
        new CreateAccountRequest({
          fname: 'Rosa', lname: 'Lim', email: 'rosa.lim@example.test', number: '09281112233', gender: 'Female',
          province: 'Sarvel', cityMunicipality: 'Sarvel City', barangay: 'Dalmuro', purok: 'Purok 2',
          password: firstPassword, confirmPassword: firstPassword, agreeTerms: true,
        }),
      );
      expect(created.success).toBe(true);

      const auth = new AuthProvider(api);
      handReminderApi(api);
      await auth.login('rosa.lim@example.test', firstPassword);
      // The login's token is held, and a renewal brings another.
      const loginToken = await hostedAccessToken();
      const renewed = (await api.renewHostedToken()).hostedToken?.token;
      expect(loginToken).toMatch(/^eyJ/);
      expect(renewed).toMatch(/^eyJ/);
      const cookie = files.files.get('/memory/data/.cookies/cookies.json') ?? '';
      const sessionId = /"key":"PHPSESSID","value":"([^"]+)"/.exec(cookie)?.[1];
      expect(sessionId).toBeDefined();
      await auth.logout();

      await api.forgotPassword('rosa.lim@example.test');
      const resetCode = await backend().latestCode('rosa.lim@example.test');
      await api.verifyResetOtp(resetCode);
      await api.resetPassword(secondPassword, secondPassword);
      await auth.login('09281112233', secondPassword);
      await auth.logout();
      secrets.push(firstPassword, secondPassword, signUpCode, resetCode, sessionId ?? 'missing', loginToken ?? 'missing', renewed ?? 'missing');
    } finally {
      restore();
    }
    expect(lines.length).toBeGreaterThan(30);
    expect(secrets.filter((secret) => lines.some((line) => line.includes(secret)))).toEqual([]);
  });
});
