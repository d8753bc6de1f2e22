import type { DateTime } from 'luxon';
import { VaccineCatalog } from '../utils/vaccine_catalog';

export type ChildGender = 'Male' | 'Female';

/** The registration form's values as the parent left them; `toFormMap` trims and drops the blanks. */
export interface ChildRegistrationFields {
  childFname: string;
  childLname: string;
  childGender: ChildGender;
  childBirthDate: DateTime;
  childAddress: string;
  placeOfBirth?: string | null;
  motherName?: string | null;
  fatherName?: string | null;
  birthWeight?: string | null;
  birthHeight?: string | null;
  birthAttendant?: string | null;
  birthAttendantOthers?: string | null;
  deliveryType?: string | null;
  birthOrder?: string | null;
  bloodType?: string | null;
  allergies?: string | null;
  lmp?: DateTime | null;
  familyPlanning?: string | null;
  dateNewbornScreening?: DateTime | null;
  placeNewbornScreening?: string | null;
  /** In the order the parent ticked them. */
  vaccinesReceived?: readonly string[];
}

export type ChildRegistrationFormMap = Record<string, string | readonly string[]>;

/** The key under which `toFormMap` lists the vaccines already received. */
export const VACCINES_RECEIVED_KEY = 'vaccines_received[]';

// The optional fields in the order the office reads them; the LMP date goes as `lpm`.
const OPTIONAL_TEXTS: ReadonlyArray<readonly [keyof ChildRegistrationFields, string]> = [
  ['placeOfBirth', 'place_of_birth'],
  ['motherName', 'mother_name'],
  ['fatherName', 'father_name'],
  ['birthWeight', 'birth_weight'],
  ['birthHeight', 'birth_height'],
  ['birthAttendant', 'birth_attendant'],
  ['birthAttendantOthers', 'birth_attendant_others'],
  ['deliveryType', 'delivery_type'],
  ['birthOrder', 'birth_order'],
  ['bloodType', 'blood_type'],
  ['allergies', 'allergies'],
  ['lmp', 'lpm'],
  ['familyPlanning', 'family_planning'],
  ['dateNewbornScreening', 'date_newbornScreening'],
  ['placeNewbornScreening', 'placeNewbornScreening'],
];

/** A calendar date as `yyyy-MM-dd`, always with Western digits. */
function dateText(date: DateTime): string {
  return date.reconfigure({ numberingSystem: 'latn' }).toFormat('yyyy-MM-dd');
}

function isDate(value: unknown): value is DateTime {
  return typeof value === 'object' && value !== null && 'toFormat' in value;
}

/** A registration request for a new child, with the vaccines the child already had. */
export class ChildRegistrationRequest {
  constructor(readonly fields: ChildRegistrationFields) {}

  /** The five fields always sent, then each optional one that holds more than blanks, then the vaccines. */
  toFormMap(): ChildRegistrationFormMap {
    const f = this.fields;
    const map: ChildRegistrationFormMap = {
      child_fname: f.childFname.trim(),
      child_lname: f.childLname.trim(),
      child_gender: f.childGender,
      child_birth_date: dateText(f.childBirthDate),
      child_address: f.childAddress,
    };
    for (const [field, key] of OPTIONAL_TEXTS) {
      const value = f[field];
      if (isDate(value)) map[key] = dateText(value);
      else if (typeof value === 'string' && value.trim() !== '') map[key] = value.trim();
    }
    const vaccines = VaccineCatalog.normalizeOutgoingSelections(f.vaccinesReceived ?? []);
    if (vaccines.length > 0) map[VACCINES_RECEIVED_KEY] = vaccines;
    return map;
  }
}
