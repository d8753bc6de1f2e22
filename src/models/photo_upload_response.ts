import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** Reply of upload_profile_photo. The app shows the photo from the reloaded profile, not from `image_url`. */
export class PhotoUploadResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoUploadResponse {
    const r = new JsonReader('PhotoUploadResponse', json);
    return new PhotoUploadResponse(r.text('status') === 'success', r.text('message'), r.textOrNull('image_url'));
  }
}
