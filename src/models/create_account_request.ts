export type Gender = 'Male' | 'Female';

export interface CreateAccountFields {
  fname: string;
  lname: string;
  email: string;
  /** Mobile number in local form (09XXXXXXXXX). */
  number: string;
  gender: Gender;
  province: string;
  cityMunicipality: string;
  barangay: string;
  purok: string;
  password: string;
  confirmPassword: string;
  agreeTerms: boolean;
}

/** The account form as the backend takes it. Never log it: it holds both passwords. */
export class CreateAccountRequest {
  constructor(readonly fields: CreateAccountFields) {}

  /** Form fields in the order the backend documents them. */
  toFormFields(): Record<string, string> {
    const f = this.fields;
    return {
      fname: f.fname,
      lname: f.lname,
      email: f.email,
      number: f.number,
      gender: f.gender,
      province: f.province,
      city_municipality: f.cityMunicipality,
      barangay: f.barangay,
      purok: f.purok,
      password: f.password,
      confirm_password: f.confirmPassword,
      csrf_token: '',
      mobile_app_request: 'true',
      skip_otp: 'false',
      agree_terms: f.agreeTerms ? 'yes' : 'no',
    };
  }
}
