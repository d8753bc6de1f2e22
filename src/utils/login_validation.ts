/** What stops a login before it is sent: one sentence per field, or null. */
export interface LoginFieldErrors {
  identifier: string | null;
  password: string | null;
}

export function validateLogin(identifier: string, password: string): LoginFieldErrors {
  return {
    identifier: identifier.trim() === '' ? 'Please enter your email or phone number' : null,
    // Passwords are taken as typed: only an empty one is refused here.
    password: password === '' ? 'Please enter your password' : null,
  };
}

export function loginFieldsValid(errors: LoginFieldErrors): boolean {
  return errors.identifier == null && errors.password == null;
}
