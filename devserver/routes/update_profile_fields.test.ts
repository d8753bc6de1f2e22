// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  canLogIn,
  closeServerAfterEach,
  FORM,
  parent,
  profileOf,
  server,
  start,
  stored,
  update,
  updated,
  withParentPassword,
} from '../test_support/profile_updates';
import { DEMO } from '../test_support/test_server';
import {
  CURRENT_PASSWORD_FOR_CONTACT_MESSAGE,
  EMAIL_REQUIRED_MESSAGE,
  EMAIL_TAKEN_MESSAGE,
  FNAME_REQUIRED_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  INVALID_NHTS_MESSAGE,
  INVALID_PHONE_MESSAGE,
  LNAME_REQUIRED_MESSAGE,
  PHONE_REQUIRED_MESSAGE,
  PHONE_TAKEN_MESSAGE,
  PROFILE_UPDATED_MESSAGE,
} from './profile';

// Called once while the file loads, outside any test, so that it holds for all of them. `server`
// and `parent` are imported bindings that change with each start(), so the tests read them only
// after awaiting it.
closeServerAfterEach();

describe('a profile update', () => {
  it('writes every field trimmed, the number in international form, and the profile reads it back', async () => {
    await start();
    // The clock moves on by 60,000 ms before the update, which puts the expected stamp at
    // 08:01:00, one minute after the 08:00:00 at which the account was set up.
    server.advance(60_000);
    expect((await update({ ...FORM, current_password: parent.password })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    // toMatchObject looks at the listed fields and lets the profile carry more, so a new profile
    // field does not break this test.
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
    // The number is typed here with a leading 0 although it was stored with +63, so this also
    // covers the login's handling of the local form.
    expect(await canLogIn('09185550101', parent.password)).toBe(true);
    expect(await canLogIn(parent.email, parent.password)).toBe(false);
  });

  // A value outside the sign-up choices is no error: outer blanks go and the rest stays letter for
  // letter, with '' kept as ''.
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

  // Only the blanks around the commas are evened out. No part is added to reach four and none is
  // cut beyond it, so six parts are read back as six.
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

  // Case and outer blanks do not matter: "YES" is read back as "Yes" and " no " as "No". An empty
  // answer becomes null, not ''.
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

  // Sent empty means cleared. Three of the fields read back as '' and NHTS as null, so code
  // reading the profile has to expect both.
  it('empties the optional texts it is sent empty', async () => {
    await start();
    await updated({ ...FORM, place: '', philhealth_no: '', nhts: '', gender: '' });
    expect(await profileOf()).toMatchObject({ place: '', philhealth_no: '', nhts: null, gender: '' });
  });

  it('keeps every field the request leaves out', async () => {
    await start();
    await updated(FORM);
    // Read before the clock moves, so the comparison below has to replace the time stamp as well
    // as the last name.
    const before = await profileOf();
    server.advance(60_000);
    expect((await update({ lname: 'Santos' })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    expect(await profileOf()).toEqual({ ...before, lname: 'Santos', updated: '2026-01-15T08:01:00.000Z' });
  });

  // Both contacts are written differently but mean the same, so no password is needed. The e-mail
  // is then read back in capitals, while the number returns to its +63 form.
  it('takes the parent\'s own e-mail in another case and own number in another form', async () => {
    await start();
    const local = parent.phone_number.replace('+63', '0');
    const reply = await update({ ...FORM, email: parent.email.toUpperCase(), phone_number: local });
    expect(reply.body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
    expect(await profileOf()).toMatchObject({ email: parent.email.toUpperCase(), phone_number: parent.phone_number });
  });

  // The rows show the order of the checks: a malformed field is reported even when the password is
  // missing, then the password is asked for, and only with the right one does the parent learn
  // that a contact is taken. "PARENT" stands in because the table is built before any parent
  // exists.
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
    // The placeholder can be filled in only now, after start(); rows without it pass through with
    // their fields as written.
    const reply = await update(withParentPassword(fields));
    expect([reply.status, reply.body]).toEqual([200, { status: 'error', message }]);
    // A 200 says nothing about whether anything was written, so the tables themselves are
    // compared.
    expect(stored()).toEqual(before);
  });

  it('answers 400 for a field longer than the office keeps, and changes nothing', async () => {
    await start();
    const before = stored();
    // One character past the 100 allowed. Length is answered with status 400, apart from the field
    // rules above, which refuse with 200.
    const reply = await update({ ...FORM, fname: 'A'.repeat(101) });
    expect([reply.status, reply.body]).toEqual([400, { status: 'error', message: 'fname must be at most 100 characters' }]);
    expect(stored()).toEqual(before);
  });
});
