/*
 * Covers "Save Changes" from the checks on the form, through the fields that go out, to what the
 * screen shows after a success, a refusal or an expired session. The scripted server gives a fixed
 * reply or works on a profile that the test can alter, and its record of requests shows what was
 * really sent. A successful save loads the profile again, so those tests wait for the reloads, to
 * check what they bring or to let them finish before the test ends. A refused save loads nothing
 * and leaves the form as typed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { sendJson } from '../test_support/scripted_server';
import {
  answer,
  fieldErrors,
  holdReplies,
  officeProfile,
  openDrawer,
  openSettings,
  PROFILE,
  PROFILE_JSON,
  profileReply,
  reloadsDone,
  saveButton,
  sentFields,
  server,
  switchPasswordChange,
  typeInto,
  UPDATE,
  settingsScreenHooks,
} from '../test_support/settings_screen';

settingsScreenHooks();

describe('SettingsScreen saving', () => {
  it('checks the form only on "Save Changes", shows each message under its field and sends nothing', async () => {
    const user = userEvent.setup();
    profileReply();
    await openSettings();
    // Each entry breaks one rule: blanks count as empty, 'a@b' is no valid e-mail, 'abcde' has
    // five characters where six are needed, and 'abcdf' differs from it in the last one.
    await typeInto(user, 'First Name *', '   ');
    await typeInto(user, 'Email *', 'a@b');
    await switchPasswordChange(user);
    await typeInto(user, 'New Password', 'abcde');
    await typeInto(user, 'Confirm New Password', 'abcdf');
    // Nothing is reported while typing, so the messages below can only come from the press on the
    // button.
    expect(fieldErrors()).toEqual([]);

    await user.click(saveButton());
    // The messages follow the order of the fields. The second 'This field is required' belongs to
    // the current password, which was left empty after the switch was turned on.
    expect(fieldErrors()).toEqual([
      'This field is required',
      'Please enter a valid email',
      'This field is required',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ]);
    expect(server.requests(UPDATE)).toEqual([]);
  });

  it('sends the passwords as typed; after the office took them the switch is off, the form and the drawer show what it stored', async () => {
    const user = userEvent.setup();
    const stored = officeProfile();
    server.on(UPDATE, (_request, response) => {
      // The stored profile changes before the reply goes out, so the reloads that the reply sets
      // off already read the new name.
      stored.current = { ...stored.current, fname: 'Ana', place: 'Lahug, Cebu City' };
      sendJson(response, 200, { status: 'success', message: 'Profile updated successfully' });
    });
    const { holders } = await openSettings();
    // Blanks around the name and the place are trimmed before sending, while those around the new
    // password below are kept, since they are part of it.
    await typeInto(user, 'First Name *', ' Ana ');
    await typeInto(user, 'Place/Address', 'Lahug, Cebu City ');
    const toggle = await switchPasswordChange(user);
    await typeInto(user, 'Current Password', 'Old!2345');
    await typeInto(user, 'New Password', ' New!2345 ');
    await typeInto(user, 'Confirm New Password', ' New!2345 ');
    await user.click(saveButton());

    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    // `toEqual` compares the whole body, so a further field with a value would fail here just as a
    // missing one would.
    expect(sentFields(server.requests(UPDATE)[0])).toEqual({
      fname: 'Ana',
      lname: 'Santos',
      email: 'maria@example.ph',
      phone_number: '+639171234567',
      gender: 'Female',
      place: 'Lahug, Cebu City',
      philhealth_no: '12-345678901-2',
      nhts: 'Yes',
      current_password: 'Old!2345',
      new_password: ' New!2345 ',
      confirm_password: ' New!2345 ',
    });
    await waitFor(() => { expect(toggle).not.toBeChecked(); });
    expect(topPage().querySelector('ion-input[label="Current Password"]')).toBeNull();
    // The shared profile holder is refreshed separately from the form, so it gets a wait of its
    // own. The drawer takes its name from there.
    await waitFor(() => { expect(holders.profile.profile?.fname).toBe('Ana'); });
    expect(await field('First Name *')).toHaveValue('Ana');
    expect(within(await openDrawer(user)).getByText('Ana Santos')).toBeInTheDocument();
    // The screen's own load, then the holder's refresh.
    await reloadsDone();

    // Closes the drawer first, so that the switch on the screen beneath can be used again.
    await user.keyboard('{Escape}');
    await user.click(toggle);
    // Turned on again, the password fields start empty.
    expect(await field('New Password')).toHaveValue('');
  });

  it('asks for the current password when the e-mail or the number changes, and sends it alone', async () => {
    const user = userEvent.setup();
    profileReply();
    answer(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    const hint = () => within(topPage()).queryByText('Enter your current password to change your email or phone number.');
    expect(topPage().querySelector('ion-input[label="Current Password"]')).toBeNull();
    // The same e-mail in capitals is no change; a new number is.
    await typeInto(user, 'Email *', 'MARIA@example.ph');
    expect(hint()).toBeNull();
    await typeInto(user, 'Phone Number', '09181112222');
    expect(hint()).not.toBeNull();
    await user.click(saveButton());
    // The changed number makes the current password compulsory, and the save stops in the form
    // before anything is sent.
    expect(fieldErrors()).toEqual(['This field is required']);
    expect(server.requests(UPDATE)).toEqual([]);

    await typeInto(user, 'Current Password', ' Old!2345');
    await user.click(saveButton());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    const sent = sentFields(server.requests(UPDATE)[0]);
    // The leading blank of the password is kept. `new_password` is undefined because the field is
    // left out of the request while the switch is off.
    expect([sent.phone_number, sent.current_password, sent.new_password]).toEqual(['09181112222', ' Old!2345', undefined]);
    await reloadsDone();
    // The form holds what the office read back (the old number, here): nothing to confirm.
    await waitFor(() => { expect(hint()).toBeNull(); });
    // Asked again for the next change, empty.
    await typeInto(user, 'Phone Number', '09181112222');
    expect(await field('Current Password')).toHaveValue('');
  });

  it('sends no password field once the switch is turned off again, whatever was typed', async () => {
    const user = userEvent.setup();
    profileReply();
    answer(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    const toggle = await switchPasswordChange(user);
    await typeInto(user, 'Current Password', 'Old!2345');
    // 'abc' is too short to pass the check, so the save below goes through only if hidden password
    // fields are neither checked nor sent.
    await typeInto(user, 'New Password', 'abc');
    await user.click(toggle);
    await user.click(saveButton());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(Object.keys(sentFields(server.requests(UPDATE)[0])).filter((name) => name.includes('password'))).toEqual([]);
    await reloadsDone();
  });

  // A message from the office is shown as it is, at status 200 as well as 400. Without one, a 200
  // gives the general update failure and a 500 the network message. The empty list is valid JSON
  // but not a reply of the expected shape, so it counts as a failed update.
  it.each<[string, number, unknown, string]>([
    ['the office\'s refusal', 200, { status: 'error', message: 'Current password is incorrect' }, 'Current password is incorrect'],
    ['a refusal without a sentence', 200, { status: 'error' }, 'Failed to update profile. Please try again.'],
    ['a 400 that says why', 400, { status: 'error', message: 'Email is already used by another account' }, 'Email is already used by another account'],
    ['a 500 without a message', 500, { status: 'error' }, 'Network error. Please try again.'],
    ['a JSON list', 200, [], 'Failed to update profile. Please try again.'],
  ])('shows the error for %s and keeps the form as typed', async (_case, status, body, message) => {
    const user = userEvent.setup();
    profileReply();
    answer(UPDATE, status, body);
    await openSettings();
    await typeInto(user, 'Last Name *', 'Reyes');
    const toggle = await switchPasswordChange(user);
    await typeInto(user, 'Current Password', 'Wrong!234');
    await typeInto(user, 'New Password', 'New!2345');
    await typeInto(user, 'Confirm New Password', 'New!2345');
    await user.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await field('Last Name *')).toHaveValue('Reyes');
    expect(toggle).toBeChecked();
    expect(await field('Current Password')).toHaveValue('Wrong!234');
    // The button has to come back after a refusal, so that the parent can correct the form and try
    // again.
    await waitFor(() => { expect(saveButton()).not.toHaveAttribute('disabled'); });
    // Only the load on opening. A reload after a refusal could replace the typed values with the
    // stored ones.
    expect(server.requests(PROFILE)).toHaveLength(1);
  });

  it('says "Network error. Please try again." for an HTML error page', async () => {
    const user = userEvent.setup();
    profileReply();
    server.on(UPDATE, (_request, response) => {
      // Answered by hand so that the reply is HTML in its content type as well as in its body.
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
    });
    await openSettings();
    await user.click(saveButton());
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
  });

  it('shows a ring in place of the save icon while saving, and sends once however often it is pressed', async () => {
    profileReply();
    // Holding the reply keeps the save under way, so the ring and the disabled button can be seen
    // and further presses tried.
    const held = holdReplies(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    // `fireEvent` dispatches at once, without the awaits of `userEvent`, so both clicks fall
    // within the one pending save.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await held.arrived();
    await waitFor(() => { expect(saveButton()).toHaveAttribute('disabled'); });
    expect(saveButton().querySelector('ion-spinner')).not.toBeNull();
    // A third press, this time on the disabled button. The count of requests at the end covers all
    // three.
    fireEvent.click(saveButton());
    act(() => { held.release(); });
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    await waitFor(() => { expect(saveButton().querySelector('ion-spinner')).toBeNull(); });
    expect(server.requests(UPDATE)).toHaveLength(1);
    await reloadsDone();
  });

  // An expired session can come as a status or only as a message in a 200 reply. Both have to lead
  // to the same screen with the same sentence, not to an ordinary refusal.
  it.each([
    ['a 401', 401, { status: 'error', message: 'Not logged in' }],
    ['a reply that names the session', 200, { status: 'error', message: 'Session expired' }],
  ])('goes to the login screen after %s', async (_case, status, body) => {
    const user = userEvent.setup();
    profileReply();
    answer(UPDATE, status, body);
    await openSettings();
    await user.click(saveButton());
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});

describe('SettingsScreen with a gender outside the three choices', () => {
  it('offers the office\'s "female" as it is and sends it unchanged; "Select Gender" sends none', async () => {
    const user = userEvent.setup();
    // Differs from the choice 'Female' only in its first letter. Matching has to be exact, or the
    // save would quietly change the stored value.
    profileReply({ ...PROFILE_JSON, gender: 'female' });
    answer(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    const gender = screen.getByLabelText<HTMLSelectElement>('Gender');
    await waitFor(() => { expect(gender).toHaveValue('female'); });
    // The office's own value is added after the placeholder and the three fixed choices, so the
    // select can show it without altering it.
    expect(Array.from(gender.options, (option) => option.text)).toEqual(['Select Gender', 'Male', 'Female', 'Other', 'female']);

    await user.click(saveButton());
    await screen.findByText('Saved');
    expect(sentFields(server.requests(UPDATE)[0]).gender).toBe('female');

    await user.selectOptions(gender, 'Select Gender');
    // The first save has to be over before the button is pressed again, because a press on the
    // disabled button sends nothing.
    await waitFor(() => { expect(saveButton()).not.toHaveAttribute('disabled'); });
    await user.click(saveButton());
    await waitFor(() => { expect(server.requests(UPDATE)).toHaveLength(2); });
    // The placeholder is sent as an empty string: the field stays in the request, which differs
    // from leaving it out.
    expect(sentFields(server.requests(UPDATE)[1]).gender).toBe('');
    // This test saves twice, so more reloads have to finish than after a single save, and the
    // count is given here.
    await reloadsDone(5);
  });
});
