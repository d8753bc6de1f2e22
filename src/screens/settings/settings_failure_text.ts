import { lockedText, NETWORK_TRY_AGAIN_MESSAGE, failedText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

export const PROFILE_UPDATE_FAILED_MESSAGE = 'Failed to update profile. Please try again.';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Failed to upload photo. Please try again.';
export const PROFILE_UPDATED_MESSAGE = 'Profile updated successfully!';
export const PHOTO_UPDATED_MESSAGE = 'Profile photo updated successfully!';
export const IMAGE_NOT_FOUND_MESSAGE = 'Image file not found. Please try again.';

const OWN_WORDS: Readonly<Record<'save' | 'upload', string>> = {
  save: PROFILE_UPDATE_FAILED_MESSAGE,
  upload: PHOTO_UPLOAD_FAILED_MESSAGE,
};

/** The error alert of a save or a photo upload that did not go through. */
export function settingsFailureText(action: 'save' | 'upload', failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      // The office's sentence when it gave one (a photo over the size limit, an email in use).
      return lockedText(failure) ?? failure.message ?? (failure.byRecord ? OWN_WORDS[action] : NETWORK_TRY_AGAIN_MESSAGE);
    case 'failed':
      return failedText(failure, OWN_WORDS[action]);
  }
}

/** The office's own sentence for a save it took; the screen's when it gave none. */
export function replyMessage(message: string, otherwise: string): string {
  return message.trim() === '' ? otherwise : message;
}
