import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pngDeclaring } from '../../devserver/test_support/card_images';
import { getPlatform } from '../platform/platform';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import type { DevParent } from '../test_support/dev_hooks';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer, sendJson, type ScriptedRequest } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';

const REGISTER = 'php/supabase/users/request_immunization.php';
const PROFILE = 'php/supabase/users/get_profile_data.php';
const backend = suiteBackend();

let platform: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const picker = () => platform.imagePicker;

async function labels(): Promise<string[]> {
  await field('Baby First Name *');
  return Array.from(topPage().querySelectorAll('ion-input'), (el) => el.label ?? '');
}

async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  const input = await field(label);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

function ionButton(name: string): HTMLElement {
  const found = Array.from(topPage().querySelectorAll<HTMLElement>('ion-button')).find((el) => el.textContent.trim() === name);
  if (found == null) throw new Error(`no button "${name}"`);
  return found;
}

/** Picks `iso` in the calendar of the date field `label` and confirms it. */
async function pickDate(user: UserEvent, label: string, iso: string): Promise<void> {
  await user.click(within(topPage()).getByRole('button', { name: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}`) }));
  const dialog = await screen.findByRole('dialog', { name: label });
  const calendar = dialog.querySelector('ion-datetime');
  if (calendar == null) throw new Error('no calendar');
  fireEvent(calendar, new CustomEvent('ionChange', { detail: { value: iso } }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
}

async function fillRequired(user: UserEvent, { card = true, mother = 'Mother Name *' } = {}): Promise<void> {
  await typeInto(user, 'Baby First Name *', 'Ana');
  await typeInto(user, 'Baby Last Name *', 'Reyes');
  await pickDate(user, 'Birth Date *', '2025-03-05');
  await typeInto(user, 'Province *', 'Cebu');
  await typeInto(user, 'City / Municipality *', 'Cebu City');
  await typeInto(user, 'Barangay *', 'Lahug');
  await typeInto(user, 'Purok *', 'Purok 1');
  await typeInto(user, mother, 'Maria Reyes');
  if (card) {
    picker().willPick({ kind: 'picked', image: memoryCardImage('DCIM/card.jpg') });
    await user.click(ionButton('Select from Gallery'));
    await screen.findByText('card.jpg');
  }
}

const fieldErrors = () => Array.from(topPage().querySelectorAll('.add-child__error'), (error) => error.textContent);

/** The text fields of a multipart body by name (the card's bytes are not text). */
function sentFields(request: ScriptedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of request.body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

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
    const pieces = profile.place.split(',').map((piece) => piece.trim());

    expect(await screen.findByText('Add Child', { selector: 'ion-title .app-title' })).toBeInTheDocument();
    await waitFor(async () => { expect(await field('Mother Name * (You)')).toHaveValue(profile.fullName); });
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
    for (const label of ['Baby First Name *', 'Baby Last Name *', 'Mother Name * (You)', 'Purok *']) await typeInto(user, label, '   ');
    // Nothing is checked while typing.
    expect(fieldErrors()).toEqual([]);

    await user.click(ionButton('Register Child'));
    expect(fieldErrors()).toEqual(['First name is required', 'Last name is required', 'Birth date is required', 'Purok is required', 'Mother name is required']);
    expect(screen.queryByText("Please upload baby's card")).toBeNull();
    expect(await backend().requests(REGISTER)).toEqual([]);
  });

  it('asks for the card once the form is valid, and sends nothing without it', async () => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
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
    await user.click(screen.getByRole('checkbox', { name: /^OPV – 1st/ }));
    await user.click(screen.getByRole('checkbox', { name: /^BCG/ }));
    await user.click(ionButton('Register Child'));

    const dialog = await screen.findByRole('alertdialog', { name: 'Success!' });
    const [sent] = await backend().requests(REGISTER);
    expect(sent.fields).toMatchObject({ child_fname: 'Ana', child_lname: 'Reyes', child_birth_date: '2025-03-05', vaccines_received: 'BCG,OPV - 1st' });
    expect(sent.files).toEqual([{ field: 'babys_card', filename: expect.stringMatching(/^babys_card_\d+\.jpg$/) as string, size: memoryCardImage().bytes.length, type: 'image/jpeg' }]);
    const registered = (await backend().accountChildren(parent.user_id)).find((child) => child.name === 'Ana Reyes');
    expect(registered?.status).toBe('pending');
    const lines = Array.from(dialog.querySelectorAll('.app-dialog__content p'), (line) => line.textContent);
    expect(lines.slice(0, 2)).toEqual(['Child: Ana Reyes', 'Child health record saved successfully!']);
    // The office's id of the record is no news to the parent; the record shows it as its reference.
    expect(dialog.textContent).not.toContain(registered?.baby_id ?? '?');
    expect(lines).toContain('Vaccines taken: 2');
    expect(screen.getByText('Child immunization request success: Ana Reyes')).toBeInTheDocument();
  });

  it.each([
    ['a file that is not an image', new TextEncoder().encode('not a photo'), "The baby's card must be a JPG or PNG image"],
    ['a PNG declaring 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), "The baby's card image is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels."],
  ])("shows the office's message when it refuses %s as the card", async (_case, bytes, message) => {
    const user = userEvent.setup();
    const parent = await backend().createHousehold();
    await openLoggedIn(parent);
    await waitFor(async () => { expect((await field('Province *')).value).not.toBe(''); });
    await fillRequired(user, { card: false, mother: 'Mother Name * (You)' });
    picker().willPick({ kind: 'picked', image: { name: 'notes.jpg', bytes, mimeType: 'image/jpeg' } });
    await user.click(ionButton('Select from Gallery'));
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await field('Baby First Name *')).toHaveValue('Ana');
  });
});

describe('AddChildScreen without a profile', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
  });

  const profileReply = (gender: string | null, place: string) => {
    server.on(PROFILE, (_request, response) => {
      sendJson(response, 200, { status: 'success', data: { user_id: 'u1', fname: 'Jose', lname: 'Cruz', email: 'j@example.ph', gender, place } });
    });
  };

  it.each([
    ['a failed profile fetch', null, ['Mother Name *', 'Father Name'], ['', '']],
    ['a father', 'M', ['Mother Name *', 'Father Name (You)'], ['', 'Jose Cruz']],
    ['a gender the app does not know', 'X', ['Mother Name *', 'Father Name'], ['', '']],
  ] as const)('labels and fills the parents for %s', async (_case, gender, parentLabels, names) => {
    if (_case !== 'a failed profile fetch') profileReply(gender, 'Cebu, , Lahug');
    renderApp('/request_child', server.client());
    await waitFor(() => { expect(server.requests(PROFILE)).toHaveLength(1); });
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
    renderApp('/request_child', server.client());
    const attendant = await screen.findByLabelText('Birth Attendant');
    expect(Array.from((attendant as HTMLSelectElement).options, (option) => option.value)).toEqual(['Doctor', 'Midwife', 'Nurse', 'Hilot', 'Other']);
    expect(attendant).toHaveValue('Doctor');
    expect(screen.getByLabelText('Type of Delivery')).toHaveValue('Normal');
    expect(screen.getByLabelText('Birth Order')).toHaveValue('Single');
    expect(screen.getByRole('radio', { name: 'Male 👦' })).toBeChecked();
    expect((await labels()).includes('Specify Birth Attendant')).toBe(false);
    await user.selectOptions(attendant, 'Other');
    await typeInto(user, 'Specify Birth Attendant', 'Aunt');
    await user.selectOptions(attendant, 'Nurse');
    expect((await labels()).includes('Specify Birth Attendant')).toBe(false);
    await user.selectOptions(attendant, 'Other');
    expect(await field('Specify Birth Attendant')).toHaveValue('Aunt');
  });

  it('offers birth dates from 1 January 2000 to today, opening a year back; Cancel keeps the old date', async () => {
    const user = userEvent.setup();
    // The fake clock's today is 15 January 2026.
    renderApp('/request_child', server.client());
    await field('Baby First Name *');
    const birth = await within(topPage()).findByRole('button', { name: /^Birth Date \*/ });
    expect(birth).toHaveTextContent('Select date');
    await user.click(birth);
    const calendar = (await screen.findByRole('dialog', { name: 'Birth Date *' })).querySelector('ion-datetime');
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
    expect(screen.getByRole('dialog').querySelector('ion-datetime')?.value).toBe('2025-04-10');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await user.click(within(topPage()).getByRole('button', { name: /^Date of Newborn Screening/ }));
    expect(screen.getByRole('dialog').querySelector('ion-datetime')?.value).toBe('2026-01-15');
  });

  it.each([
    ['a file that is gone', { kind: 'missing' } as const, 'Image file not found. Please try again.'],
    ['a picker failure', new Error('Exception: No gallery app'), 'Failed to pick image from gallery: No gallery app'],
  ])('says so for %s, and a cancel says nothing', async (_case, outcome, message) => {
    const user = userEvent.setup();
    renderApp('/request_child', server.client());
    await field('Baby First Name *');
    picker().willPick({ kind: 'cancelled' });
    await user.click(ionButton('Select from Gallery'));
    expect(picker().calls).toEqual([{ source: 'gallery', maxWidth: 1920, maxHeight: 1080, quality: 85 }]);
    picker().willPick(outcome);
    await user.click(ionButton('Select from Gallery'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Tap to select baby\'s card image')).toBeInTheDocument();
  });

  it('shows the chosen card by its name and removes it with the close button', async () => {
    const user = userEvent.setup();
    renderApp('/request_child', server.client());
    await field('Baby First Name *');
    picker().willPick({ kind: 'picked', image: memoryCardImage('a/b/IMG_1.jpg') });
    await user.click(ionButton('Select from Gallery'));
    expect(await screen.findByText('IMG_1.jpg')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Remove baby's card image" }));
    expect(screen.queryByText('IMG_1.jpg')).toBeNull();
    expect(screen.getByText('Accepted formats: JPG, PNG')).toBeInTheDocument();
  });
});

describe('AddChildScreen submitting to scripted replies', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
  });

  const answer = (status: number, body: unknown) => {
    server.on(REGISTER, (_request, response) => { sendJson(response, status, body); });
  };
  const SUCCESS = { status: 'success', message: 'ok', baby_id: 'B-77', child_name: 'Ana M. Reyes', vaccines_transferred: 2, vaccines_scheduled: '13', total_records_created: 15 };

  function dialogLines(): string[] {
    const dialog = screen.getByRole('alertdialog', { name: 'Success!' });
    return Array.from(dialog.querySelectorAll('.app-dialog__content p'), (line) => line.textContent);
  }

  it('sends the form with the card, shows the snack bar and the dialog with the counts, and empties the form behind it', async () => {
    const user = userEvent.setup();
    answer(200, SUCCESS);
    renderApp('/request_child', server.client());
    await fillRequired(user);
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
    const [sent] = server.requests(REGISTER);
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
    server.on(PROFILE, (_request, response) => {
      sendJson(response, 200, { status: 'success', data: { user_id: 'u1', fname: 'Maria', lname: 'Reyes', gender: 'Female', place: 'Cebu, Cebu City, Lahug, Purok 1' } });
    });
    answer(200, SUCCESS);
    renderApp('/request_child', server.client());
    await waitFor(async () => { expect(await field('Mother Name * (You)')).toHaveValue('Maria Reyes'); });
    await typeInto(user, 'Baby First Name *', 'Ana');
    await typeInto(user, 'Baby Last Name *', 'Reyes');
    await pickDate(user, 'Birth Date *', '2025-03-05');
    await typeInto(user, 'Province *', 'Bohol');
    await typeInto(user, 'Father Name', 'Jose Reyes');
    picker().willPick();
    await user.click(ionButton('Select from Gallery'));
    await user.click(ionButton('Register Child'));
    await screen.findByRole('alertdialog');
    expect(sentFields(server.requests(REGISTER)[0]).child_address).toBe('Bohol, Cebu City, Lahug, Purok 1');
    expect(await field('Baby First Name *')).toHaveValue('');
    expect(await field('Mother Name * (You)')).toHaveValue('Maria Reyes');
    expect(await field('Father Name')).toHaveValue('Jose Reyes');
    expect(await field('Province *')).toHaveValue('Cebu');
  });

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
    renderApp('/request_child', server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText('Child immunization request success: Ana Reyes')).toBeInTheDocument();
    expect(dialogLines()).toEqual(lines);
  });

  it.each<[string, number, unknown, string]>([
    ['"error" without a message', 200, { status: 'error' }, 'Unknown error'],
    ['"error" with an empty message', 200, { status: 'error', message: '' }, 'Failed to register child. Please check your input and try again.'],
    ['a 400 with a JSON message', 400, { status: 'error', message: 'Invalid image type' }, 'Invalid image type'],
    ['a 500 without a message', 500, { status: 'error' }, 'Network error. Please try again.'],
    ['a JSON list', 200, [], 'Failed to register child: The server sent a reply the app could not read.'],
  ])('shows the error for %s and keeps the form', async (_case, status, body, message) => {
    const user = userEvent.setup();
    answer(status, body);
    renderApp('/request_child', server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await field('Baby First Name *')).toHaveValue('Ana');
    expect(screen.getByText('card.jpg')).toBeInTheDocument();
    await waitFor(() => { expect(ionButton('Register Child')).not.toHaveAttribute('disabled'); });
  });

  it('shows "Network error. Please try again." for an HTML error page', async () => {
    const user = userEvent.setup();
    server.on(REGISTER, (_request, response: ServerResponse) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    });
    renderApp('/request_child', server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
  });

  it('goes to the login screen for an expired session', async () => {
    const user = userEvent.setup();
    answer(401, { status: 'error', message: 'Unauthorized' });
    renderApp('/request_child', server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });

  it('sends one request however often "Register Child" is pressed while it runs', async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    server.on(REGISTER, (_request, response) => {
      release = () => { sendJson(response, 200, SUCCESS); };
    });
    renderApp('/request_child', server.client());
    await fillRequired(user);
    const button = ionButton('Register Child');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Registering...')).toBeInTheDocument();
    fireEvent.click(ionButton('Registering...'));
    await waitFor(() => { expect(release).not.toBeNull(); });
    expect(topPage().querySelector('.add-child__submit ion-spinner')).not.toBeNull();
    act(() => { release?.(); });
    await screen.findByRole('alertdialog');
    expect(server.requests(REGISTER)).toHaveLength(1);
    expect(ionButton('Register Child')).toBeInTheDocument();
  });

  describe('the success dialog', () => {
    async function registerWithFakeTimers(path = '/request_child') {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      answer(200, SUCCESS);
      renderApp(path, server.client());
      await fillRequired(user);
      await user.click(ionButton('Register Child'));
      await screen.findByRole('alertdialog');
      return user;
    }

    it('closes by itself after 5 seconds and leaves the form open', async () => {
      await registerWithFakeTimers();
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
      await act(async () => { await vi.advanceTimersByTimeAsync(10_000); });
      expect(window.location.pathname).toBe('/request_child');
      expect(await field('Baby First Name *')).toHaveValue('');
    });

    it('opens My Children in its place when Add Child is the only screen', async () => {
      const user = await registerWithFakeTimers();
      await user.click(screen.getByRole('button', { name: 'Go to Children List' }));
      await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
  });

  it('returns to the screen below on "Go to Children List", the one it was opened from', async () => {
    const user = userEvent.setup();
    answer(200, SUCCESS);
    renderApp('/my_children', server.client());
    const menu = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.my-children-screen ion-button[aria-label="Open menu"]');
      if (found == null) throw new Error('no menu button');
      return found;
    });
    await user.click(menu);
    const below: unknown = window.history.state;
    await user.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Add Child' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/request_child'); });
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    await user.click(await screen.findByRole('button', { name: 'Go to Children List' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
    // Back to the very entry below, not a new one in Add Child's place.
    expect(window.history.state).toEqual(below);
  });
});

describe('AddChildScreen after a child was linked by family code', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    const child = { status: 'success', message: 'ok', child_name: 'Ana Cruz', baby_id: 'BB-7' };
    for (const path of ['php/supabase/users/preview_child_by_code.php', 'php/supabase/users/claim_child_with_code.php']) {
      server.on(path, (_request, response) => { sendJson(response, 200, child); });
    }
  });

  /** Opens Add Child from the drawer over My Children; returns the history entry below it. */
  async function openOverMyChildren(user: UserEvent): Promise<unknown> {
    renderApp('/my_children', server.client());
    const menu = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.my-children-screen ion-button[aria-label="Open menu"]');
      if (found == null) throw new Error('no menu button');
      return found;
    });
    await user.click(menu);
    const below: unknown = window.history.state;
    await user.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Add Child' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/request_child'); });
    return below;
  }

  async function linkCode(user: UserEvent): Promise<void> {
    await typeInto(user, 'Family Code', 'FAM-1');
    await user.click(ionButton('Link Child'));
    await user.click(within(await screen.findByRole('alertdialog', { name: 'Link Child?' })).getByRole('button', { name: 'Link Child' }));
  }

  it('returns to the screen below once the banner had its time', async () => {
    const user = userEvent.setup();
    const below = await openOverMyChildren(user);
    await linkCode(user);
    await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
    expect(window.history.state).toEqual(below);
  });

  it('closes nothing when the parent opened another screen over Add Child meanwhile', async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    platform.clock.delay = () => new Promise<void>((resolve) => { release = resolve; });
    await openOverMyChildren(user);
    await linkCode(user);
    await waitFor(() => { expect(release).not.toBeNull(); });
    const menu = topPage().querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
    if (menu == null) throw new Error('no menu button');
    await user.click(menu);
    await user.click(within(await screen.findByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Approved Requests' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/approved_requests'); });
    await act(async () => { release?.(); await Promise.resolve(); });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.location.pathname).toBe('/approved_requests');
  });
});
