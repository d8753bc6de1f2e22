import { describe, expect, it } from 'vitest';
import { ProfileUpdateRequest, type ProfileFormValues } from './profile_update_request';

const FORM: ProfileFormValues = {
  fname: ' Maria ',
  lname: 'Santos ',
  email: ' maria@example.ph',
  phoneNumber: ' 09171234567 ',
  gender: 'female',
  place: ' Dalmuro ',
  philhealthNo: '',
  nhts: ' Yes',
  changePassword: false,
  currentPassword: ' Old!2345 ',
  newPassword: ' New!2345 ',
  confirmPassword: ' New!2345 ',
};

const PROFILE_FIELDS = { fname: 'Maria', lname: 'Santos', email: 'maria@example.ph', phone_number: '09171234567', gender: 'female', place: 'Dalmuro', philhealth_no: '', nhts: 'Yes' };

describe('ProfileUpdateRequest.toFormData', () => {
  it('sends the profile\'s texts trimmed, the gender as chosen, and no password while the switch is off', () => {
    expect(new ProfileUpdateRequest(FORM).toFormData()).toEqual(PROFILE_FIELDS);
  });

  it('sends the three passwords exactly as typed while the switch is on', () => {
    expect(new ProfileUpdateRequest({ ...FORM, changePassword: true }).toFormData()).toEqual({
      ...PROFILE_FIELDS,
      current_password: ' Old!2345 ',
      new_password: ' New!2345 ',
      confirm_password: ' New!2345 ',
    });
  });

  it('leaves out a password field of blanks only', () => {
    const fields = new ProfileUpdateRequest({ ...FORM, changePassword: true, currentPassword: '   ' }).toFormData();
    expect(Object.keys(fields)).not.toContain('current_password');
    expect(fields.new_password).toBe(' New!2345 ');
  });

  it('sends the current password alone, as typed, to confirm a new e-mail or number', () => {
    expect(new ProfileUpdateRequest(FORM, true).toFormData()).toEqual({ ...PROFILE_FIELDS, current_password: ' Old!2345 ' });
    expect(Object.keys(new ProfileUpdateRequest({ ...FORM, currentPassword: ' ' }, true).toFormData())).not.toContain('current_password');
  });
});
