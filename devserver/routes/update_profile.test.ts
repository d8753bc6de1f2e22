// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_CONTACT_REQUESTS } from '../http/limits';
import { LOGIN_REQUIRED_MESSAGE } from '../middleware/require_login';
import { WEAK_PASSWORD_MESSAGE } from '../services/password_policy';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { PROFILE, UPDATE_PROFILE, devParent, loggedIn } from '../test_support/office';
import type { DevParent } from '../test_support/office';
import { DEMO, startTestServer } from '../test_support/test_server';
import type { CookieClient, Reply, TestServer } from '../test_support/test_server';
import {
  CONFIRM_PASSWORD_REQUIRED_MESSAGE,
  CURRENT_PASSWORD_FOR_CONTACT_MESSAGE,
  CURRENT_PASSWORD_REQUIRED_MESSAGE,
  EMAIL_REQUIRED_MESSAGE,
  EMAIL_TAKEN_MESSAGE,
  FNAME_REQUIRED_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  INVALID_NHTS_MESSAGE,
  INVALID_PHONE_MESSAGE,
  LNAME_REQUIRED_MESSAGE,
  NEW_PASSWORD_REQUIRED_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  PHONE_REQUIRED_MESSAGE,
  PHONE_TAKEN_MESSAGE,
  PROFILE_AND_PASSWORD_UPDATED_MESSAGE,
  PROFILE_UPDATED_MESSAGE,
  TOO_MANY_PASSWORD_TRIES_MESSAGE,
  WRONG_CURRENT_PASSWORD_MESSAGE,
} from './profile';

const LOGIN = 'php/supabase/login.php';
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_LIMITS = loadSettings({ MIROLASTA_ENV: 'development' }).limits;

/** Every field the settings form sends, as a parent might leave them: spaces around, a number as typed. */
const FORM = {
  fname: ' Liza ',
  lname: 'Dela Cruz ',
  email: ' liza.delacruz@example.ph ',
  phone_number: '0918 555 0101',
  gender: 'Female',
  place: 'Laguna , Calamba,, Parian, Purok 4 ',
  philhealth_no: ' 12-345678901-2 ',
  nhts: 'no',
};

/** A new password with spaces at both ends and inside, which the policy takes. */
const SPACED_PASSWORD = ' Pass word1! ';

let server: TestServer;
let parent: DevParent;
let client: CookieClient;

async function start(limits: Partial<LimitSettings> = {}): Promise<void> {
  server = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
  ({ parent, client } = await devParent(server));
}
afterEach(async () => {
  await server.close();
});

function update(fields: Record<string, string>, as: CookieClient = client): Promise<Reply> {
  return as.post(UPDATE_PROFILE, fields);
}

async function profileOf(as: CookieClient = client): Promise<Record<string, unknown>> {
  return ((await as.get(PROFILE)).body as { data: Record<string, unknown> }).data;
}

/** An update the office must take; confirmed with the password, as FORM changes both contacts. */
async function updated(fields: Record<string, string>): Promise<void> {
  expect((await update({ current_password: parent.password, ...fields })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
}

/** `fields` with the parent's password in place of "PARENT". */
function withParentPassword(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value.replace('PARENT', parent.password)]));
}

function passwordChange(current: string, next: string, confirmation = next): Record<string, string> {
  return { current_password: current, new_password: next, confirm_password: confirmation };
}

/** Every account row and every session, to show a refusal changed nothing. */
function stored(): unknown {
  return {
    users: server.db.prepare('SELECT * FROM users ORDER BY user_id').all(),
    sessions: server.db.prepare('SELECT id_hash, user_id FROM sessions ORDER BY id_hash').all(),
  };
}

async function canLogIn(identifier: string, password: string): Promise<boolean> {
  const reply = await server.client().post(LOGIN, { Email_number: identifier, password });
  return (reply.body as { status: string }).status === 'success';
}

async function isLoggedIn(as: CookieClient): Promise<boolean> {
  const reply = await as.get(PROFILE, { expectExpiryWording: true });
  if (reply.status === 401) {
    expect(reply.body).toEqual({ status: 'error', message: LOGIN_REQUIRED_MESSAGE });
    return false;
  }
  return reply.status === 200;
}

describe('a profile update', () => {
  it('writes every field trimmed, the number in international form, and the profile reads it back', async () => {
    await start();
    server.advance(60_000);
    expect((await update({ ...FORM, current_password: parent.password })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    expect(await profileOf()).toMatchObject({
      user_id: parent.user_id,
      fname: 'Liza',
      lname: 'Dela Cruz',
      email: 'liza.delacruz@example.ph',
      phone_number: '+639185550101',
      gender: 'Female',
      place: 'Laguna, Calamba, Parian, Purok 4',
      philhealth_no: '12-345678901-2',
      nhts: 'No',
      updated: '2026-01-15T08:01:00.000Z',
    });
    // The new contacts are the login's now; the old ones are not.
    expect(await canLogIn('liza.delacruz@example.ph', parent.password)).toBe(true);
    expect(await canLogIn('09185550101', parent.password)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  it.each([
    ['a choice sign-up does not offer', 'Other', 'Other'],
    ['a lower-case choice', 'female', 'female'],
    ['none', '', ''],
    ['spaces around', ' Male ', 'Male'],
  ])('keeps the gender as sent: %s', async (_case, sent, kept) => {
    await start();
    await updated({ ...FORM, gender: sent });
    expect((await profileOf()).gender).toBe(kept);
  });

  it.each([
    ['the four parts, spaced loosely', ' Laguna ,Calamba , Real,Purok 2 ', 'Laguna, Calamba, Real, Purok 2'],
    ['two parts, as the form\'s hint writes one', 'Barangay Dalmuro, Sarvel City', 'Barangay Dalmuro, Sarvel City'],
    ['more than four parts', 'Laguna, Calamba, Real, Purok 2, Block 5, Lot 7', 'Laguna, Calamba, Real, Purok 2, Block 5, Lot 7'],
    ['one text without commas', 'Sitio Maligaya', 'Sitio Maligaya'],
    ['nothing', '  ', ''],
  ])('reads the place back as written: %s', async (_case, sent, readBack) => {
    await start();
    await updated({ ...FORM, place: sent });
    expect((await profileOf()).place).toBe(readBack);
  });

  it.each([
    ['Yes', 'Yes'],
    ['YES', 'Yes'],
    [' no ', 'No'],
    ['', null],
  ])('takes NHTS %j as %j', async (sent, kept) => {
    await start();
    await updated({ ...FORM, nhts: sent });
    expect((await profileOf()).nhts).toBe(kept);
  });

  it('empties the optional texts it is sent empty', async () => {
    await start();
    await updated({ ...FORM, place: '', philhealth_no: '', nhts: '', gender: '' });
    expect(await profileOf()).toMatchObject({ place: '', philhealth_no: '', nhts: null, gender: '' });
  });

  it('keeps every field the request leaves out', async () => {
    await start();
    await updated(FORM);
    const before = await profileOf();
    server.advance(60_000);
    expect((await update({ lname: 'Santos' })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    expect(await profileOf()).toEqual({ ...before, lname: 'Santos', updated: '2026-01-15T08:01:00.000Z' });
  });

  it('takes the parent\'s own e-mail in another case and own number in another form', async () => {
    await start();
    const local = parent.phone_number.replace('+63', '0');
    const reply = await update({ ...FORM, email: parent.email.toUpperCase(), phone_number: local });
    expect(reply.body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    expect(await profileOf()).toMatchObject({ email: parent.email.toUpperCase(), phone_number: parent.phone_number });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a first name of blanks', { ...FORM, fname: '   ' }, FNAME_REQUIRED_MESSAGE],
    ['an empty last name', { ...FORM, lname: '' }, LNAME_REQUIRED_MESSAGE],
    ['an e-mail of blanks', { ...FORM, email: ' ' }, EMAIL_REQUIRED_MESSAGE],
    ['an e-mail without a domain ending', { ...FORM, email: 'liza@example' }, INVALID_EMAIL_MESSAGE],
    ['an e-mail with a space inside', { ...FORM, email: 'liza cruz@example.ph' }, INVALID_EMAIL_MESSAGE],
    ['a number for an e-mail', { ...FORM, email: '09185550101' }, INVALID_EMAIL_MESSAGE],
    // The sign-up form's own check lets this one through; the server's rule, the same as sign-up's, does not.
    ['an e-mail ending in a digit', { ...FORM, email: 'liza@example.p4' }, INVALID_EMAIL_MESSAGE],
    ['the demo parent\'s e-mail, in capitals', { ...FORM, email: DEMO.email.toUpperCase(), current_password: 'PARENT' }, EMAIL_TAKEN_MESSAGE],
    ['an empty number', { ...FORM, phone_number: '' }, PHONE_REQUIRED_MESSAGE],
    ['a number one digit short', { ...FORM, phone_number: '0918555010' }, INVALID_PHONE_MESSAGE],
    ['a number that is not a mobile one', { ...FORM, phone_number: '028123 4567' }, INVALID_PHONE_MESSAGE],
    ['the demo parent\'s number, written locally', { ...FORM, phone_number: '0917 123 4567', current_password: 'PARENT' }, PHONE_TAKEN_MESSAGE],
    // Without the password nobody learns whose contact it is.
    ['the demo parent\'s e-mail, without the password', { ...FORM, email: DEMO.email }, CURRENT_PASSWORD_FOR_CONTACT_MESSAGE],
    ['an NHTS answer that is neither yes nor no', { ...FORM, nhts: 'Maybe' }, INVALID_NHTS_MESSAGE],
  ])('with %s is refused with 200 and its message, and changes nothing', async (_case, fields, message) => {
    await start();
    const before = stored();
    const reply = await update(withParentPassword(fields));
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    expect(stored()).toEqual(before);
  });

  it('answers 400 for a field longer than the office keeps, and changes nothing', async () => {
    await start();
    const before = stored();
    const reply = await update({ ...FORM, fname: 'A'.repeat(101) });
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message: 'fname must be at most 100 characters' }]);
    expect(stored()).toEqual(before);
  });
});

describe('a password change', () => {
  it('stores the new password exactly as sent, spaces and all, and keeps this phone logged in', async () => {
    await start();
    const reply = await update({ ...FORM, ...passwordChange(parent.password, SPACED_PASSWORD) });
    expect(reply.body).toEqual({ status: 'success', message: PROFILE_AND_PASSWORD_UPDATED_MESSAGE });
    expect(await isLoggedIn(client)).toBe(true);
    expect(await profileOf()).toMatchObject({ fname: 'Liza', email: 'liza.delacruz@example.ph' });

    const email = 'liza.delacruz@example.ph';
    expect(await canLogIn(email, SPACED_PASSWORD)).toBe(true);
    expect(await canLogIn(email, SPACED_PASSWORD.trim())).toBe(false);
    expect(await canLogIn(email, parent.password)).toBe(false);
    // And the spaced one is what the next change must be given.
    const spaced = await loggedIn(server, email, SPACED_PASSWORD);
    expect((await update(passwordChange(SPACED_PASSWORD.trim(), 'Moonlit$2027'), spaced)).body).toEqual({
      status: 'error',
      message: WRONG_CURRENT_PASSWORD_MESSAGE,
    });
    expect((await update(passwordChange(SPACED_PASSWORD, 'Moonlit$2027'), spaced)).body).toMatchObject({ status: 'success' });
  });

  it('logs the account out everywhere else, and nobody else out', async () => {
    await start();
    const otherPhone = await loggedIn(server, parent.email, parent.password);
    const demo = await loggedIn(server, DEMO.email, DEMO.password);
    expect(await isLoggedIn(otherPhone)).toBe(true);

    expect((await update(passwordChange(parent.password, 'Moonlit$2027'))).body).toMatchObject({ status: 'success' });
    expect(await isLoggedIn(client)).toBe(true);
    expect(await isLoggedIn(otherPhone)).toBe(false);
    expect(await isLoggedIn(demo)).toBe(true);
  });

  it('that is not asked for logs nobody out', async () => {
    await start();
    const otherPhone = await loggedIn(server, parent.email, parent.password);
    expect((await update({ ...FORM, current_password: parent.password })).body).toMatchObject({ status: 'success' });
    expect(await isLoggedIn(otherPhone)).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no current password', { new_password: 'Moonlit$2027', confirm_password: 'Moonlit$2027' }, CURRENT_PASSWORD_REQUIRED_MESSAGE],
    ['no new password', { current_password: 'PARENT', confirm_password: 'Moonlit$2027' }, NEW_PASSWORD_REQUIRED_MESSAGE],
    ['no confirmation', { current_password: 'PARENT', new_password: 'Moonlit$2027' }, CONFIRM_PASSWORD_REQUIRED_MESSAGE],
    ['a confirmation that differs', passwordChange('PARENT', 'Moonlit$2027', 'Moonlit$2028'), PASSWORDS_DIFFER_MESSAGE],
    ['a confirmation that differs only by a trailing space', passwordChange('PARENT', 'Moonlit$2027', 'Moonlit$2027 '), PASSWORDS_DIFFER_MESSAGE],
    ['a new password of 7 characters', passwordChange('PARENT', 'Moon$27'), WEAK_PASSWORD_MESSAGE],
    ['a new password without a capital', passwordChange('PARENT', 'moonlit$2027'), WEAK_PASSWORD_MESSAGE],
    ['a new password of letters and digits only', passwordChange('PARENT', 'Moonlit2027'), WEAK_PASSWORD_MESSAGE],
    ['a wrong current password', passwordChange('Wrong#Pass1', 'Moonlit$2027'), WRONG_CURRENT_PASSWORD_MESSAGE],
    ['the current password with a space after it', passwordChange('PARENT ', 'Moonlit$2027'), WRONG_CURRENT_PASSWORD_MESSAGE],
    ['a free e-mail but the demo parent\'s number', { ...FORM, phone_number: DEMO.phone, ...passwordChange('PARENT', 'Moonlit$2027') }, PHONE_TAKEN_MESSAGE],
  ])('with %s is refused, and neither the profile nor the password nor any login changes', async (_case, fields, message) => {
    await start();
    const otherPhone = await loggedIn(server, parent.email, parent.password);
    const withPassword = withParentPassword({ ...FORM, ...fields });
    const before = stored();
    const reply = await update(withPassword);
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    expect(stored()).toEqual(before);
    expect(await isLoggedIn(otherPhone)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(true);
  });

  it('is written with the profile in one transaction: a failure while logging the others out leaves everything as it was', async () => {
    await start();
    await loggedIn(server, parent.email, parent.password);
    server.db.exec("CREATE TRIGGER no_logout BEFORE DELETE ON sessions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = stored();
    const reply = await update({ ...FORM, ...passwordChange(parent.password, 'Moonlit$2027') });
    expect([reply.status, reply.body]).toEqual([500, { status: 'error', message: 'Internal server error' }]);
    expect(stored()).toEqual(before);
  });

  const TIGHT = { max: 2, windowMs: HOUR_MS, lockMs: HOUR_MS / 4 };

  it('counts wrong current passwords as wrong logins of this phone: past the limit even the right one is refused, with 200 and a wait', async () => {
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    for (let i = 0; i < 2; i += 1) {
      expect((await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'))).body).toEqual({ status: 'error', message: WRONG_CURRENT_PASSWORD_MESSAGE });
    }
    const before = stored();
    const reply = await update(passwordChange(parent.password, 'Moonlit$2027'));
    expect([reply.status, reply.body, reply.headers.get('retry-after')]).toEqual([429, { status: 'error', message: TOO_MANY_PASSWORD_TRIES_MESSAGE }, '900']);
    expect(stored()).toEqual(before);
    // This phone logged in before: the same lock holds at its login, and at no other phone's.
    expect((await client.post(LOGIN, { Email_number: parent.email, password: parent.password })).status).toBe(429);
    expect(await canLogIn(parent.email, parent.password)).toBe(true);
    // A profile change without a password is not held up.
    expect((await update({ lname: 'Santos' })).body).toMatchObject({ status: 'success' });
  });

  it('counts wrong current passwords of a session on an unknown device against the account', async () => {
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    client.cookies.delete('mirolasta_device');
    for (let i = 0; i < 2; i += 1) await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'));
    expect((await update(passwordChange(parent.password, 'Moonlit$2027'))).status).toBe(429);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  it('takes back the try when the current password is right', async () => {
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    expect((await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'))).body).toMatchObject({ status: 'error' });
    expect((await update(passwordChange(parent.password, 'Moonlit$2027'))).body).toMatchObject({ status: 'success' });
    expect((await update(passwordChange('Moonlit$2027', 'Sunrise#2028'))).body).toMatchObject({ status: 'success' });
  });

  it('never shows a password in the request log or on the console', async () => {
    await start();
    await update({ ...FORM, ...passwordChange(parent.password, SPACED_PASSWORD) });
    const [entry] = (await server.client().get(`__dev/requests?path=${encodeURIComponent(UPDATE_PROFILE)}`)).body as { fields: Record<string, string> }[];
    expect(entry.fields).toEqual({ ...FORM, current_password: '[redacted]', new_password: '[redacted]', confirm_password: '[redacted]' });
    for (const secret of [parent.password, SPACED_PASSWORD, SPACED_PASSWORD.trim()]) {
      expect(server.logs.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('a new e-mail or number', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a new e-mail without the current password', { email: 'taker@example.ph' }, CURRENT_PASSWORD_FOR_CONTACT_MESSAGE],
    ['a new number without the current password', { phone_number: '09185550199' }, CURRENT_PASSWORD_FOR_CONTACT_MESSAGE],
    ['both, with a current password of blanks', { ...FORM, current_password: '   ' }, WRONG_CURRENT_PASSWORD_MESSAGE],
    ['a new e-mail with a wrong current password', { email: 'taker@example.ph', current_password: 'Wrong#Pass1' }, WRONG_CURRENT_PASSWORD_MESSAGE],
    ['a new number with a wrong current password', { phone_number: '09185550199', current_password: 'Wrong#Pass1' }, WRONG_CURRENT_PASSWORD_MESSAGE],
  ])('%s is refused with 200 and changes nothing', async (_case, fields, message) => {
    await start();
    const before = stored();
    const reply = await update(fields);
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    expect(stored()).toEqual(before);
    expect(await canLogIn(parent.email, parent.password)).toBe(true);
  });

  it('is taken with the current password, and the old contacts no longer log in', async () => {
    await start();
    expect((await update({ email: 'liza@example.ph', phone_number: '09185550199', current_password: parent.password })).body).toMatchObject({
      status: 'success',
    });
    expect(await canLogIn('09185550199', parent.password)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  it('counts a wrong current password as a wrong login', async () => {
    await start({ deviceLoginFailures: { max: 2, windowMs: HOUR_MS, lockMs: HOUR_MS / 4 } });
    for (let i = 0; i < 2; i += 1) await update({ email: 'taker@example.ph', current_password: 'Wrong#Pass1' });
    expect((await update({ email: 'taker@example.ph', current_password: parent.password })).status).toBe(429);
  });

  it('counts as an account look-up, as at sign-up; the parent\'s own contacts do not', async () => {
    await start({ contactRequests: { max: 1, windowMs: HOUR_MS } });
    for (let i = 0; i < 3; i += 1) expect((await update({ email: parent.email, phone_number: parent.phone_number })).body).toMatchObject({ status: 'success' });

    const confirmed = { current_password: parent.password };
    expect((await update({ email: 'first@example.ph', ...confirmed })).body).toMatchObject({ status: 'success' });
    expect((await update({ email: parent.email, ...confirmed })).body).toMatchObject({ status: 'success' });
    const before = stored();
    const reply = await update({ email: 'first@example.ph', ...confirmed });
    expect([reply.status, reply.body]).toEqual([429, { status: 'error', message: TOO_MANY_CONTACT_REQUESTS }]);
    expect(reply.headers.get('retry-after')).not.toBeNull();
    expect(stored()).toEqual(before);
  });
});
