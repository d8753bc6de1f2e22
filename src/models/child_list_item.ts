import { ageFromYearsAndWeeks } from '../utils/age_text';
import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { localNow } from '../utils/local_dates';

const RECORD = 'ChildListItem';

/** One child of the parent's account, approved or waiting for approval, with its dose counts. */
export class ChildListItem {
  constructor(
    readonly id: string,
    readonly babyId: string,
    readonly name: string,
    /** Whole years. */
    readonly age: number,
    readonly weeksOld: number,
    readonly gender: string,
    readonly vaccine: string,
    readonly dose: string,
    readonly scheduleDate: string,
    /** "accepted" or "pending" as the office writes it; anything else belongs to neither list. */
    readonly status: string,
    readonly takenCount: number,
    readonly missedCount: number,
    readonly scheduledCount: number,
  ) {}

  static fromJson(json: JsonObject): ChildListItem {
    const r = new JsonReader(RECORD, json);
    return new ChildListItem(
      r.anyAsText('id'),
      r.text('baby_id'),
      r.text('name'),
      r.integer('age'),
      r.real('weeks_old'),
      r.text('gender'),
      r.text('vaccine'),
      r.anyAsText('dose'),
      r.text('schedule_date'),
      r.text('status'),
      r.integer('taken_count'),
      r.integer('missed_count'),
      r.integer('scheduled_count'),
    );
  }

  // Exact letter case: the office writes its statuses in lower case, and "Accepted" is not one.
  get isAccepted(): boolean {
    return this.status === 'accepted';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** "3 days old", "5 weeks old", "1 year and 2 months old", as of today in the local zone. */
  get ageDisplay(): string {
    return ageFromYearsAndWeeks(this.age, this.weeksOld, localNow());
  }
}
