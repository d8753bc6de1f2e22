/** The settings form as the parent left it. */
export interface ProfileFormValues {
  fname: string;
  lname: string;
  email: string;
  phoneNumber: string;
  /** Empty when none is chosen; a value the office holds outside the offered choices is kept as it is. */
  gender: string;
  place: string;
  philhealthNo: string;
  nhts: string;
  /** The Security switch. */
  changePassword: boolean;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const PASSWORD_FIELDS = [
  ['current_password', 'currentPassword'],
  ['new_password', 'newPassword'],
  ['confirm_password', 'confirmPassword'],
] as const;

/**
 * The fields of update_profile. The profile's texts go trimmed; a password goes exactly as typed,
 * because login and sign-up never trim one, and a password stored without its spaces could not
 * be typed again.
 */
export class ProfileUpdateRequest {
  /**
   * `confirmsContact`: the e-mail or the number differs from the profile's, so the office wants
   * the current password with it.
   */
  constructor(
    readonly values: ProfileFormValues,
    readonly confirmsContact = false,
  ) {}

  toFormData(): Record<string, string> {
    const v = this.values;
    const fields: Record<string, string> = {
      fname: v.fname.trim(),
      lname: v.lname.trim(),
      email: v.email.trim(),
      phone_number: v.phoneNumber.trim(),
      gender: v.gender,
      place: v.place.trim(),
      philhealth_no: v.philhealthNo.trim(),
      nhts: v.nhts.trim(),
    };
    if (v.changePassword) {
      for (const [field, key] of PASSWORD_FIELDS) {
        // Only a field with something in it besides spaces is sent, as the form checks.
        if (v[key].trim() !== '') fields[field] = v[key];
      }
    } else if (this.confirmsContact && v.currentPassword.trim() !== '') {
      fields.current_password = v.currentPassword;
    }
    return fields;
  }
}
