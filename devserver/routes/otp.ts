import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { codeRefusalMessage } from '../http/code_check_messages';
import { checkCode } from '../http/code_checks';
import { FIELD, readForm } from '../http/form_fields';
import { refusedContactLookup } from '../http/limits';
import { failure, methodNotAllowed, success } from '../http/replies';
import { ensureSession } from '../http/request_session';
import { CODE_TTL_MS } from '../services/one_time_codes';
import { toInternationalMobile } from '../services/phone_numbers';

const SEND_FORM = { phone_number: FIELD.phone } as const;
const VERIFY_FORM = { otp: FIELD.code } as const;

/** Sign-up phone check: a code by SMS, confirmed within the same session. */
export function otpRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/send_otp.php', async (c) => {
    const form = await readForm(c, SEND_FORM);
    const phone = toInternationalMobile(form.text('phone_number'));
    if (phone == null) return failure(c, 'Invalid phone number');
    const limited = refusedContactLookup(c, app, phone);
    if (limited != null) return limited;
    if (app.users.findByPhone(phone) != null) return failure(c, 'This phone number is already registered');

    const session = ensureSession(c, app);
    // A new number must be confirmed afresh.
    app.sessions.setVerifiedPhone(session.idHash, null);
    const code = app.codes.issue(session.idHash, 'sign_up', phone, null);
    app.messages.send('sms', phone, `Your Mirolasta verification code is ${code}`, code);
    return success(c, `OTP sent successfully to ${phone}`, { expires_in: CODE_TTL_MS / 1000 });
  });
  routes.all('/send_otp.php', methodNotAllowed);

  routes.post('/verify_otp.php', async (c) => {
    const form = await readForm(c, VERIFY_FORM);
    const otp = form.text('otp').trim();
    if (otp === '') return failure(c, 'Please enter the verification code');

    const session = c.get('session');
    if (session == null) return failure(c, codeRefusalMessage({ kind: 'none' }));

    const outcome = checkCode(c, app, session, 'sign_up', otp);
    if (outcome.kind === 'refused') return outcome.reply;
    app.sessions.setVerifiedPhone(session.idHash, outcome.target);
    return success(c, 'Phone number verified successfully', { verified_phone: outcome.target });
  });
  routes.all('/verify_otp.php', methodNotAllowed);

  return routes;
}
