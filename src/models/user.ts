/*
 * Builds a read-only record of names, e-mail and image from JSON.
 */
import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** The parent as the login reply describes them. */
export class User {
  constructor(
    readonly fname: string,
    readonly lname: string,
    readonly email: string,
    readonly profileImg: string | null,
  ) {}

  static fromJson(json: JsonObject): User {
    const r = new JsonReader('User', json);
    // The lower-case key wins; `profileImg` is tried when the first lookup gives null, and null
    // from both leaves no image.
    const image = r.textOrNull('profileimg') ?? r.textOrNull('profileImg');
    return new User(r.text('fname'), r.text('lname'), r.text('email'), image);
  }

  get fullName(): string {
    return `${this.fname} ${this.lname}`;
  }
}
