/*
 * Opens the Add Child form and checks its state before anything is submitted: how a profile labels
 * and fills the parent and address fields, which choices and dates are offered, and how a card
 * image is picked and removed. Profile replies and picker outcomes are scripted before the step
 * that uses them, and the results are then read from the page on top. The expected dates are fixed
 * values that follow from the test platform's clock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { addChildPlatform, scriptedOffice, ionButton, labels, pickDate, picker, PROFILE, typeInto } from '../test_support/add_child_form';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { sendJson } from '../test_support/scripted_server';

addChildPlatform();

describe('AddChildScreen without a profile', () => {
  const office = scriptedOffice();

  // Scripts a successful profile with the given gender and place. It has to run before the form
  // opens; the failed-fetch case skips it, so its request meets no scripted profile.
  const profileReply = (gender: string | null, place: string) => {
    office.server.on(PROFILE, (_request, response) => {
      sendJson(response, 200, { status: 'success', data: { user_id: 'u1', fname: 'Jose', lname: 'Cruz', email: 'j@example.ph', gender, place } });
    });
  };

  // "M" marks the parent as the father, so his label gains "(You)" and his full name is filled in.
  // An unknown gender fills neither name, yet its address is still used.
  it.each([
    ['a failed profile fetch', null, ['Mother Name *', 'Father Name'], ['', '']],
    ['a father', 'M', ['Mother Name *', 'Father Name (You)'], ['', 'Jose Cruz']],
    ['a gender the app does not know', 'X', ['Mother Name *', 'Father Name'], ['', '']],
  ] as const)('labels and fills the parents for %s', async (_case, gender, parentLabels, names) => {
    // The blank middle part of the place is dropped and the later part moves up: "Cebu, , Lahug"
    // gives the province Cebu and the city Lahug, and leaves the barangay empty.
    if (_case !== 'a failed profile fetch') profileReply(gender, 'Cebu, , Lahug');
    renderApp('/request_child', office.server.client());
    // Without this wait, the cases that expect empty names could pass before the profile was even
    // requested.
    await waitFor(() => { expect(office.server.requests(PROFILE)).toHaveLength(1); });
    const [mother, father] = parentLabels;
    await waitFor(async () => { expect(await field(father)).toHaveValue(names[1]); });
    expect(await field(mother)).toHaveValue(names[0]);
    expect(screen.queryByText(/error/i)).toBeNull();
    if (_case !== 'a failed profile fetch') {
      expect(await field('Province *')).toHaveValue('Cebu');
      expect(await field('City / Municipality *')).toHaveValue('Lahug');
      expect(await field('Barangay *')).toHaveValue('');
    }
  });

  it('shows "Specify Birth Attendant" only while "Other" is chosen, and keeps its text', async () => {
    const user = userEvent.setup();
    renderApp('/request_child', office.server.client());
    const attendant = await screen.findByLabelText('Birth Attendant');
    expect(Array.from((attendant as HTMLSelectElement).options, (option) => option.value)).toEqual(['Doctor', 'Midwife', 'Nurse', 'Hilot', 'Other']);
    expect(attendant).toHaveValue('Doctor');
    expect(screen.getByLabelText('Type of Delivery')).toHaveValue('Normal');
    expect(screen.getByLabelText('Birth Order')).toHaveValue('Single');
    expect(screen.getByRole('radio', { name: 'Male 👦' })).toBeChecked();
    expect((await labels()).includes('Specify Birth Attendant')).toBe(false);
    await user.selectOptions(attendant, 'Other');
    await typeInto(user, 'Specify Birth Attendant', 'Aunt');
    // Choosing another attendant hides the text field but must not discard what was typed: "Aunt"
    // has to be there again when "Other" comes back.
    await user.selectOptions(attendant, 'Nurse');
    expect((await labels()).includes('Specify Birth Attendant')).toBe(false);
    await user.selectOptions(attendant, 'Other');
    expect(await field('Specify Birth Attendant')).toHaveValue('Aunt');
  });

  it('offers birth dates from 1 January 2000 to today, opening a year back; Cancel keeps the old date', async () => {
    const user = userEvent.setup();
    // The fake clock's today is 15 January 2026.
    renderApp('/request_child', office.server.client());
    await field('Baby First Name *');
    // Only the start of the name is matched, because the button also carries the chosen date or
    // "Select date" in its text.
    const birth = await within(topPage()).findByRole('button', { name: /^Birth Date \*/ });
    expect(birth).toHaveTextContent('Select date');
    await user.click(birth);
    const calendar = (await screen.findByRole('dialog', { name: 'Birth Date *' })).querySelector('ion-datetime');
    // With today at 15 January 2026, the latest date is that day and the calendar opens exactly
    // one year earlier, on 15 January 2025.
    expect([calendar?.min, calendar?.max, calendar?.value]).toEqual(['2000-01-01', '2026-01-15', '2025-01-15']);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(birth).toHaveTextContent('Select date');

    await pickDate(user, 'Birth Date *', '2025-03-05');
    expect(birth).toHaveTextContent('Mar 5, 2025');
    await user.click(birth);
    // It opens on the same day whatever was picked.
    expect(screen.getByRole('dialog').querySelector('ion-datetime')?.value).toBe('2025-01-15');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(birth).toHaveTextContent('Mar 5, 2025');

    await user.click(within(topPage()).getByRole('button', { name: /^LMP/ }));
    // 10 April 2025 is 280 days, or 40 weeks, before the fake today, so this calendar opens at a
    // different distance back than the birth date's.
    expect(screen.getByRole('dialog').querySelector('ion-datetime')?.value).toBe('2025-04-10');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await user.click(within(topPage()).getByRole('button', { name: /^Date of Newborn Screening/ }));
    // The screening date opens on today itself.
    expect(screen.getByRole('dialog').querySelector('ion-datetime')?.value).toBe('2026-01-15');
  });

  // The second case also checks the wording: the leading "Exception: " of the error is cut off
  // before the rest is shown.
  it.each([
    ['a file that is gone', { kind: 'missing' } as const, 'Image file not found. Please try again.'],
    ['a picker failure', new Error('Exception: No gallery app'), 'Failed to pick image from gallery: No gallery app'],
  ])('says so for %s, and a cancel says nothing', async (_case, outcome, message) => {
    const user = userEvent.setup();
    renderApp('/request_child', office.server.client());
    await field('Baby First Name *');
    picker().willPick({ kind: 'cancelled' });
    await user.click(ionButton('Select from Gallery'));
    // The list is compared as a whole, so the cancelled pick must have asked the picker exactly
    // once, for the gallery and with these size and quality limits.
    expect(picker().calls).toEqual([{ source: 'gallery', maxWidth: 1920, maxHeight: 1080, quality: 85 }]);
    picker().willPick(outcome);
    await user.click(ionButton('Select from Gallery'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // After a failed pick the form still shows the empty card area, so the parent can try again.
    expect(screen.getByText('Tap to select baby\'s card image')).toBeInTheDocument();
  });

  it('shows the chosen card by its name and removes it with the close button', async () => {
    const user = userEvent.setup();
    renderApp('/request_child', office.server.client());
    await field('Baby First Name *');
    // Only the last part of the path is shown: "a/b/IMG_1.jpg" appears as "IMG_1.jpg".
    picker().willPick({ kind: 'picked', image: memoryCardImage('a/b/IMG_1.jpg') });
    await user.click(ionButton('Select from Gallery'));
    expect(await screen.findByText('IMG_1.jpg')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Remove baby's card image" }));
    expect(screen.queryByText('IMG_1.jpg')).toBeNull();
    expect(screen.getByText('Accepted formats: JPG, PNG')).toBeInTheDocument();
  });
});
