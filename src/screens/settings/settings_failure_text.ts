import { ApiException } from '../../services/api_exception';
import { lockedFailureText } from '../../shell/failure_text';

export const SETTINGS_NETWORK_MESSAGE = 'Network error. Please try again.';
export const PROFILE_UPDATE_FAILED_MESSAGE = 'Failed to update profile. Please try again.';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Failed to upload photo. Please try again.';
export const PROFILE_UPDATED_MESSAGE = 'Profile updated successfully!';
export const PHOTO_UPDATED_MESSAGE = 'Profile photo updated successfully!';
export const IMAGE_NOT_FOUND_MESSAGE = 'Image file not found. Please try again.';

/** The backend no longer takes the login: an expired session, or a 401 of any endpoint. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiException && (error.kind === 'expired' || error.statusCode === 401);
}

/**
 * What the screen says for a failed save or upload; `otherwise` for a failure that is neither the
 * network's nor the office's. Null for an expired session: the parent goes to the login screen.
 */
function failureMessage(error: unknown, otherwise: string): string | null {
  const locked = lockedFailureText(error);
  if (locked != null) return locked;
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return null;
      case 'status':
        if (error.statusCode === 401) return null;
        // An error reply that says why (a photo over the size limit): the office's sentence.
        return error.replyMessage ?? SETTINGS_NETWORK_MESSAGE;
      case 'connection':
      case 'timeout':
        return SETTINGS_NETWORK_MESSAGE;
      case 'unreadable':
        return otherwise;
    }
  }
  return otherwise;
}

export function profileSaveErrorMessage(error: unknown): string | null {
  return failureMessage(error, PROFILE_UPDATE_FAILED_MESSAGE);
}

export function photoUploadErrorMessage(error: unknown): string | null {
  return failureMessage(error, PHOTO_UPLOAD_FAILED_MESSAGE);
}

/** The office's own sentence for a reply; the screen's when it gave none. */
export function replyMessage(message: string, otherwise: string): string {
  return message.trim() === '' ? otherwise : message;
}
