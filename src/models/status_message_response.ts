import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** A reply that only says whether it worked and why: `status` and `message`. */
export abstract class StatusMessageResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  protected static read(record: string, json: JsonObject): [boolean, string] {
    const r = new JsonReader(record, json);
    return [r.text('status') === 'success', r.text('message')];
  }
}
