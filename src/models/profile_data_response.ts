import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { UserProfile } from './user_profile';

/** Reply of get_profile_data: whether it worked, and the profile. Its message is not used. */
export class ProfileDataResponse {
  constructor(
    readonly success: boolean,
    readonly data: UserProfile | null,
  ) {}

  static fromJson(json: JsonObject): ProfileDataResponse {
    const r = new JsonReader('ProfileDataResponse', json);
    return new ProfileDataResponse(r.text('status') === 'success', r.objectOrNull('data', (data) => UserProfile.fromJson(data)));
  }
}
