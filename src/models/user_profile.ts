import { DateTime } from 'luxon';
import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/**
 * A date-time of the profile: ISO 8601 text. A text naming an offset ("Z", "+08:00") is held in
 * UTC; one without is a local wall-clock time. Text that does not parse, the empty text included,
 * gives the current local date-time.
 */
function readDateTime(text: string): DateTime {
  const trimmed = text.trim();
  const hasOffset = /\d[T ]\d.*(Z|[+-]\d\d(:?\d\d)?)$/i.test(trimmed);
  const options = hasOffset ? { zone: 'utc' } : {};
  // Databases write the date and time apart with a blank ("2026-03-01 08:15:00"); ISO 8601 allows it.
  const parsed = DateTime.fromISO(trimmed.replace(/^(\d{4}-\d\d-\d\d) (\d)/, '$1T$2'), options);
  return parsed.isValid ? parsed : DateTime.local();
}

/** "2026-12-20T08:15:00.000" for a local value, "2026-12-20T00:15:00.000Z" for one held in UTC. */
function writeDateTime(value: DateTime): string {
  const utc = value.zoneName === 'UTC';
  return value.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS") + (utc ? 'Z' : '');
}

/** The parent's account profile. */
export class UserProfile {
  constructor(
    readonly userId: string,
    readonly fname: string,
    readonly lname: string,
    readonly email: string,
    readonly phoneNumber: string | null,
    readonly gender: string | null,
    readonly place: string | null,
    readonly philhealthNo: string | null,
    readonly nhts: string | null,
    readonly profileimg: string | null,
    readonly role: string,
    readonly createdAt: DateTime,
    readonly updated: DateTime,
  ) {}

  static fromJson(json: JsonObject): UserProfile {
    const r = new JsonReader('UserProfile', json);
    return new UserProfile(
      r.text('user_id'),
      r.text('fname'),
      r.text('lname'),
      r.text('email'),
      r.textOrNull('phone_number'),
      r.textOrNull('gender'),
      r.textOrNull('place'),
      r.textOrNull('philhealth_no'),
      r.textOrNull('nhts'),
      r.textOrNull('profileimg'),
      r.text('role', 'user'),
      readDateTime(r.text('created_at')),
      readDateTime(r.text('updated')),
    );
  }

  /** First and last name with one blank, untrimmed: two empty names give " ". */
  get fullName(): string {
    return `${this.fname} ${this.lname}`;
  }

  /** The full name, or the e-mail address when the name is blank. */
  get displayName(): string {
    return this.fullName.trim() === '' ? this.email : this.fullName;
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      fname: this.fname,
      lname: this.lname,
      email: this.email,
      phone_number: this.phoneNumber,
      gender: this.gender,
      place: this.place,
      philhealth_no: this.philhealthNo,
      nhts: this.nhts,
      profileimg: this.profileimg,
      role: this.role,
      created_at: writeDateTime(this.createdAt),
      updated: writeDateTime(this.updated),
    };
  }
}
