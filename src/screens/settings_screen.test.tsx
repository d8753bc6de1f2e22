import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pngDeclaring } from '../../devserver/test_support/card_images';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import { CUSTOM_NOTIFICATION_TIME_KEY } from '../services/reminders/daily_check_alarms';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp, type RenderedApp } from '../test_support/render_app';
import { ScriptedServer, sendJson, type ScriptedRequest } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { backgroundBehind, contrastRatio, installStyleSheets } from '../test_support/style_sheets';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

const PROFILE = 'php/supabase/users/get_profile_data.php';
const UPDATE = 'php/supabase/users/update_profile.php';
const UPLOAD = 'php/supabase/users/upload_profile_photo.php';

// The office's photo addresses, on the scripted server once it listens; each answers a picture
// whose bytes are its own name. The client keeps the cookie itself, so the screens show
// pictures fetched through it from `blob:` addresses.
const PHOTO_PATH = 'images/profile/u1.png';
let OLD_PHOTO = '';
let NEW_PHOTO = '';
const OLD_PICTURE = 'photo v1';
const NEW_PICTURE = 'photo v2';
const PROFILE_JSON = {
  user_id: 'u1',
  fname: 'Maria',
  lname: 'Santos',
  email: 'maria@example.ph',
  phone_number: '+639171234567',
  gender: 'Female',
  place: 'Dalmuro, Sarvel City',
  philhealth_no: '12-345678901-2',
  nhts: 'Yes',
  get profileimg() {
    return OLD_PHOTO;
  },
  role: 'parent',
};

const backend = suiteBackend();
let platform: TestPlatform;
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  OLD_PHOTO = `${server.baseUrl}${PHOTO_PATH}?v=1`;
  NEW_PHOTO = `${server.baseUrl}${PHOTO_PATH}?v=2`;
});
afterAll(() => server.close());
const pictures = new Map<string, Blob>();
beforeEach(() => {
  platform = installTestPlatform();
  server.reset();
  server.on(PHOTO_PATH, (request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end(`photo v${request.query.get('v') ?? ''}`);
  });
  pictures.clear();
  const create = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = create(blob);
    if (blob instanceof Blob) pictures.set(address, blob);
    return address;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Answers the profile with `data` (the whole reply with `reply`) from now on. */
function profileReply(data: Record<string, unknown> = PROFILE_JSON, reply: Record<string, unknown> = { status: 'success', data }) {
  server.on(PROFILE, (_request, response) => { sendJson(response, 200, reply); });
}

function answer(path: string, status: number, body: unknown) {
  server.on(path, (_request, response) => { sendJson(response, status, body); });
}

async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  const input = await field(label);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

function saveButton(): HTMLElement {
  const button = topPage().querySelector<HTMLElement>('ion-button[aria-label="Save Changes"]');
  if (button == null) throw new Error('no save button');
  return button;
}

async function openSettings(): Promise<RenderedApp> {
  const rendered = renderApp('/settings', server.client());
  await field('First Name *');
  return rendered;
}

const fieldErrors = () => Array.from(topPage().querySelectorAll('.settings-field__error'), (error) => error.textContent);

/** The text fields of a multipart body by name. */
function sentFields(request: ScriptedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of request.body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

function statusRows(): string[][] {
  return Array.from(topPage().querySelectorAll('.settings-status__row'), (row) => [
    row.querySelector('.settings-status__label')?.textContent ?? '',
    row.querySelector('.settings-status__value')?.textContent ?? '',
    /settings-status__row--(\w+)/.exec(row.className)?.[1] ?? '',
  ]);
}

const avatar = () => topPage().querySelector<HTMLImageElement>('.settings-header__avatar img');

/** The bytes (as latin1 text) of the picture an image shows from memory; null for none. */
async function shown(image: Element | null | undefined): Promise<string | null> {
  const picture = image == null ? undefined : pictures.get(image.getAttribute('src') ?? '');
  return picture == null ? null : Buffer.from(await picture.arrayBuffer()).toString('latin1');
}

describe('SettingsScreen showing the profile', () => {
  it('fills the form from the profile, with the header, the reminder settings and the version', async () => {
    profileReply();
    platform.localNotifications.permission = 'denied';
    platform.permissions.batteryStatus = 'granted';
    const { holders } = await openSettings();

    expect(screen.getByText('Settings', { selector: 'ion-title .app-title' })).toBeInTheDocument();
    await waitFor(async () => { expect(await field('First Name *')).toHaveValue('Maria'); });
    const values = await Promise.all(
      ['Last Name *', 'Email *', 'Phone Number', 'Place/Address', 'PhilHealth No.', 'NHTS'].map(async (label) => (await field(label)).value),
    );
    expect(values).toEqual(['Santos', 'maria@example.ph', '+639171234567', 'Dalmuro, Sarvel City', '12-345678901-2', 'Yes']);
    expect(screen.getByLabelText('Gender')).toHaveValue('Female');
    const header = within(topPage().querySelector<HTMLElement>('.settings-header') ?? topPage());
    expect(header.getByText('Maria Santos')).toBeInTheDocument();
    expect(header.getByText('PARENT')).toBeInTheDocument();
    expect(header.getByText('maria@example.ph')).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    expect(Array.from(topPage().querySelectorAll('ion-input'), (input) => [input.label, input.placeholder ?? null])).toEqual([
      ['First Name *', null],
      ['Last Name *', null],
      ['Email *', null],
      ['Phone Number', null],
      ['Place/Address', 'e.g., Barangay Dalmuro, Sarvel City'],
      ['PhilHealth No.', 'Optional'],
      ['NHTS', 'Optional (Yes/No or ID)'],
    ]);
    // With no reminder time stored, the daily check runs at midnight: a time like any other.
    await waitFor(() => {
      expect(statusRows()).toEqual([
        ['Daily Check Time', '12:00 AM', 'ok'],
        ['Notifications', 'Blocked', 'error'],
        ['Battery Optimization', 'Unrestricted', 'ok'],
      ]);
    });
    expect(within(topPage()).getByText('Version').nextElementSibling).toHaveTextContent('1.0.0');
    // The drawer and the home screen read the profile from its holder.
    expect(holders.profile.profile?.fullName).toBe('Maria Santos');
  });

  it.each([
    ['a stored time, everything allowed', '18:30', 'granted', 'granted', [['Daily Check Time', '6:30 PM', 'ok'], ['Notifications', 'Allowed', 'ok'], ['Battery Optimization', 'Unrestricted', 'ok']]],
    ['battery optimisation on', '8:0', 'granted', 'denied', [['Daily Check Time', '8:00 AM', 'ok'], ['Notifications', 'Allowed', 'ok'], ['Battery Optimization', 'Restricted', 'warning']]],
  ] as const)('marks the reminder settings with %s', async (_case, time, permission, battery, rows) => {
    profileReply();
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, time);
    platform.localNotifications.permission = permission;
    platform.permissions.batteryStatus = battery;
    await openSettings();
    await waitFor(() => { expect(statusRows()).toEqual(rows); });
  });

  it('says "Failed to load profile data" when the profile does not come, and "Retry" loads it', async () => {
    answer(PROFILE, 500, { status: 'error', message: 'Database down' });
    renderApp('/settings', server.client());
    expect(await screen.findByText('Failed to load profile data')).toBeInTheDocument();
    expect(saveButton()).toHaveAttribute('disabled');
    profileReply();
    await userEvent.click(within(topPage()).getByText('Retry'));
    await waitFor(async () => { expect(await field('First Name *')).toHaveValue('Maria'); });
    expect(saveButton()).not.toHaveAttribute('disabled');
  });

  it('goes to the login screen when the profile load finds the session expired', async () => {
    answer(PROFILE, 401, { status: 'error', message: 'Not logged in' });
    renderApp('/settings', server.client());
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(screen.queryByText('Failed to load profile data')).toBeNull();
  });

  it('shows the e-mail address in the header of a profile without a name, and "USER" without a role', async () => {
    profileReply({ user_id: 'u1', fname: '', lname: ' ', email: 'maria@example.ph', role: '' });
    await openSettings();
    const header = topPage().querySelector<HTMLElement>('.settings-header');
    await waitFor(() => { expect(header?.querySelector('.settings-header__name')).toHaveTextContent('maria@example.ph'); });
    expect(header?.querySelector('.settings-header__role')).toHaveTextContent('USER');
    expect(avatar()).toBeNull();
  });
});

/** Replies for `path` kept back until the test lets them go. */
function holdReplies(path: string, status: number, body: unknown): { arrived: () => Promise<void>; release: () => void } {
  const waiting: ServerResponse[] = [];
  server.on(path, (_request, response) => { waiting.push(response); });
  return {
    arrived: () => waitFor(() => { expect(waiting.length).toBeGreaterThan(0); }),
    release: () => { for (const response of waiting.splice(0)) sendJson(response, status, body); },
  };
}

/** The profile as the office keeps it: the update stores the sent names, the upload a new photo. */
function officeProfile(): { current: Record<string, unknown> } {
  const stored = { current: { ...PROFILE_JSON } as Record<string, unknown> };
  server.on(PROFILE, (_request, response) => { sendJson(response, 200, { status: 'success', data: stored.current }); });
  return stored;
}

/** After a save or upload went through: the screen's reload and the holder's refresh have been answered. */
async function reloadsDone(loads = 3): Promise<void> {
  await waitFor(() => { expect(server.requests(PROFILE)).toHaveLength(loads); });
}

async function switchPasswordChange(user: UserEvent): Promise<HTMLInputElement> {
  const toggle = within(topPage()).getByRole<HTMLInputElement>('switch', { name: 'Change Password' });
  await user.click(toggle);
  return toggle;
}

async function openDrawer(user: UserEvent): Promise<HTMLElement> {
  const menu = topPage().querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
  if (menu == null) throw new Error('no menu button');
  await user.click(menu);
  return screen.findByRole('navigation', { name: 'Menu' });
}

describe('SettingsScreen saving', () => {
  it('checks the form only on "Save Changes", shows each message under its field and sends nothing', async () => {
    const user = userEvent.setup();
    profileReply();
    await openSettings();
    await typeInto(user, 'First Name *', '   ');
    await typeInto(user, 'Email *', 'a@b');
    await switchPasswordChange(user);
    await typeInto(user, 'New Password', 'abcde');
    await typeInto(user, 'Confirm New Password', 'abcdf');
    expect(fieldErrors()).toEqual([]);

    await user.click(saveButton());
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
      stored.current = { ...stored.current, fname: 'Ana', place: 'Lahug, Cebu City' };
      sendJson(response, 200, { status: 'success', message: 'Profile updated successfully' });
    });
    const { holders } = await openSettings();
    await typeInto(user, 'First Name *', ' Ana ');
    await typeInto(user, 'Place/Address', 'Lahug, Cebu City ');
    const toggle = await switchPasswordChange(user);
    await typeInto(user, 'Current Password', 'Old!2345');
    await typeInto(user, 'New Password', ' New!2345 ');
    await typeInto(user, 'Confirm New Password', ' New!2345 ');
    await user.click(saveButton());

    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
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
    await waitFor(() => { expect(holders.profile.profile?.fname).toBe('Ana'); });
    expect(await field('First Name *')).toHaveValue('Ana');
    expect(within(await openDrawer(user)).getByText('Ana Santos')).toBeInTheDocument();
    // The screen's own load, then the holder's refresh.
    await reloadsDone();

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
    expect(fieldErrors()).toEqual(['This field is required']);
    expect(server.requests(UPDATE)).toEqual([]);

    await typeInto(user, 'Current Password', ' Old!2345');
    await user.click(saveButton());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    const sent = sentFields(server.requests(UPDATE)[0]);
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
    await typeInto(user, 'New Password', 'abc');
    await user.click(toggle);
    await user.click(saveButton());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(Object.keys(sentFields(server.requests(UPDATE)[0])).filter((name) => name.includes('password'))).toEqual([]);
    await reloadsDone();
  });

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
    await waitFor(() => { expect(saveButton()).not.toHaveAttribute('disabled'); });
    expect(server.requests(PROFILE)).toHaveLength(1);
  });

  it('says "Network error. Please try again." for an HTML error page', async () => {
    const user = userEvent.setup();
    profileReply();
    server.on(UPDATE, (_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
    });
    await openSettings();
    await user.click(saveButton());
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
  });

  it('shows a ring in place of the save icon while saving, and sends once however often it is pressed', async () => {
    profileReply();
    const held = holdReplies(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await held.arrived();
    await waitFor(() => { expect(saveButton()).toHaveAttribute('disabled'); });
    expect(saveButton().querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(saveButton());
    act(() => { held.release(); });
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    await waitFor(() => { expect(saveButton().querySelector('ion-spinner')).toBeNull(); });
    expect(server.requests(UPDATE)).toHaveLength(1);
    await reloadsDone();
  });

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
    profileReply({ ...PROFILE_JSON, gender: 'female' });
    answer(UPDATE, 200, { status: 'success', message: 'Saved' });
    await openSettings();
    const gender = screen.getByLabelText<HTMLSelectElement>('Gender');
    await waitFor(() => { expect(gender).toHaveValue('female'); });
    expect(Array.from(gender.options, (option) => option.text)).toEqual(['Select Gender', 'Male', 'Female', 'Other', 'female']);

    await user.click(saveButton());
    await screen.findByText('Saved');
    expect(sentFields(server.requests(UPDATE)[0]).gender).toBe('female');

    await user.selectOptions(gender, 'Select Gender');
    await waitFor(() => { expect(saveButton()).not.toHaveAttribute('disabled'); });
    await user.click(saveButton());
    await waitFor(() => { expect(server.requests(UPDATE)).toHaveLength(2); });
    expect(sentFields(server.requests(UPDATE)[1]).gender).toBe('');
    await reloadsDone(5);
  });
});

describe('SettingsScreen changing the photo', () => {
  const cameraButton = () => within(topPage()).getByRole('button', { name: 'Change profile photo' });

  /** Opens the photo options and takes `entry`. */
  async function choosePhoto(user: UserEvent, entry: 'Take Photo' | 'Choose from Gallery'): Promise<void> {
    await user.click(cameraButton());
    const sheet = await screen.findByRole('dialog', { name: 'Change profile photo' });
    await user.click(within(sheet).getByRole('button', { name: entry }));
  }

  it('shows the picked photo at once, uploads it, then shows the office\'s new photo here and in the drawer', async () => {
    const user = userEvent.setup();
    const stored = officeProfile();
    const held = holdReplies(UPLOAD, 200, { status: 'success', message: 'Profile photo updated successfully', image_url: NEW_PHOTO });
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const photo = memoryCardImage('DCIM/IMG_0042.jpg');
    platform.imagePicker.willPick({ kind: 'picked', image: photo });
    const { holders } = await openSettings();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });

    await choosePhoto(user, 'Take Photo');
    expect(platform.imagePicker.calls).toEqual([{ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 85 }]);
    await held.arrived();
    const picked = avatar()?.src ?? '';
    expect(picked).toMatch(/^blob:/);
    expect(cameraButton()).toHaveAttribute('aria-busy', 'true');
    expect(cameraButton().querySelector('ion-spinner')).not.toBeNull();
    const [sent] = server.requests(UPLOAD);
    expect(sent.body).toMatch(/name="photo"; filename="profile_photo_\d+\.jpg"\r\nContent-Type: image\/jpeg/);
    expect(sent.body.length).toBeGreaterThan(photo.bytes.length);

    stored.current = { ...stored.current, profileimg: NEW_PHOTO };
    act(() => { held.release(); });
    expect(await screen.findByText('Profile photo updated successfully!')).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(NEW_PICTURE); });
    expect(revoked).toHaveBeenCalledWith(picked);
    expect(cameraButton()).toHaveAttribute('aria-busy', 'false');
    await reloadsDone();
    expect(holders.profile.profile?.profileimg).toBe(NEW_PHOTO);
    const drawer = await openDrawer(user);
    await waitFor(async () => { expect(await shown(drawer.querySelector('.app-drawer__picture img'))).toBe(NEW_PICTURE); });
  });

  it('keeps what the parent typed in the form when a photo goes up meanwhile', async () => {
    const user = userEvent.setup();
    officeProfile();
    answer(UPLOAD, 200, { status: 'success', message: 'ok', image_url: null });
    platform.imagePicker.willPick();
    await openSettings();
    await typeInto(user, 'Place/Address', 'Lahug');
    await choosePhoto(user, 'Choose from Gallery');
    expect(await screen.findByText('Profile photo updated successfully!')).toBeInTheDocument();
    await reloadsDone();
    expect(await field('Place/Address')).toHaveValue('Lahug');
  });

  it.each<[string, number, unknown, string]>([
    ['the office\'s refusal', 200, { status: 'error', message: 'The photo must be a JPG or PNG image' }, 'The photo must be a JPG or PNG image'],
    ['a photo over the size limit', 413, { status: 'error', message: 'The photo must be 10 MB or smaller' }, 'The photo must be 10 MB or smaller'],
    ['no reply from the office', 502, '<html>Bad Gateway</html>', 'Network error. Please try again.'],
    ['an address of the wrong kind', 200, { status: 'success', image_url: 42 }, 'Failed to upload photo. Please try again.'],
  ])('shows the error for %s and the office\'s photo again', async (_case, status, body, message) => {
    const user = userEvent.setup();
    profileReply();
    answer(UPLOAD, status, body);
    platform.imagePicker.willPick();
    await openSettings();
    await choosePhoto(user, 'Choose from Gallery');
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    expect(cameraButton()).toHaveAttribute('aria-busy', 'false');
    expect(server.requests(PROFILE)).toHaveLength(1);
  });

  it.each<[string, 'Take Photo' | 'Choose from Gallery', Parameters<TestPlatform['imagePicker']['willPick']>[0], string]>([
    ['the camera failing', 'Take Photo', new Error('Exception: Camera unavailable'), 'Failed to pick image from camera: Camera unavailable'],
    ['the gallery failing', 'Choose from Gallery', new Error('No gallery app'), 'Failed to pick image from gallery: No gallery app'],
    ['a picked file that is gone', 'Choose from Gallery', { kind: 'missing' }, 'Image file not found. Please try again.'],
  ])('says so for %s, and uploads nothing', async (_case, entry, outcome, message) => {
    const user = userEvent.setup();
    profileReply();
    platform.imagePicker.willPick(outcome);
    await openSettings();
    await choosePhoto(user, entry);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    expect(server.requests(UPLOAD)).toEqual([]);
  });

  it('does nothing when the parent backs out of the picker', async () => {
    const user = userEvent.setup();
    profileReply();
    platform.imagePicker.willPick({ kind: 'cancelled' });
    await openSettings();
    await choosePhoto(user, 'Take Photo');
    await waitFor(() => { expect(platform.imagePicker.calls).toHaveLength(1); });
    await act(async () => { await Promise.resolve(); });
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    expect(document.querySelector('.animated-alert')).toBeNull();
    expect(server.requests(UPLOAD)).toEqual([]);
  });

  it('goes to the login screen when the session expired before the upload', async () => {
    const user = userEvent.setup();
    profileReply();
    answer(UPLOAD, 401, { status: 'error', message: 'Not logged in' });
    platform.imagePicker.willPick();
    await openSettings();
    await choosePhoto(user, 'Take Photo');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});

describe('SettingsScreen laying out the profile fields', () => {
  /** Stands in for the browser's resize observer (happy-dom lays nothing out): the test says how wide the card is. */
  class FakeResizeObserver {
    static readonly watching = new Map<Element, FakeResizeObserver>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(element: Element): void { FakeResizeObserver.watching.set(element, this); }
    unobserve(element: Element): void { FakeResizeObserver.watching.delete(element); }
    disconnect(): void {
      for (const [element, observer] of FakeResizeObserver.watching) if (observer === this) FakeResizeObserver.watching.delete(element);
    }
    static resize(element: Element, width: number): void {
      const observer = FakeResizeObserver.watching.get(element);
      if (observer == null) throw new Error('the element is not observed');
      const entry = { target: element, contentRect: { width } } as unknown as ResizeObserverEntry;
      act(() => { observer.callback([entry], observer); });
    }
  }

  it.each([
    [399, false],
    [400, true],
    [600, true],
  ])('at an inner width of %i puts the fields in rows of two: %s', async (width, twoColumns) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    profileReply();
    await openSettings();
    const card = screen.getByRole('heading', { name: 'Profile Information' }).closest('section');
    if (card == null) throw new Error('no profile card');
    const fields = card.querySelector('.settings-fields');
    expect(fields).not.toHaveClass('settings-fields--two-columns');
    FakeResizeObserver.resize(card, width);
    expect(fields?.classList.contains('settings-fields--two-columns')).toBe(twoColumns);
    FakeResizeObserver.resize(card, 320);
    expect(fields).not.toHaveClass('settings-fields--two-columns');
  });
});

describe('SettingsScreen and the notification settings', () => {
  it('opens the notification settings from anywhere on the card, and reads the settings again on the way back', async () => {
    const user = userEvent.setup();
    profileReply();
    platform.localNotifications.permission = 'denied';
    await openSettings();
    await waitFor(() => { expect(statusRows()[1]).toEqual(['Notifications', 'Blocked', 'error']); });

    await user.click(within(topPage()).getByText('Battery Optimization'));
    await waitFor(() => { expect(window.location.pathname).toBe('/app-notifications'); });
    platform.localNotifications.permission = 'granted';
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, '7:15');
    await screen.findByText('To receive notifications when the app is closed, enable the items below.');
    window.history.back();
    await waitFor(() => { expect(window.location.pathname).toBe('/settings'); });
    await waitFor(() => {
      expect(statusRows().slice(0, 2)).toEqual([
        ['Daily Check Time', '7:15 AM', 'ok'],
        ['Notifications', 'Allowed', 'ok'],
      ]);
    });
  });

  it('writes each mark\'s value in a colour that reads on the card (4.5:1 or more)', async () => {
    const removeStyles = installStyleSheets('src/theme/app_theme.css', 'src/screens/settings_screen.css');
    try {
      profileReply();
      platform.localNotifications.permission = 'denied';
      platform.permissions.batteryStatus = 'denied';
      await openSettings();
      await waitFor(() => { expect(statusRows().map((row) => row[2])).toEqual(['ok', 'error', 'warning']); });
      const values = Array.from(topPage().querySelectorAll('.settings-status__value'), (value) => ({
        text: value.textContent,
        ratio: contrastRatio(getComputedStyle(value).color, backgroundBehind(value)),
      }));
      expect(values.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
      expect(values).toHaveLength(3);
    } finally {
      removeStyles();
    }
  });

  it('is named by everything it shows, so a screen reader reads the settings out in order', async () => {
    profileReply();
    await openSettings();
    await waitFor(() => {
      expect(within(topPage()).getByRole('button', { name: /^Notifications & Permissions/ })).toHaveAccessibleName(
        'Notifications & Permissions Daily Check Time 12:00 AM Notifications Allowed Battery Optimization Restricted',
      );
    });
  });
});

/** The picture of an address as the client fetches it, in the form `shown` gives. */
async function pictureAt(api: ApiClient, url: string): Promise<{ bytes: string; mediaType: string }> {
  const image = await api.getImage(url);
  return { bytes: Buffer.from(image.bytes).toString('latin1'), mediaType: image.mediaType };
}

describe('SettingsScreen against the dev server', () => {
  /** A parent of the test's own, logged in, on the Settings screen with the form filled. */
  async function openLoggedIn(api: ApiClient = backend().client()) {
    const parent = await backend().createHousehold();
    const holders = createAppHolders(api, getPlatform().preferences);
    await holders.auth.login(parent.email, parent.password);
    const rendered = renderApp('/settings', api, holders);
    await waitFor(async () => { expect(await field('Email *')).toHaveValue(parent.email); });
    return { ...rendered, parent, api };
  }

  it('saves the new name and place, sends no password with the switch off, and the drawer shows the name', async () => {
    const user = userEvent.setup();
    const { parent, api } = await openLoggedIn();
    await backend().clearRequests();
    await typeInto(user, 'First Name *', 'Leonora ');
    await typeInto(user, 'Place/Address', ' Purok 3, Dalmuro, Sarvel City');
    await user.click(saveButton());

    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    const [sent] = await backend().requests(UPDATE);
    expect(sent.fields).toMatchObject({ fname: 'Leonora', lname: parent.lname, email: parent.email, place: 'Purok 3, Dalmuro, Sarvel City' });
    expect(Object.keys(sent.fields).filter((name) => name.includes('password'))).toEqual([]);
    const stored = (await api.getProfileData()).data;
    expect([stored?.fname, stored?.place]).toEqual(['Leonora', 'Purok 3, Dalmuro, Sarvel City']);
    await waitFor(() => { expect(topPage().querySelector('.settings-header__name')).toHaveTextContent(`Leonora ${parent.lname}`); });
    const drawer = await openDrawer(user);
    expect(drawer.querySelector('.app-drawer__name')).toHaveTextContent(`Leonora ${parent.lname}`);
  });

  it('changes the password to exactly what was typed, blanks and all', async () => {
    const user = userEvent.setup();
    const { parent, api } = await openLoggedIn();
    const next = ' Harvest#2027 ';
    await switchPasswordChange(user);
    await typeInto(user, 'Current Password', parent.password);
    await typeInto(user, 'New Password', next);
    await typeInto(user, 'Confirm New Password', next);
    await user.click(saveButton());
    expect(await screen.findByText('Profile and password updated successfully')).toBeInTheDocument();

    const login = (password: string) => createAppHolders(backend().client(), getPlatform().preferences).auth.login(parent.email, password);
    await expect(login(next)).resolves.toMatchObject({ loggedIn: true });
    for (const refused of [parent.password, next.trim()]) await expect(login(refused)).resolves.toMatchObject({ loggedIn: false });
    // The phone that changed it stays logged in.
    expect((await api.getProfileData()).success).toBe(true);
  });

  it('shows the office\'s refusal of a wrong current password and keeps the form as typed', async () => {
    const user = userEvent.setup();
    await openLoggedIn();
    await typeInto(user, 'Last Name *', 'Reyes');
    await switchPasswordChange(user);
    await typeInto(user, 'Current Password', 'Not!theRight1');
    await typeInto(user, 'New Password', 'Harvest#2027');
    await typeInto(user, 'Confirm New Password', 'Harvest#2027');
    await user.click(saveButton());
    expect(await screen.findByText('Current password is incorrect')).toBeInTheDocument();
    expect(await field('Last Name *')).toHaveValue('Reyes');
    expect(await field('New Password')).toHaveValue('Harvest#2027');
  });

  it('changes the e-mail only with the current password, and shows the office\'s refusal of a wrong one', async () => {
    const user = userEvent.setup();
    const { parent, api } = await openLoggedIn();
    const next = `new.${parent.email}`;
    await typeInto(user, 'Email *', next);
    await typeInto(user, 'Current Password', 'Not!theRight1');
    await user.click(saveButton());
    expect(await screen.findByText('Current password is incorrect')).toBeInTheDocument();
    expect((await api.getProfileData()).data?.email).toBe(parent.email);
    expect(await field('Email *')).toHaveValue(next);

    await typeInto(user, 'Current Password', parent.password);
    await user.click(saveButton());
    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    expect((await api.getProfileData()).data?.email).toBe(next);
    await waitFor(() => { expect(topPage().querySelector('ion-input[label="Current Password"]')).toBeNull(); });
    const [, sent] = await backend().requests(UPDATE);
    expect(sent.fields.current_password).toBe('[redacted]');
  });

  it('uploads the picked photo; the avatar and the drawer then show the office\'s new address, which loads', async () => {
    const user = userEvent.setup();
    const { api } = await openLoggedIn();
    const before = (await api.getProfileData()).data?.profileimg ?? null;
    platform.imagePicker.willPick({ kind: 'picked', image: memoryCardImage('DCIM/me.jpg') });
    await user.click(within(topPage()).getByRole('button', { name: 'Change profile photo' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Change profile photo' })).getByRole('button', { name: 'Choose from Gallery' }));

    expect(await screen.findByText('Profile photo updated successfully!')).toBeInTheDocument();
    const after = (await api.getProfileData()).data?.profileimg ?? '';
    expect(after).not.toBe(before);
    const picture = await pictureAt(api, after);
    expect(picture.mediaType).toBe('image/jpeg');
    await waitFor(async () => { expect(await shown(avatar())).toBe(picture.bytes); });
    const drawer = await openDrawer(user);
    await waitFor(async () => { expect(await shown(drawer.querySelector('.app-drawer__picture img'))).toBe(picture.bytes); });
  });

  it.each([
    ['a file that is not an image', new TextEncoder().encode('not a photo'), 'The profile photo must be a JPG or PNG image'],
    // A few hundred bytes that would take 1.6 GB to decode.
    ['a PNG declaring 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), 'The photo is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels.'],
  ])('shows the office\'s refusal of %s, and the photo it has', async (_case, bytes, message) => {
    const user = userEvent.setup();
    const { api } = await openLoggedIn();
    const before = (await api.getProfileData()).data?.profileimg ?? null;
    platform.imagePicker.willPick({ kind: 'picked', image: { name: 'notes.jpg', bytes, mimeType: 'image/jpeg' } });
    await user.click(within(topPage()).getByRole('button', { name: 'Change profile photo' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Change profile photo' })).getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect((await api.getProfileData()).data?.profileimg ?? null).toBe(before);
    const picture = before == null ? null : (await pictureAt(api, before)).bytes;
    await waitFor(async () => { expect(await shown(avatar())).toBe(picture); });
  });

  it.each([
    ['a 500 HTML page', { kind: 'html', status: 500 } as const, 'Network error. Please try again.'],
    ['a server error with a sentence', { kind: 'status', status: 500 } as const, 'Internal server error'],
  ])('says so for %s and keeps the form', async (_case, fault, message) => {
    const user = userEvent.setup();
    await openLoggedIn();
    await typeInto(user, 'NHTS', 'No');
    await backend().fault({ path: UPDATE, ...fault, times: 1 });
    await user.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await field('NHTS')).toHaveValue('No');
  });

  it('goes to the login screen when the office finds the session expired on a save', async () => {
    const user = userEvent.setup();
    await openLoggedIn();
    await backend().fault({ path: UPDATE, kind: 'expired' });
    await user.click(saveButton());
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});
