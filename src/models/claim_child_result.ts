import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/**
 * The office's answer to a family code, for a preview (which child the code belongs to) and for a
 * claim (that child now linked to the parent's account).
 */
export class ClaimChildResult {
  constructor(
    readonly status: string,
    /** The office's own sentence, shown as it is when the code is refused. */
    readonly message: string,
    readonly childName: string | null,
    readonly babyId: string | null,
  ) {}

  static fromJson(json: JsonObject): ClaimChildResult {
    const r = new JsonReader('ClaimChildResult', json);
    return new ClaimChildResult(
      r.anyAsText('status', 'error'),
      r.anyAsText('message', 'Unknown error'),
      r.anyAsTextOrNull('child_name'),
      r.anyAsTextOrNull('baby_id'),
    );
  }

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }
}
