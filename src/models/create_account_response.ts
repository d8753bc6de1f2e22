import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

export class CreateAccountResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly debug: JsonObject | null,
  ) {}

  static fromJson(json: JsonObject): CreateAccountResponse {
    const r = new JsonReader('CreateAccountResponse', json);
    return new CreateAccountResponse(r.text('status') === 'success', r.text('message'), r.objectOrNull('debug', (o) => o));
  }
}
