/*
 * Drives the Settings screen against a backend that stores what it is sent, so a save is checked
 * both on screen and by reading the profile back through the API. A test logs in a household of
 * its own, opens the screen with that session, acts as the parent would, then looks at the
 * message, the recorded request and the stored profile. Faults and picker results have to be set
 * before the click that meets them. The message is awaited before the profile is read again,
 * because the read would otherwise race the save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pngDeclaring } from '../../devserver/test_support/card_images';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import {
  avatar,
  openDrawer,
  platform,
  saveButton,
  shown,
  switchPasswordChange,
  typeInto,
  UPDATE,
  settingsScreenHooks,
} from '../test_support/settings_screen';
import { suiteBackend } from '../test_support/suite_backend';

settingsScreenHooks();
/**
 * This is a function, called again wherever the backend is needed inside a test, never while the
 * file is being loaded.
 */
const backend = suiteBackend();

/** The picture of an address as the client fetches it, in the form `shown` gives. */
async function pictureAt(api: ApiClient, url: string): Promise<{ bytes: string; mediaType: string }> {
  const image = await api.getImage(url);
  // Latin-1 maps each byte to one character, so two pictures give equal strings only when their
  // bytes are equal. UTF-8 would replace invalid sequences and could make different pictures look
  // alike.
  return { bytes: Buffer.from(image.bytes).toString('latin1'), mediaType: image.mediaType };
}

describe('SettingsScreen against the dev server', () => {
  /** A parent of the test's own, logged in, on the Settings screen with the form filled. */
  async function openLoggedIn(api: ApiClient = backend().client()) {
    const parent = await backend().createHousehold();
    const holders = createAppHolders(api, getPlatform().preferences);
    // The login comes before the render, so that the screen opens with a session already in its
    // holders.
    await holders.auth.login(parent.email, parent.password);
    const rendered = renderApp('/settings', api, holders);
    // The form is filled by an asynchronous load. Typing before the stored e-mail is there would
    // race with it.
    await waitFor(async () => { expect(await field('Email *')).toHaveValue(parent.email); });
    return { ...rendered, parent, api };
  }

  it('saves the new name and place, sends no password with the switch off, and the drawer shows the name', async () => {
    const user = userEvent.setup();
    const { parent, api } = await openLoggedIn();
    // Empties the record first, so that the first UPDATE request found below is the one this save
    // makes.
    await backend().clearRequests();
    // The blank after the name and the one before the place are there to be trimmed: 'Leonora '
    // has to arrive as 'Leonora'.
    await typeInto(user, 'First Name *', 'Leonora ');
    await typeInto(user, 'Place/Address', ' Purok 3, Dalmuro, Sarvel City');
    await user.click(saveButton());

    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    const [sent] = await backend().requests(UPDATE);
    expect(sent.fields).toMatchObject({ fname: 'Leonora', lname: parent.lname, email: parent.email, place: 'Purok 3, Dalmuro, Sarvel City' });
    // The field names are checked rather than their values, so even an empty password field in the
    // request would fail the test.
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
    // The blanks at both ends are the point: if the screen or the office trimmed them, the stored
    // password would be 'Harvest#2027' and the login with the full text would be refused.
    const next = ' Harvest#2027 ';
    await switchPasswordChange(user);
    await typeInto(user, 'Current Password', parent.password);
    await typeInto(user, 'New Password', next);
    await typeInto(user, 'Confirm New Password', next);
    await user.click(saveButton());
    expect(await screen.findByText('Profile and password updated successfully')).toBeInTheDocument();

    // Each attempt goes through a new client and new holders, so the last check below is still
    // about the client that made the change.
    const login = (password: string) => createAppHolders(backend().client(), getPlatform().preferences).auth.login(parent.email, password);
    await expect(login(next)).resolves.toMatchObject({ loggedIn: true });
    // A refused login resolves with `loggedIn: false` instead of rejecting. The trimmed password
    // is tried beside the old one to prove that the blanks count.
    for (const refused of [parent.password, next.trim()]) await expect(login(refused)).resolves.toMatchObject({ loggedIn: false });
    // The phone that changed it stays logged in.
    expect((await api.getProfileData()).success).toBe(true);
  });

  it('shows the office\'s refusal of a wrong current password and keeps the form as typed', async () => {
    const user = userEvent.setup();
    await openLoggedIn();
    // An edit that has nothing to do with the password, so that the test can see whether the
    // refusal wipes the rest of the form.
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
    // The password switch stays off here. The "Current Password" field typed into next is there
    // because the e-mail differs from the stored one.
    await typeInto(user, 'Email *', next);
    await typeInto(user, 'Current Password', 'Not!theRight1');
    await user.click(saveButton());
    expect(await screen.findByText('Current password is incorrect')).toBeInTheDocument();
    expect((await api.getProfileData()).data?.email).toBe(parent.email);
    expect(await field('Email *')).toHaveValue(next);

    // The refused password is still in the field, so this has to replace it, not add to it, for
    // the second save to succeed.
    await typeInto(user, 'Current Password', parent.password);
    await user.click(saveButton());
    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    expect((await api.getProfileData()).data?.email).toBe(next);
    // Once the new e-mail is the stored one there is no change left to confirm, and the field goes
    // away.
    await waitFor(() => { expect(topPage().querySelector('ion-input[label="Current Password"]')).toBeNull(); });
    // Skips the first update, the refused one. The backend's record masks the password, so this
    // proves that the field was sent but not what it held.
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
    // Loads the picture from the new address, so that the checks below compare the displayed bytes
    // with the served ones, not one address with another.
    const picture = await pictureAt(api, after);
    expect(picture.mediaType).toBe('image/jpeg');
    await waitFor(async () => { expect(await shown(avatar())).toBe(picture.bytes); });
    const drawer = await openDrawer(user);
    await waitFor(async () => { expect(await shown(drawer.querySelector('.app-drawer__picture img'))).toBe(picture.bytes); });
  });

  // 20,000 by 20,000 is 400 million pixels, ten times the 40 megapixels allowed, while the file
  // itself stays tiny. The refusal therefore has to come from the declared dimensions, not from
  // the file size.
  it.each([
    ['a file that is not an image', new TextEncoder().encode('not a photo'), 'The profile photo must be a JPG or PNG image'],
    // A few hundred bytes that would take 1.6 GB to decode.
    ['a PNG declaring 20000 by 20000 pixels', pngDeclaring(20_000, 20_000), 'The photo is too large (20000 by 20000 pixels). Please choose an image of at most 40 megapixels.'],
  ])('shows the office\'s refusal of %s, and the photo it has', async (_case, bytes, message) => {
    const user = userEvent.setup();
    const { api } = await openLoggedIn();
    const before = (await api.getProfileData()).data?.profileimg ?? null;
    // The name and the media type both claim a JPEG whatever the bytes are, so only a look at the
    // content can lead to the refusal.
    platform.imagePicker.willPick({ kind: 'picked', image: { name: 'notes.jpg', bytes, mimeType: 'image/jpeg' } });
    await user.click(within(topPage()).getByRole('button', { name: 'Change profile photo' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Change profile photo' })).getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A missing address is turned into null on both sides, so a profile without a photo compares
    // equal to itself under `toBe`.
    expect((await api.getProfileData()).data?.profileimg ?? null).toBe(before);
    const picture = before == null ? null : (await pictureAt(api, before)).bytes;
    await waitFor(async () => { expect(await shown(avatar())).toBe(picture); });
  });

  // Both faults have status 500, but only the second has a message of its own to show. The HTML
  // page gives the client no such sentence, so the general network message appears.
  it.each([
    ['a 500 HTML page', { kind: 'html', status: 500 } as const, 'Network error. Please try again.'],
    ['a server error with a sentence', { kind: 'status', status: 500 } as const, 'Internal server error'],
  ])('says so for %s and keeps the form', async (_case, fault, message) => {
    const user = userEvent.setup();
    await openLoggedIn();
    await typeInto(user, 'NHTS', 'No');
    // The fault is tied to the update path and used up after one request, so the other calls of
    // the screen still get real replies.
    await backend().fault({ path: UPDATE, ...fault, times: 1 });
    await user.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await field('NHTS')).toHaveValue('No');
  });

  it('goes to the login screen when the office finds the session expired on a save', async () => {
    const user = userEvent.setup();
    await openLoggedIn();
    // Set once the screen is open, so the session ends at the save and not while the profile is
    // loading.
    await backend().fault({ path: UPDATE, kind: 'expired' });
    await user.click(saveButton());
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});
