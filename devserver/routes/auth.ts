import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { clientAddress } from '../http/client_origin';
import { FIELD, readForm } from '../http/form_fields';
import { profileImageUrl } from '../http/image_urls';
import { issueDeviceCookie } from '../http/device_cookie';
import { TOO_MANY_LOGINS, contactKey, passwordTryLimits, recordAgainst, refusedByLimits } from '../http/limits';
import { failure, methodNotAllowed, success } from '../http/replies';
import { endSession, startLoggedInSession } from '../http/request_session';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { parseContact } from '../services/contact';
import { verifyAgainstDecoy, verifyPassword } from '../services/password_hashing';
import type { UserAccount } from '../services/user_accounts';

export const INCORRECT_LOGIN_MESSAGE = 'Incorrect email/phone or password';
export const NOT_LOGGED_IN_MESSAGE = 'Not logged in';

const LOGIN_FORM = { Email_number: FIELD.contact, password: FIELD.password } as const;

function hostedTokenReply(app: AppContext, userId: string) {
  const { token, expiresAt } = app.hostedTokens.issue(userId);
  // The lifetime as well as the end: a phone whose clock is off still knows when to renew.
  const expiresIn = Math.round((expiresAt - app.clock()) / 1000);
  return { token, expires_at: new Date(expiresAt).toISOString(), expires_in: expiresIn, user_id: userId };
}

export function authRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The picture's address, as the profile gives it; the hosted table's token for the new session.
  const userReply = (c: Context<AppEnv>, user: UserAccount) => ({
    hosted_token: hostedTokenReply(app, user.user_id),
    user_type: user.role,
    user: { fname: user.fname, lname: user.lname, email: user.email, profileimg: profileImageUrl(c, app, user.user_id) },
  });

  routes.post('/login.php', async (c) => {
    const form = await readForm(c, LOGIN_FORM);
    const identifier = form.text('Email_number').trim();
    const password = form.text('password');
    const contact = identifier === '' ? null : parseContact(identifier);

    if (identifier === '' || password === '') return failure(c, 'Email/phone and password are required');
    const user = contact == null ? null : app.users.findByContact(contact);
    // An identifier without an account locks the same way, so the limit does not tell them apart.
    const loginKey =
      user != null ? `account:${user.user_id}` : contact != null ? `contact:${contactKey(contact)}` : `text:${identifier.toLowerCase()}`;
    const limits = passwordTryLimits(c, app, user?.user_id ?? null, loginKey, [['addressLoginFailures', clientAddress(c)]]);
    const limited = refusedByLimits(c, app, limits, TOO_MANY_LOGINS);
    if (limited != null) return limited;
    // Counted as failed before the slow check and taken back on success, so guesses sent side
    // by side cannot all pass the limit while the first ones are still being hashed.
    const attempt = recordAgainst(app, limits);

    if (user == null) {
      await verifyAgainstDecoy(password);
      return failure(c, INCORRECT_LOGIN_MESSAGE);
    }
    if (!(await verifyPassword(password, user.password_hash))) return failure(c, INCORRECT_LOGIN_MESSAGE);

    app.throttle.forget(attempt);
    // Only a checked password may learn that its account is the one logged in here.
    const already = c.get('session')?.userId === user.user_id;
    if (!already) startLoggedInSession(c, app, user.user_id);
    // Renewed at every login: a device stays known for the cookie's age after its last login.
    issueDeviceCookie(c, app, user.user_id);
    if (already) return c.json({ status: 'already_logged_in', message: 'Already logged in', ...userReply(c, user) });
    return success(c, 'Login successful', userReply(c, user));
  });
  routes.all('/login.php', methodNotAllowed);

  // No session is a 401, as on every endpoint that needs one: a logout sent again after its reply
  // was lost reads as done.
  routes.post('/users/logout.php', (c) => {
    const session = c.get('session');
    if (session == null) return failure(c, NOT_LOGGED_IN_MESSAGE, 401);
    endSession(c, app);
    return session.userId == null ? failure(c, NOT_LOGGED_IN_MESSAGE, 401) : success(c, 'Logged out successfully');
  });
  routes.all('/users/logout.php', methodNotAllowed);

  // A fresh token before the last one runs out, for as long as the session lasts.
  routes.post('/users/hosted_token.php', requireLogin, (c) => success(c, 'Hosted token issued', { data: { hosted_token: hostedTokenReply(app, loggedInUserId(c)) } }));
  routes.all('/users/hosted_token.php', methodNotAllowed);

  return routes;
}
