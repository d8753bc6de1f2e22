/*
 * Drives the Add Child page inside the rendered app against a dev server, checking both what the
 * page shows and what the server received. Each test creates its own household, logs in as its
 * parent and opens the page. Before typing, the tests wait for the address to be filled from the
 * profile, because a late profile could otherwise mix with the typed values. Tests that inspect
 * requests clear the record first, so that it holds only what their own steps caused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pngDeclaring } from '../../devserver/test_support/card_images';
import { getPlatform } from '../platform/platform';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import { addChildPlatform, fieldErrors, fillRequired, ionButton, labels, picker, REGISTER, typeInto } from '../test_support/add_child_form';
import type { DevParent } from '../test_support/dev_hooks';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';

const backend = suiteBackend();
addChildPlatform();

/**
 * Logs in before rendering, so the page opens with a signed-in parent and can load the profile at
 * once. The same client serves the login and the page; a test passes its own when it also wants to
 * call the server as that parent.
 */
async function openLoggedIn(parent: Pick<DevParent, 'email' | 'password'>, api: ApiClient = backend().client()) {
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.auth.login(parent.email, parent.password);
  return renderApp('/request_child', api, holders);
}

describe('AddChildScreen against the dev server', () => {
  it("fills the address and the parent's own name from the profile, and labels the fields", async () => {
    const parent = await backend().createHousehold();
    const api = backend().client();
    await openLoggedIn(parent, api);
    const profile = (await api.getProfileData()).data;
    if (profile?.place == null) throw new Error('the demo parent has a place');
    // The place is one comma-separated text, in the order province, city, barangay, purok: "A, B,
    // C, D" should fill the four fields with A, B, C and D. Pieces after the fourth are ignored
    // below.
    const pieces = profile.place.split(',').map((piece) => piece.trim());

    expect(await screen.findByText('Add Child', { selector: 'ion-title .app-title' })).toBeInTheDocument();
    await waitFor(async () => { expect(await field('Mother Name * (You)')).toHaveValue(profile.fullName); });
    // The exact list also proves absences: "Specify Birth Attendant" is not there because no
    // attendant has been chosen. "Family Code" belongs to the card above the form.
    expect(await labels()).toEqual([
      'Family Code',
      'Baby First Name *', 'Baby Last Name *', 'Place of Birth', 'Province *', 'City / Municipality *', 'Barangay *', 'Purok *',
      'Birth Weight (kg)', 'Birth Height (cm)', 'Blood Type', 'Allergies', 'Place of Newborn Screening',
      'Mother Name * (You)', 'Father Name', 'Family Planning',
    ]);
    const address = await Promise.all(['Province *', 'City / Municipality *', 'Barangay *', 'Purok *'].map(async (label) => (await field(label)).value));
    expect(address).toEqual(pieces.slice(0, 4));
    expect(await field('Father Name')).toHaveValue('');
    expect(within(topPage()).getByRole('button', { current: 'page' })).toHaveTextContent('Add Child');
  });

  it('shows every message of an empty form, the mended blank names too, and sends nothing', async () => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
    await backend().clearRequests();
    // Spaces alone must count as empty. Mother name and purok were filled from the profile, so
    // here the blanks replace real values.
    for (const label of ['Baby First Name *', 'Baby Last Name *', 'Mother Name * (You)', 'Purok *']) await typeInto(user, label, '   ');
    // Nothing is checked while typing.
    expect(fieldErrors()).toEqual([]);

    await user.click(ionButton('Register Child'));
    // Eight fields can report an error: seven texts and the birth date. Province, city and
    // barangay keep their profile values, which leaves these five, shown together after one press.
    expect(fieldErrors()).toEqual(['First name is required', 'Last name is required', 'Birth date is required', 'Purok is required', 'Mother name is required']);
    // Field errors end the submit before the card is looked at, so its message must not appear
    // yet.
    expect(screen.queryByText("Please upload baby's card")).toBeNull();
    expect(await backend().requests(REGISTER)).toEqual([]);
  });

  it('asks for the card once the form is valid, and sends nothing without it', async () => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
    // The mother's label is passed in because the loaded profile has added "(You)" to it.
    await fillRequired(user, { card: false, mother: 'Mother Name * (You)' });
    await backend().clearRequests();
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText("Please upload baby's card")).toBeInTheDocument();
    expect(fieldErrors()).toEqual([]);
    expect(await backend().requests(REGISTER)).toEqual([]);
  });
});

describe('AddChildScreen registering with the dev server', () => {
  it('registers the child with its card and vaccines, and shows the counts the office made', async () => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
    await backend().clearRequests();
    await fillRequired(user, { mother: 'Mother Name * (You)' });
    // Ticked in the order OPV, BCG, yet expected below as 'BCG,OPV - 1st': the order sent does not
    // follow the clicks. The label has a long dash where the sent value has a plain hyphen.
    await user.click(screen.getByRole('checkbox', { name: /^OPV – 1st/ }));
    await user.click(screen.getByRole('checkbox', { name: /^BCG/ }));
    await user.click(ionButton('Register Child'));

    const dialog = await screen.findByRole('alertdialog', { name: 'Success!' });
    const [sent] = await backend().requests(REGISTER);
    expect(sent.fields).toMatchObject({ child_fname: 'Ana', child_lname: 'Reyes', child_birth_date: '2025-03-05', vaccines_received: 'BCG,OPV - 1st' });
    // The number in the file name varies, so only its pattern is checked. The size equals the
    // picked image's byte count, which would expose a cut-off or re-encoded upload.
    expect(sent.files).toEqual([{ field: 'babys_card', filename: expect.stringMatching(/^babys_card_\d+\.jpg$/) as string, size: memoryCardImage().bytes.length, type: 'image/jpeg' }]);
    // Read from the server's own list of children, so the record is proven to exist there and not
    // just on the page.
    const registered = (await backend().accountChildren(parent.user_id)).find((child) => child.name === 'Ana Reyes');
    expect(registered?.status).toBe('pending');
    const lines = Array.from(dialog.querySelectorAll('.app-dialog__content p'), (line) => line.textContent);
    expect(lines.slice(0, 2)).toEqual(['Child: Ana Reyes', 'Child health record saved successfully!']);
    // The office's id of the record is no news to the parent; the record shows it as its reference.
    expect(dialog.textContent).not.toContain(registered?.baby_id ?? '?');
    expect(lines).toContain('Vaccines taken: 2');
    expect(screen.getByText('Child immunization request success: Ana Reyes')).toBeInTheDocument();
  });

  // Both files claim to be a JPEG by name and type, so only their bytes can give them away. The
  // second declares 20,000 × 20,000 = 400,000,000 pixels, which is 400 megapixels against a limit
  // of 40.
  it.each([
    ['a file that is not an image', new TextEncoder().encode('not a photo'), "The baby's card must be a JPG or PNG image"],
    ['a PNG declaring 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), "The baby's card image is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels."],
  ])("shows the office's message when it refuses %s as the card", async (_case, bytes, message) => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
    await fillRequired(user, { card: false, mother: 'Mother Name * (You)' });
    // Sets the picker's answer in advance; the press on "Select from Gallery" then collects it.
    picker().willPick({ kind: 'picked', image: { name: 'notes.jpg', bytes, mimeType: 'image/jpeg' } });
    await user.click(ionButton('Select from Gallery'));
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A refusal must not cost the parent their entries: the first name is still there after the
    // alert.
    expect(await field('Baby First Name *')).toHaveValue('Ana');
  });
});
