/*
 * Submits the Add Child form to a server that accepts it and checks both ends: the multipart
 * fields the office receives, and the snack bar, dialog and form the parent sees afterwards. Most
 * replies are scripted through answer; the double-press test holds its reply back to keep the
 * request running. The dialog's own closing is tested with fake timers, which must be switched on
 * before the form is rendered. The last test opens the form over My Children to check the way
 * back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { addChildPlatform, scriptedOffice, fillRequired, ionButton, pickDate, picker, PROFILE, REGISTER, sentFields, typeInto, openOverMyChildren } from '../test_support/add_child_form';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { sendJson } from '../test_support/scripted_server';

addChildPlatform();

describe('AddChildScreen submitting to scripted replies', () => {
  const office = scriptedOffice();
  const { answer } = office;

  // The scheduled count is a string while the other counts are numbers; the dialog must print both
  // kinds alike. The figures agree with each other: 2 taken and 13 scheduled make 15 records.
  const SUCCESS = { status: 'success', message: 'ok', baby_id: 'B-77', child_name: 'Ana M. Reyes', vaccines_transferred: 2, vaccines_scheduled: '13', total_records_created: 15 };

  // Returns the dialog's paragraphs in page order. The lookup throws when the dialog is not there,
  // so callers first wait for the snack bar.
  function dialogLines(): string[] {
    const dialog = screen.getByRole('alertdialog', { name: 'Success!' });
    return Array.from(dialog.querySelectorAll('.app-dialog__content p'), (line) => line.textContent);
  }

  it('sends the form with the card, shows the snack bar and the dialog with the counts, and empties the form behind it', async () => {
    const user = userEvent.setup();
    answer(200, SUCCESS);
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    // Ticked in the reverse of the expected order: MCV2 comes first here, yet the field below
    // reads "BCG,MCV2 (MMR)", so the order of ticking does not decide the order sent.
    await user.click(screen.getByRole('checkbox', { name: /MCV2/ }));
    await user.click(screen.getByRole('checkbox', { name: /^BCG/ }));
    await user.click(ionButton('Register Child'));

    expect(await screen.findByText('Child immunization request success: Ana M. Reyes')).toBeInTheDocument();
    expect(dialogLines()).toEqual([
      'Child: Ana M. Reyes',
      'Child health record saved successfully!',
      'Total vaccine records created: 15',
      'Vaccines taken: 2',
      'Vaccines scheduled: 13',
    ]);
    const [sent] = office.server.requests(REGISTER);
    // The whole set of fields is compared, so an additional field with a value would fail the test
    // too. The four address inputs arrive as one text joined by ", ", and the card is only
    // required to be some string because its file part is checked separately.
    expect(sentFields(sent)).toEqual({
      child_fname: 'Ana',
      child_lname: 'Reyes',
      child_gender: 'Male',
      child_birth_date: '2025-03-05',
      child_address: 'Cebu, Cebu City, Lahug, Purok 1',
      mother_name: 'Maria Reyes',
      birth_attendant: 'Doctor',
      delivery_type: 'Normal',
      birth_order: 'Single',
      vaccines_received: 'BCG,MCV2 (MMR)',
      babys_card: expect.any(String) as string,
    });
    // The digits in the file name vary from run to run, so only their presence is checked, along
    // with the part's image type.
    expect(sent.body).toMatch(/name="babys_card"; filename="babys_card_\d+\.jpg"\r\nContent-Type: image\/jpeg/);
    // Without a profile, everything is cleared.
    expect(await field('Baby First Name *')).toHaveValue('');
    expect(await field('Mother Name *')).toHaveValue('');
    expect(await field('Province *')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: /^BCG/ })).not.toBeChecked();
    expect(screen.getByText('Tap to select baby\'s card image')).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: /^Birth Date \*/ })).toHaveTextContent('Select date');
  });

  it('keeps both parents and refills the address after a success, for a parent with a gender', async () => {
    const user = userEvent.setup();
    office.server.on(PROFILE, (_request, response) => {
      // Here the gender is a whole word, and "Female" must select the mother's field. The place
      // has four parts, one for each address input.
      sendJson(response, 200, { status: 'success', data: { user_id: 'u1', fname: 'Maria', lname: 'Reyes', gender: 'Female', place: 'Cebu, Cebu City, Lahug, Purok 1' } });
    });
    answer(200, SUCCESS);
    renderApp('/request_child', office.server.client());
    // Typing starts only after the profile has filled the form; otherwise its values could arrive
    // in the middle of the typing.
    await waitFor(async () => { expect(await field('Mother Name * (You)')).toHaveValue('Maria Reyes'); });
    await typeInto(user, 'Baby First Name *', 'Ana');
    await typeInto(user, 'Baby Last Name *', 'Reyes');
    await pickDate(user, 'Birth Date *', '2025-03-05');
    // Replaces the profile's province for this child only: "Bohol" goes out with the request, and
    // "Cebu" is back once the form has been reset.
    await typeInto(user, 'Province *', 'Bohol');
    await typeInto(user, 'Father Name', 'Jose Reyes');
    picker().willPick();
    await user.click(ionButton('Select from Gallery'));
    await user.click(ionButton('Register Child'));
    await screen.findByRole('alertdialog');
    expect(sentFields(office.server.requests(REGISTER)[0]).child_address).toBe('Bohol, Cebu City, Lahug, Purok 1');
    expect(await field('Baby First Name *')).toHaveValue('');
    expect(await field('Mother Name * (You)')).toHaveValue('Maria Reyes');
    // The father's name was typed and is not in the profile, yet it survives the reset because
    // both parents are kept for the next child.
    expect(await field('Father Name')).toHaveValue('Jose Reyes');
    expect(await field('Province *')).toHaveValue('Cebu');
  });

  // The status counts in any letter case, and a missing or blank name falls back to the typed "Ana
  // Reyes". A count that is no number, such as "two", shows as 0. The total line is left out when
  // the total is absent or "0", and the missed line appears only in the case that reports some: 2
  // taken, 1 scheduled and 11 missed make 14.
  it.each([
    ['"SUCCESS" without a name or counts', { status: 'SUCCESS' }, ['Child: Ana Reyes', 'Child health record saved successfully!', 'Vaccines taken: 0', 'Vaccines scheduled: 0']],
    ['a blank name and counts in letters', { status: 'Success', child_name: '  ', vaccines_transferred: 'two', total_records_created: '0' }, ['Child: Ana Reyes', 'Child health record saved successfully!', 'Vaccines taken: 0', 'Vaccines scheduled: 0']],
    [
      'a child registered late, with doses already missed',
      { status: 'success', vaccines_transferred: 2, vaccines_scheduled: 1, vaccines_missed: '11', total_records_created: 14 },
      ['Child: Ana Reyes', 'Child health record saved successfully!', 'Total vaccine records created: 14', 'Vaccines taken: 2', 'Vaccines scheduled: 1', 'Vaccines missed: 11'],
    ],
  ])('counts %s as success, with the typed names', async (_case, body, lines) => {
    const user = userEvent.setup();
    answer(200, body);
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText('Child immunization request success: Ana Reyes')).toBeInTheDocument();
    expect(dialogLines()).toEqual(lines);
  });

  it('sends one request however often "Register Child" is pressed while it runs', async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    office.server.on(REGISTER, (_request, response) => {
      // Keeps the reply instead of sending it, so the request stays open until the test calls
      // release.
      release = () => { sendJson(response, 200, SUCCESS); };
    });
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    const button = ionButton('Register Child');
    // Two clicks are fired with no await between them, so the second one lands before any reply
    // could have come.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Registering...')).toBeInTheDocument();
    // The third press goes to the same button under its busy label, which must not start another
    // request either.
    fireEvent.click(ionButton('Registering...'));
    // The request has to reach the server first; before that there is no reply to release.
    await waitFor(() => { expect(release).not.toBeNull(); });
    expect(topPage().querySelector('.add-child__submit ion-spinner')).not.toBeNull();
    act(() => { release?.(); });
    await screen.findByRole('alertdialog');
    expect(office.server.requests(REGISTER)).toHaveLength(1);
    expect(ionButton('Register Child')).toBeInTheDocument();
  });

  describe('the success dialog', () => {
    // Registers a child with fake timers on and returns the user whose delays advance them. They
    // are installed before rendering so that the dialog's timer is a fake one. The fake time also
    // moves along with real time, which lets the waits for the server and the page finish.
    async function registerWithFakeTimers(path = '/request_child') {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      answer(200, SUCCESS);
      renderApp(path, office.server.client());
      await fillRequired(user);
      await user.click(ionButton('Register Child'));
      await screen.findByRole('alertdialog');
      return user;
    }

    it('closes by itself after 5 seconds and leaves the form open', async () => {
      await registerWithFakeTimers();
      // 4.9 seconds and then 0.2 more reach 5.1, so the two checks stand on either side of the
      // 5-second limit with a little room for the time that passes by itself.
      await act(async () => { await vi.advanceTimersByTimeAsync(4900); });
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      await act(async () => { await vi.advanceTimersByTimeAsync(200); });
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(window.location.pathname).toBe('/request_child');
    });

    it('keeps the form open beyond the 5 seconds after "Add Another Child"', async () => {
      const user = await registerWithFakeTimers();
      await user.click(screen.getByRole('button', { name: 'Add Another Child' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Twice the dialog's time goes by, so a timer left over from the closed dialog would have
      // fired by now.
      await act(async () => { await vi.advanceTimersByTimeAsync(10_000); });
      expect(window.location.pathname).toBe('/request_child');
      expect(await field('Baby First Name *')).toHaveValue('');
    });

    it('opens My Children in its place when Add Child is the only screen', async () => {
      // The form was rendered directly at its route, so there is no screen below to go back to.
      const user = await registerWithFakeTimers();
      await user.click(screen.getByRole('button', { name: 'Go to Children List' }));
      await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
  });

  it('returns to the screen below on "Go to Children List", the one it was opened from', async () => {
    const user = userEvent.setup();
    answer(200, SUCCESS);
    // Keeps the history state of My Children as it was before Add Child opened, for the comparison
    // at the end.
    const below = await openOverMyChildren(user, office.server);
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    await user.click(await screen.findByRole('button', { name: 'Go to Children List' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
    // Back to the very entry below, not a new one in Add Child's place.
    expect(window.history.state).toEqual(below);
  });
});
