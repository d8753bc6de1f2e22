import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** A scalar in its text form, or null when the key is missing or null. */
function textOrNull(r: JsonReader, key: string): string | null {
  return r.json[key] == null ? null : r.anyAsText(key);
}

/**
 * One notification the daily notifications endpoint lists for a child. Every value is taken in
 * its text form, so an id or a date the backend sends as a number still reads.
 */
export class DailyNotificationEntry {
  constructor(
    readonly babyId: string,
    readonly childName: string,
    readonly vaccineName: string,
    readonly guidelineDate: string | null,
    readonly batchScheduleDate: string | null,
    /** The date the notification is about. */
    readonly targetDate: string | null,
    /** "batch" or "guideline", as the backend says. */
    readonly dateSource: string | null,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): DailyNotificationEntry {
    const r = new JsonReader('DailyNotificationEntry', json);
    // Carried but not used: the list an entry sits in says what it is.
    textOrNull(r, 'dose_number');
    textOrNull(r, 'type');
    return new DailyNotificationEntry(
      r.anyAsText('baby_id'),
      r.anyAsText('child_name', 'Unknown Child'),
      r.anyAsText('vaccine_name', 'Vaccine'),
      textOrNull(r, 'guideline_date'),
      textOrNull(r, 'batch_schedule_date'),
      textOrNull(r, 'target_date'),
      textOrNull(r, 'date_source'),
      r.anyAsText('message'),
    );
  }
}
