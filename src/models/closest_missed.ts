import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** The nearest missed dose of a child. */
export class ClosestMissed {
  constructor(
    readonly vaccineName: string,
    readonly doseNumber: string,
    readonly scheduleDate: string | null,
    readonly catchUpDate: string | null,
  ) {}

  static fromJson(json: JsonObject): ClosestMissed {
    const r = new JsonReader('ClosestMissed', json);
    r.textOrNull('status');
    return new ClosestMissed(r.text('vaccine_name'), r.anyAsText('dose_number'), r.textOrNull('schedule_date'), r.textOrNull('catch_up_date'));
  }
}
