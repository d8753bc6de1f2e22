import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { codeRefusalMessage } from '../http/code_check_messages';
import { checkCode } from '../http/code_checks';
import { trustedDevice } from '../http/device_cookie';
import { FIELD, readForm } from '../http/form_fields';
import { contactKey, refusedContactLookup } from '../http/limits';
import { failure, methodNotAllowed, success } from '../http/replies';
import { ensureSession } from '../http/request_session';
import { parseContact } from '../services/contact';
import { CODE_TTL_MS } from '../services/one_time_codes';
import { hashPassword } from '../services/password_hashing';
import { isStrongPassword, WEAK_PASSWORD_MESSAGE } from '../services/password_policy';

const NO_ACCOUNT_MESSAGE = 'No account found with that email or phone number';

/** How long a confirmed code lets this session set a new password. */
export const RESET_WINDOW_MS = 15 * 60 * 1000;

const FORGOT_FORM = { email_phone: FIELD.contact } as const;
const VERIFY_FORM = { otp: FIELD.code } as const;
const RESET_FORM = { new_password: FIELD.password, confirm_password: FIELD.password } as const;

/** Recovery by a code sent to the account's own e-mail or phone; all three steps must share one session. */
export function passwordResetRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/forgot_password.php', async (c) => {
    const form = await readForm(c, FORGOT_FORM);
    const entered = form.text('email_phone');
    if (entered.trim() === '') return failure(c, 'Email or phone number is required');
    const contact = parseContact(entered);
    if (contact == null) return failure(c, NO_ACCOUNT_MESSAGE);
    const user = app.users.findByContact(contact);
    const device = user == null ? null : trustedDevice(c, app, user.user_id);
    const limited = refusedContactLookup(c, app, contactKey(contact), device);
    if (limited != null) return limited;
    if (user == null) return failure(c, NO_ACCOUNT_MESSAGE);

    const session = ensureSession(c, app);
    app.sessions.setResetUser(session.idHash, null);
    // The code goes to the contact on record, never to the text as typed.
    const target = contact.kind === 'email' ? user.email : user.phone_number;
    const code = app.codes.issue(session.idHash, 'password_reset', target, user.user_id);
    app.messages.send(contact.kind === 'email' ? 'email' : 'sms', target, `Your Mirolasta password reset code is ${code}`, code);
    return success(c, `Verification code sent to your ${contact.kind}`, {
      user_type: user.role,
      contact_type: contact.kind,
      expires_in: CODE_TTL_MS / 1000,
    });
  });
  routes.all('/forgot_password.php', methodNotAllowed);

  routes.post('/verify_reset_otp.php', async (c) => {
    const form = await readForm(c, VERIFY_FORM);
    const otp = form.text('otp').trim();
    if (otp === '') return failure(c, 'Please enter the verification code');
    const session = c.get('session');
    if (session == null) return failure(c, codeRefusalMessage({ kind: 'none' }));

    const outcome = checkCode(c, app, session, 'password_reset', otp);
    if (outcome.kind === 'refused') return outcome.reply;
    if (outcome.userId == null) throw new Error('Password reset code without an account');
    app.sessions.setResetUser(session.idHash, outcome.userId);
    return success(c, 'Code verified. You can now set a new password.');
  });
  routes.all('/verify_reset_otp.php', methodNotAllowed);

  routes.post('/reset_password.php', async (c) => {
    const form = await readForm(c, RESET_FORM);
    const newPassword = form.text('new_password');
    const confirmPassword = form.text('confirm_password');
    const session = c.get('session');
    const userId = session?.resetUserId;
    const verifiedAt = session?.resetVerifiedAtMs;
    if (session == null || userId == null || verifiedAt == null || app.clock() - verifiedAt > RESET_WINDOW_MS) {
      return failure(c, 'Please verify your code first');
    }
    if (newPassword === '' || confirmPassword === '') return failure(c, 'Please enter and confirm your new password');
    if (newPassword !== confirmPassword) return failure(c, 'Passwords do not match');
    if (!isStrongPassword(newPassword)) return failure(c, WEAK_PASSWORD_MESSAGE);

    const passwordHash = await hashPassword(newPassword);
    app.db.transaction(() => {
      app.users.setPasswordHash(userId, passwordHash);
      app.sessions.dropOtherSessionsOf(userId, session.idHash);
      app.codes.discardForUser(userId, 'password_reset');
    })();
    return success(c, 'Your password has been reset. You can now log in with your new password.');
  });
  routes.all('/reset_password.php', methodNotAllowed);

  return routes;
}
