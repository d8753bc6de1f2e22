/*
 * Follows a photo change from the options sheet through the preview and the upload to the picture
 * shown at the end, with a scripted server and a fake image picker. A test first sets the profile
 * reply, the picker's outcome and, where one is expected, the upload reply, then opens the screen
 * and takes an entry from the sheet. When the change fails or is cancelled, the office's old
 * picture has to be showing afterwards, and the server's record tells whether anything was
 * uploaded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { ionInputOnTop as field, topPage } from '../test_support/ionic_queries';
import {
  answer,
  avatar,
  holdReplies,
  NEW_PHOTO,
  NEW_PICTURE,
  officeProfile,
  OLD_PICTURE,
  openDrawer,
  openSettings,
  platform,
  PROFILE,
  profileReply,
  reloadsDone,
  server,
  shown,
  typeInto,
  UPLOAD,
  settingsScreenHooks,
} from '../test_support/settings_screen';
import type { TestPlatform } from '../test_support/test_platform';

settingsScreenHooks();

describe('SettingsScreen changing the photo', () => {
  // Looks the button up afresh at each use, so the checks see its present state. The options
  // dialog has the same accessible name, and the role is what tells the two apart.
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
    // The reply is held back so that the state in between, with the preview and the spinner
    // showing, lasts long enough to be examined.
    const held = holdReplies(UPLOAD, 200, { status: 'success', message: 'Profile photo updated successfully', image_url: NEW_PHOTO });
    // The spy only records, and the real function still runs.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const photo = memoryCardImage('DCIM/IMG_0042.jpg');
    platform.imagePicker.willPick({ kind: 'picked', image: photo });
    const { holders } = await openSettings();
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });

    await choosePhoto(user, 'Take Photo');
    expect(platform.imagePicker.calls).toEqual([{ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 85 }]);
    await held.arrived();
    // Read while the upload is pending, because the image source changes afterwards and this
    // address is needed for the revoke check.
    const picked = avatar()?.src ?? '';
    expect(picked).toMatch(/^blob:/);
    expect(cameraButton()).toHaveAttribute('aria-busy', 'true');
    expect(cameraButton().querySelector('ion-spinner')).not.toBeNull();
    const [sent] = server.requests(UPLOAD);
    // The upload goes out under a generated name with digits in it, not under the name of the
    // picked file, IMG_0042.jpg.
    expect(sent.body).toMatch(/name="photo"; filename="profile_photo_\d+\.jpg"\r\nContent-Type: image\/jpeg/);
    // A multipart body adds boundaries and headers to the photo, so one no longer than the photo
    // itself would mean that bytes were lost.
    expect(sent.body.length).toBeGreaterThan(photo.bytes.length);

    // The stored profile changes before the reply is released. The other way round, the reload
    // after the upload could still read the old address.
    stored.current = { ...stored.current, profileimg: NEW_PHOTO };
    act(() => { held.release(); });
    expect(await screen.findByText('Profile photo updated successfully!')).toBeInTheDocument();
    await waitFor(async () => { expect(await shown(avatar())).toBe(NEW_PICTURE); });
    // A blob address keeps its data in memory until it is revoked, so the preview has to be given
    // back once the office's picture replaces it.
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
    // A success without a new address still counts as a success. The reload that follows brings
    // the stored place, which must not overwrite 'Lahug'.
    answer(UPLOAD, 200, { status: 'success', message: 'ok', image_url: null });
    platform.imagePicker.willPick();
    await openSettings();
    await typeInto(user, 'Place/Address', 'Lahug');
    await choosePhoto(user, 'Choose from Gallery');
    expect(await screen.findByText('Profile photo updated successfully!')).toBeInTheDocument();
    await reloadsDone();
    expect(await field('Place/Address')).toHaveValue('Lahug');
  });

  // The refusals carry a sentence, which is shown as it is, at status 200 as well as 413. The HTML
  // page has none and gives the network message. The last case claims success but gives a number
  // as the address, so it counts as a failed upload.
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
    // The one request is the load on opening: a failed upload does not fetch the profile again.
    expect(server.requests(PROFILE)).toHaveLength(1);
  });

  // Errors thrown by the picker name their source, and a leading "Exception: " is dropped, so
  // 'Exception: Camera unavailable' ends as '... from camera: Camera unavailable'. A missing file
  // is an ordinary outcome with a sentence of its own.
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
    // Backing out leaves nothing on screen to wait for. The test waits for the recorded picker
    // call and then lets pending promises run, so that a wrong alert or upload would have had its
    // chance to appear.
    await waitFor(() => { expect(platform.imagePicker.calls).toHaveLength(1); });
    await act(async () => { await Promise.resolve(); });
    await waitFor(async () => { expect(await shown(avatar())).toBe(OLD_PICTURE); });
    expect(document.querySelector('.animated-alert')).toBeNull();
    expect(server.requests(UPLOAD)).toEqual([]);
  });

  it('goes to the login screen when the session expired before the upload', async () => {
    const user = userEvent.setup();
    profileReply();
    // The profile still loads normally. Only the upload is answered with 401, so the move to the
    // login screen comes from the upload.
    answer(UPLOAD, 401, { status: 'error', message: 'Not logged in' });
    platform.imagePicker.willPick();
    await openSettings();
    await choosePhoto(user, 'Take Photo');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});
