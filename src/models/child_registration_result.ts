import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** A count the office sends as a JSON integer or as a text of digits; anything else counts as 0. */
function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** Reply of request_immunization: the outcome, the new child's id and name, and the dose records made. */
export class ChildRegistrationResult {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly babyId: string | null,
    readonly childName: string | null,
    readonly vaccinesTransferred: number,
    readonly vaccinesScheduled: number,
    readonly totalRecordsCreated: number,
    /** Doses whose day was over before the registration and that were not reported given. */
    readonly vaccinesMissed: number = 0,
  ) {}

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  static fromJson(json: JsonObject): ChildRegistrationResult {
    const r = new JsonReader('ChildRegistrationResult', json);
    return new ChildRegistrationResult(
      r.anyAsText('status', 'error'),
      r.anyAsText('message', 'Unknown error'),
      r.anyAsTextOrNull('baby_id'),
      r.anyAsTextOrNull('child_name'),
      count(json, 'vaccines_transferred'),
      count(json, 'vaccines_scheduled'),
      count(json, 'total_records_created'),
      count(json, 'vaccines_missed'),
    );
  }
}
