import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { FIELD, readForm } from '../http/form_fields';
import type { FormFields } from '../http/form_fields';
import { profileImageUrl } from '../http/image_urls';
import { contactKey, passwordTryLimits, recordAgainst, refusedByLimits, refusedContactLookup } from '../http/limits';
import { failure, methodNotAllowed, success } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { isEmailAddress } from '../services/contact';
import type { Contact } from '../services/contact';
import { hashPassword, verifyPassword } from '../services/password_hashing';
import { WEAK_PASSWORD_MESSAGE, isStrongPassword } from '../services/password_policy';
import { toInternationalMobile } from '../services/phone_numbers';
import type { ProfileChanges } from '../services/profiles';
import { MAX_IMAGE_PIXELS, readUploadedImage } from '../services/uploaded_images';
import type { UserAccount } from '../services/user_accounts';

export const PROFILE_UPDATED_MESSAGE = 'Profile updated successfully';
export const PROFILE_AND_PASSWORD_UPDATED_MESSAGE = 'Profile and password updated successfully';
export const FNAME_REQUIRED_MESSAGE = 'First name is required';
export const LNAME_REQUIRED_MESSAGE = 'Last name is required';
export const EMAIL_REQUIRED_MESSAGE = 'Email is required';
// Sign-up's wording: the same rule decides.
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';
export const EMAIL_TAKEN_MESSAGE = 'Email address is already registered';
export const PHONE_REQUIRED_MESSAGE = 'Phone number is required';
export const INVALID_PHONE_MESSAGE = 'Please enter a valid mobile number, e.g. 09171234567';
export const PHONE_TAKEN_MESSAGE = 'Phone number is already registered';
export const INVALID_NHTS_MESSAGE = 'NHTS must be Yes or No, or left empty';
export const CURRENT_PASSWORD_REQUIRED_MESSAGE = 'Please enter your current password';
export const CURRENT_PASSWORD_FOR_CONTACT_MESSAGE = 'Please enter your current password to change your email or phone number';
export const NEW_PASSWORD_REQUIRED_MESSAGE = 'Please enter a new password';
export const CONFIRM_PASSWORD_REQUIRED_MESSAGE = 'Please confirm your new password';
export const PASSWORDS_DIFFER_MESSAGE = 'New passwords do not match';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'Current password is incorrect';
export const TOO_MANY_PASSWORD_TRIES_MESSAGE = 'Too many wrong passwords. Please try again later.';

export const PHOTO_UPDATED_MESSAGE = 'Profile photo updated successfully';
export const MISSING_PHOTO_MESSAGE = 'Please choose a photo to upload';
export const NOT_AN_IMAGE_MESSAGE = 'The profile photo must be a JPG or PNG image';
export const UNREADABLE_PHOTO_MESSAGE = 'The profile photo could not be read. Please choose another JPG or PNG image.';
export function photoTooManyPixelsMessage(width: number, height: number): string {
  return `The photo is too large (${width} by ${height} pixels). Please choose an image of at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`;
}

const PROFILE_FORM = {
  fname: FIELD.name,
  lname: FIELD.name,
  email: FIELD.email,
  phone_number: FIELD.phone,
  // Any text: the app offers more choices than sign-up, and the office keeps what it is told.
  gender: { maxLength: 32 },
  // Province, city or municipality, barangay and purok.
  place: { maxLength: 4 * FIELD.addressPart.maxLength + 6 },
  philhealth_no: { maxLength: 32 },
  nhts: { maxLength: 16 },
  current_password: FIELD.password,
  new_password: FIELD.password,
  confirm_password: FIELD.password,
} as const;

type ProfileForm = FormFields<keyof typeof PROFILE_FORM>;

interface ProfileUpdate {
  changes: ProfileChanges;
  /** As sent; empty when none was. */
  currentPassword: string;
  /** The password asked for; null when it stays. */
  newPassword: string | null;
}

// In the form's order, so the parent hears of the first field to fix.
const REQUIRED: readonly [keyof typeof PROFILE_FORM, string][] = [
  ['fname', FNAME_REQUIRED_MESSAGE],
  ['lname', LNAME_REQUIRED_MESSAGE],
  ['email', EMAIL_REQUIRED_MESSAGE],
  ['phone_number', PHONE_REQUIRED_MESSAGE],
];

/**
 * The changes the form asks for, or the refusal's message. A field left out of the form keeps
 * its value; one sent is written trimmed. The phone number may not be emptied: it is the
 * account's login and its recovery contact, as sign-up made it.
 */
function readUpdate(form: ProfileForm): ProfileUpdate | string {
  for (const [name, message] of REQUIRED) {
    if (form.has(name) && form.text(name).trim() === '') return message;
  }
  const changes: ProfileChanges = {};
  const given = (name: keyof typeof PROFILE_FORM): string | undefined => (form.has(name) ? form.text(name).trim() : undefined);

  changes.fname = given('fname');
  changes.lname = given('lname');
  changes.email = given('email');
  if (changes.email !== undefined && !isEmailAddress(changes.email)) return INVALID_EMAIL_MESSAGE;
  const phone = given('phone_number');
  if (phone !== undefined) {
    const international = toInternationalMobile(phone);
    if (international == null) return INVALID_PHONE_MESSAGE;
    changes.phone_number = international;
  }
  changes.gender = given('gender');
  changes.place = given('place');
  changes.philhealth_no = given('philhealth_no');
  const nhts = given('nhts');
  if (nhts !== undefined) {
    // The office's list says only whether the household is in it.
    const answer = ({ yes: 'Yes', no: 'No', '': null } as const)[nhts.toLowerCase()];
    if (answer === undefined) return INVALID_NHTS_MESSAGE;
    changes.nhts = answer;
  }

  // Passwords are taken exactly as sent: login never trims one, so a trimmed one could not be typed again.
  const current = form.text('current_password');
  const next = form.text('new_password');
  const confirmation = form.text('confirm_password');
  if (next === '' && confirmation === '') return { changes, currentPassword: current, newPassword: null };
  if (current === '') return CURRENT_PASSWORD_REQUIRED_MESSAGE;
  if (next === '') return NEW_PASSWORD_REQUIRED_MESSAGE;
  if (confirmation === '') return CONFIRM_PASSWORD_REQUIRED_MESSAGE;
  if (next !== confirmation) return PASSWORDS_DIFFER_MESSAGE;
  if (!isStrongPassword(next)) return WEAK_PASSWORD_MESSAGE;
  return { changes, currentPassword: current, newPassword: next };
}

export function profileRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/users/get_profile_data.php', requireLogin, (c) => {
    const userId = loggedInUserId(c);
    const profile = app.profiles.find(userId);
    if (profile == null) return failure(c, 'Profile not found', 404);
    const { role, created_at, updated, ...details } = profile;
    return success(c, 'Profile data retrieved successfully', {
      data: { ...details, profileimg: profileImageUrl(c, app, userId), role, created_at, updated },
    });
  });
  routes.all('/users/get_profile_data.php', methodNotAllowed);

  /** The e-mail or number the update would change; the parent's own in another case or form is none. */
  const changedContacts = (account: UserAccount, changes: ProfileChanges): Contact[] => {
    const changed: Contact[] = [];
    if (changes.email !== undefined && changes.email.toLowerCase() !== account.email.toLowerCase()) {
      changed.push({ kind: 'email', email: changes.email });
    }
    if (changes.phone_number !== undefined && changes.phone_number !== account.phone_number) {
      changed.push({ kind: 'phone', phone: changes.phone_number });
    }
    return changed;
  };

  /**
   * A new contact counts as an account look-up, as at sign-up: a refusal says whether an account
   * has it. Null when every new contact may be looked up.
   */
  const refusedLookups = (c: Context<AppEnv>, contacts: readonly Contact[]): Response | null => {
    for (const contact of contacts) {
      const refused = refusedContactLookup(c, app, contactKey(contact));
      if (refused != null) return refused;
    }
    return null;
  };

  /** The contact another account already has, as the refusal's message; null when both are free. */
  const takenContact = (userId: string, changes: ProfileChanges): string | null => {
    const byEmail = changes.email === undefined ? null : app.users.findByEmail(changes.email);
    if (byEmail != null && byEmail.user_id !== userId) return EMAIL_TAKEN_MESSAGE;
    const byPhone = changes.phone_number === undefined ? null : app.users.findByPhone(changes.phone_number);
    if (byPhone != null && byPhone.user_id !== userId) return PHONE_TAKEN_MESSAGE;
    return null;
  };

  // Every check comes before the one transaction that writes, so a refused request changes nothing.
  // Refusals answer 200: the settings screen shows the message of such a reply only.
  routes.post('/users/update_profile.php', requireLogin, async (c) => {
    const form = await readForm(c, PROFILE_FORM);
    const userId = loggedInUserId(c);
    const update = readUpdate(form);
    if (typeof update === 'string') return failure(c, update);
    const account = app.users.findById(userId);
    if (account == null) return failure(c, 'Profile not found', 404);
    const contacts = changedContacts(account, update.changes);

    // The recovery contacts and the password decide who can take the account over: a borrowed
    // unlocked phone must not be enough to change them. A current password sent is always checked.
    if (update.newPassword == null && contacts.length > 0 && update.currentPassword === '') {
      return failure(c, CURRENT_PASSWORD_FOR_CONTACT_MESSAGE);
    }
    if (update.currentPassword !== '') {
      // A wrong current password is a guess at the account's password, limited as a login's is.
      const limits = passwordTryLimits(c, app, userId, `account:${userId}`);
      const refused = refusedByLimits(c, app, limits, TOO_MANY_PASSWORD_TRIES_MESSAGE);
      if (refused != null) return refused;
      // Counted before the slow check and taken back on success, as at login.
      const attempt = recordAgainst(app, limits);
      if (!(await verifyPassword(update.currentPassword, account.password_hash))) return failure(c, WRONG_CURRENT_PASSWORD_MESSAGE);
      app.throttle.forget(attempt);
    }
    // After the password: without it nobody learns which contacts have an account.
    const limited = refusedLookups(c, contacts);
    if (limited != null) return limited;
    const passwordHash = update.newPassword == null ? null : await hashPassword(update.newPassword);

    const session = c.get('session');
    if (session == null) throw new Error('update_profile reached without a session');
    // After the hashing, so no other request can take the e-mail or number between the check and the write.
    const refusal = app.db.transaction((): string | null => {
      const taken = takenContact(userId, update.changes);
      if (taken != null) return taken;
      app.profiles.update(userId, update.changes, app.clock());
      if (passwordHash != null) {
        app.users.setPasswordHash(userId, passwordHash);
        // Whoever else knew the old password is logged out; this phone stays logged in.
        app.sessions.dropOtherSessionsOf(userId, session.idHash);
      }
      return null;
    })();
    if (refusal != null) return failure(c, refusal);
    return success(c, passwordHash == null ? PROFILE_UPDATED_MESSAGE : PROFILE_AND_PASSWORD_UPDATED_MESSAGE);
  });
  routes.all('/users/update_profile.php', methodNotAllowed);

  // Checked as a registration checks the baby's card: the type the bytes show, JPEG or PNG, and
  // the size its header declares, kept under the server's own name. Refusals answer 200, like
  // the profile's; too many pixels answers 413, like too many bytes.
  routes.post('/users/upload_profile_photo.php', requireLogin, async (c) => {
    const photo = (await readForm(c, {})).file('photo');
    if (photo == null || photo.size === 0) return failure(c, MISSING_PHOTO_MESSAGE);
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const image = await readUploadedImage(bytes);
    if (image.kind === 'not-an-image') return failure(c, NOT_AN_IMAGE_MESSAGE);
    if (image.kind === 'unreadable') return failure(c, UNREADABLE_PHOTO_MESSAGE);
    if (image.kind === 'too-many-pixels') return failure(c, photoTooManyPixelsMessage(image.width, image.height), 413);
    const userId = loggedInUserId(c);
    app.pictures.set(userId, bytes, app.clock(), image.type);
    return success(c, PHOTO_UPDATED_MESSAGE, { image_url: profileImageUrl(c, app, userId) });
  });
  routes.all('/users/upload_profile_photo.php', methodNotAllowed);

  return routes;
}
