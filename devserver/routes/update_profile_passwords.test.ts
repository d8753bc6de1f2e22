// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TOO_MANY_CONTACT_REQUESTS } from '../http/limits';
import { WEAK_PASSWORD_MESSAGE } from '../services/password_policy';
import { UPDATE_PROFILE, loggedIn } from '../test_support/office';
import {
  canLogIn,
  client,
  closeServerAfterEach,
  FORM,
  HOUR_MS,
  isLoggedIn,
  LOGIN,
  parent,
  passwordChange,
  profileOf,
  server,
  SPACED_PASSWORD,
  start,
  stored,
  update,
  withParentPassword,
} from '../test_support/profile_updates';
import { DEMO } from '../test_support/test_server';
import {
  CONFIRM_PASSWORD_REQUIRED_MESSAGE,
  CURRENT_PASSWORD_FOR_CONTACT_MESSAGE,
  CURRENT_PASSWORD_REQUIRED_MESSAGE,
  NEW_PASSWORD_REQUIRED_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  PHONE_TAKEN_MESSAGE,
  PROFILE_AND_PASSWORD_UPDATED_MESSAGE,
  TOO_MANY_PASSWORD_TRIES_MESSAGE,
  WRONG_CURRENT_PASSWORD_MESSAGE,
} from './profile';

// Runs at load time, so the clean-up is in place before the first test. Each test then awaits
// start() before it touches the imported server, client or parent.
closeServerAfterEach();

describe('a password change', () => {
  // Follows the blanks through each place where a password is read: the login takes the spaced
  // form and refuses the trimmed one, and so does the current-password check of the next change.
  it('stores the new password exactly as sent, spaces and all, and keeps this phone logged in', async () => {
    await start();
    const reply = await update({ ...FORM, ...passwordChange(parent.password, SPACED_PASSWORD) });
    expect(reply.body).toEqual({ status: 'success', message: PROFILE_AND_PASSWORD_UPDATED_MESSAGE });
    // The session that made the change must survive it; the following test shows that the
    // account's other sessions do not.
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

  // Three sessions take part: the one making the change, a second one of the same account, and one
  // of the demo account. Just the second may end, so the deletion must be limited by account and
  // must spare the current session.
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

  // The current password is sent, but merely to confirm the form's contacts. It is the new
  // password that ends other sessions, not the presence of a current one.
  it('that is not asked for logs nobody out', async () => {
    await start();
    const otherPhone = await loggedIn(server, parent.email, parent.password);
    expect((await update({ ...FORM, current_password: parent.password })).body).toMatchObject({ status: 'success' });
    expect(await isLoggedIn(otherPhone)).toBe(true);
  });

  // Passwords are compared exactly, so one trailing blank is enough to make a confirmation differ
  // or a current password wrong. Each weak row breaks one thing, length, capital or sign, and the
  // last row shows a valid password change being held back by a taken number.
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
    // Laying the row over the full form puts profile changes into each request, so the snapshot
    // below also proves that no part of the profile was written ahead of the refusal.
    const withPassword = withParentPassword({ ...FORM, ...fields });
    const before = stored();
    const reply = await update(withPassword);
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    // Compared before the login at the end of the test, as that login can add a session row of its
    // own.
    expect(stored()).toEqual(before);
    expect(await isLoggedIn(otherPhone)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(true);
  });

  it('is written with the profile in one transaction: a failure while logging the others out leaves everything as it was', async () => {
    await start();
    // The returned client is not needed, just its session row: a row-level trigger on DELETE does
    // not fire when there is nothing to delete.
    await loggedIn(server, parent.email, parent.password);
    // Makes the step that logs the others out fail inside SQLite. ABORT takes back that one
    // statement and leaves the transaction open, so the profile and password stay unchanged only
    // if the code rolls back.
    server.db.exec("CREATE TRIGGER no_logout BEFORE DELETE ON sessions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = stored();
    const reply = await update({ ...FORM, ...passwordChange(parent.password, 'Moonlit$2027') });
    expect([reply.status, reply.body]).toEqual([500, { status: 'error', message: 'Internal server error' }]);
    expect(stored()).toEqual(before);
  });

  // Small enough to reach in a test: two tries, and then a lock of 900,000 ms, which is 15
  // minutes.
  const TIGHT = { max: 2, windowMs: HOUR_MS, lockMs: HOUR_MS / 4 };

  it('counts wrong current passwords as wrong logins of this phone: past the limit even the right one is refused, with 200 and a wait', async () => {
    // Equal limits for account and device let the test tell the two counts apart: after two wrong
    // tries the device is locked, while the account can still log in from elsewhere.
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    for (let i = 0; i < 2; i += 1) {
      expect((await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'))).body).toEqual({ status: 'error', message: WRONG_CURRENT_PASSWORD_MESSAGE });
    }
    const before = stored();
    const reply = await update(passwordChange(parent.password, 'Moonlit$2027'));
    // The wait is the whole lock in seconds, 900,000 / 1000, because no time passes on the
    // server's clock in between.
    expect([reply.status, reply.body, reply.headers.get('retry-after')]).toEqual([429, { status: 'error', message: TOO_MANY_PASSWORD_TRIES_MESSAGE }, '900']);
    // The right password was given, yet nothing may be written: the lock is checked before the
    // change is carried out.
    expect(stored()).toEqual(before);
    // This phone logged in before: the same lock holds at its login, and at no other phone's.
    expect((await client.post(LOGIN, { Email_number: parent.email, password: parent.password })).status).toBe(429);
    expect(await canLogIn(parent.email, parent.password)).toBe(true);
    // A profile change without a password is not held up.
    expect((await update({ lname: 'Santos' })).body).toMatchObject({ status: 'success' });
  });

  // Counterpart of the test before: there the device was known and the account stayed open, here
  // the device cookie is gone and the same two tries lock the account for other clients as well.
  it('counts wrong current passwords of a session on an unknown device against the account', async () => {
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    client.cookies.delete('mirolasta_device');
    for (let i = 0; i < 2; i += 1) await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'));
    // 429 and not 401: the session outlives the loss of the device cookie, so it is the lock that
    // refuses.
    expect((await update(passwordChange(parent.password, 'Moonlit$2027'))).status).toBe(429);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  // One wrong try uses one of the two allowed. Were the right password of the second request
  // counted too, the third would find the limit reached. That third request gives the password set
  // by the second.
  it('takes back the try when the current password is right', async () => {
    await start({ loginFailures: TIGHT, deviceLoginFailures: TIGHT });
    expect((await update(passwordChange('Wrong#Pass1', 'Moonlit$2027'))).body).toMatchObject({ status: 'error' });
    expect((await update(passwordChange(parent.password, 'Moonlit$2027'))).body).toMatchObject({ status: 'success' });
    expect((await update(passwordChange('Moonlit$2027', 'Sunrise#2028'))).body).toMatchObject({ status: 'success' });
  });

  it('never shows a password in the request log or on the console', async () => {
    await start();
    await update({ ...FORM, ...passwordChange(parent.password, SPACED_PASSWORD) });
    // Read through a separate client from the server's own request list, narrowed to this route,
    // so the first entry belongs to the update just sent.
    const [entry] = (await server.client().get(`__dev/requests?path=${encodeURIComponent(UPDATE_PROFILE)}`)).body as { fields: Record<string, string> }[];
    expect(entry.fields).toEqual({ ...FORM, current_password: '[redacted]', new_password: '[redacted]', confirm_password: '[redacted]' });
    // Old and new password are both searched for, the new one also without its outer blanks in
    // case a log line held a trimmed copy.
    for (const secret of [parent.password, SPACED_PASSWORD, SPACED_PASSWORD.trim()]) {
      expect(server.logs.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('a new e-mail or number', () => {
  // Either contact alone is enough to require the password. One of blanks counts as given but
  // wrong, so it gets the same answer as any other wrong password and not the request to supply
  // one.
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

  // Both contacts change at once under a single password. The new number is tried at the login in
  // its local form, and the old e-mail stands for the contacts that were replaced.
  it('is taken with the current password, and the old contacts no longer log in', async () => {
    await start();
    expect((await update({ email: 'liza@example.ph', phone_number: '09185550199', current_password: parent.password })).body).toMatchObject({
      status: 'success',
    });
    expect(await canLogIn('09185550199', parent.password)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  it('counts a wrong current password as a wrong login', async () => {
    // Just the device's limit is lowered; the others keep their usual values, so the 429 below can
    // be put down to this phone's count.
    await start({ deviceLoginFailures: { max: 2, windowMs: HOUR_MS, lockMs: HOUR_MS / 4 } });
    for (let i = 0; i < 2; i += 1) await update({ email: 'taker@example.ph', current_password: 'Wrong#Pass1' });
    expect((await update({ email: 'taker@example.ph', current_password: parent.password })).status).toBe(429);
  });

  it('counts as an account look-up, as at sign-up; the parent\'s own contacts do not', async () => {
    await start({ contactRequests: { max: 1, windowMs: HOUR_MS } });
    // Repeating the account's own contacts three times would break a limit of 1 if they were
    // counted, and the missing password would be asked for if they were seen as new.
    for (let i = 0; i < 3; i += 1) expect((await update({ email: parent.email, phone_number: parent.phone_number })).body).toMatchObject({ status: 'success' });

    const confirmed = { current_password: parent.password };
    expect((await update({ email: 'first@example.ph', ...confirmed })).body).toMatchObject({ status: 'success' });
    // Needed so that the first e-mail is no longer the account's own when it is sent again; as an
    // own contact it would not be counted and the limit would not show.
    expect((await update({ email: parent.email, ...confirmed })).body).toMatchObject({ status: 'success' });
    const before = stored();
    const reply = await update({ email: 'first@example.ph', ...confirmed });
    // The password is right and the e-mail is free again, so the limit on look-ups is the one
    // reason left for the refusal.
    expect([reply.status, reply.body]).toEqual([429, { status: 'error', message: TOO_MANY_CONTACT_REQUESTS }]);
    expect(reply.headers.get('retry-after')).not.toBeNull();
    expect(stored()).toEqual(before);
  });
});
