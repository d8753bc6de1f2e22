import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { FIELD, readForm } from '../http/form_fields';
import { contactKey, refusedContactLookup } from '../http/limits';
import { failure, methodNotAllowed, success } from '../http/replies';
import { isEmailAddress } from '../services/contact';
import { hashPassword } from '../services/password_hashing';
import { isStrongPassword, WEAK_PASSWORD_MESSAGE } from '../services/password_policy';
import { toInternationalMobile } from '../services/phone_numbers';

const CREATE_ACCOUNT_FORM = {
  fname: FIELD.name,
  lname: FIELD.name,
  email: FIELD.email,
  number: FIELD.phone,
  gender: FIELD.gender,
  province: FIELD.addressPart,
  city_municipality: FIELD.addressPart,
  barangay: FIELD.addressPart,
  purok: FIELD.addressPart,
  password: FIELD.password,
  confirm_password: FIELD.password,
  agree_terms: FIELD.flag,
} as const;

const TEXT_FIELDS = [
  'fname',
  'lname',
  'email',
  'number',
  'gender',
  'province',
  'city_municipality',
  'barangay',
  'purok',
] as const;

export function accountRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // `skip_otp` is ignored: a client flag must not waive the phone check.
  routes.post('/create_account.php', async (c) => {
    const form = await readForm(c, CREATE_ACCOUNT_FORM);
    const fields = Object.fromEntries(TEXT_FIELDS.map((name) => [name, form.text(name).trim()])) as Record<
      (typeof TEXT_FIELDS)[number],
      string
    >;
    const password = form.text('password');
    const confirmPassword = form.text('confirm_password');

    if (TEXT_FIELDS.some((name) => fields[name] === '') || password === '' || confirmPassword === '') {
      return failure(c, 'All fields are required');
    }
    if (form.text('agree_terms') !== 'yes') return failure(c, 'You must agree to the terms and conditions');
    if (!isEmailAddress(fields.email)) return failure(c, 'Please enter a valid email address');
    const phone = toInternationalMobile(fields.number);
    if (phone == null) return failure(c, 'Invalid phone number');

    const session = c.get('session');
    if (session?.verifiedPhone == null || session.verifiedPhone !== phone) {
      return failure(c, 'Please verify your phone number first');
    }
    if (password !== confirmPassword) return failure(c, 'Passwords do not match');
    if (!isStrongPassword(password)) return failure(c, WEAK_PASSWORD_MESSAGE);
    // Before the hash, so refused requests cost no scrypt time either.
    const limited = refusedContactLookup(c, app, contactKey({ kind: 'email', email: fields.email }));
    if (limited != null) return limited;

    // Hash before the uniqueness checks, so nothing can slip in between them and the insert.
    const passwordHash = await hashPassword(password);
    if (app.users.findByEmail(fields.email) != null) return failure(c, 'Email address is already registered');
    if (app.users.findByPhone(phone) != null) return failure(c, 'Phone number is already registered');

    app.users.create({
      fname: fields.fname,
      lname: fields.lname,
      email: fields.email,
      phoneNumber: phone,
      gender: fields.gender,
      province: fields.province,
      cityMunicipality: fields.city_municipality,
      barangay: fields.barangay,
      purok: fields.purok,
      passwordHash,
    });
    app.sessions.setVerifiedPhone(session.idHash, null);
    return success(c, 'Account created successfully');
  });
  routes.all('/create_account.php', methodNotAllowed);

  return routes;
}
