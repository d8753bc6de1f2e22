import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { ClosestMissed } from './closest_missed';

/** One child of the parent, with the child's next dose and missed doses. */
export class ChildSummaryItem {
  constructor(
    readonly babyId: string,
    readonly name: string,
    /** Guideline date of the next dose, yyyy-MM-dd. */
    readonly upcomingDate: string | null,
    readonly upcomingVaccine: string | null,
    /** The batch schedule date of that dose, yyyy-MM-dd. */
    readonly batchScheduleDate: string | null,
    /** "batch" when the next dose follows the batch schedule. */
    readonly scheduleSource: string | null,
    readonly nextIsCatchUp: boolean,
    readonly missedCount: number,
    readonly closestMissed: ClosestMissed | null,
    readonly qrCode: string | null,
  ) {}

  static fromJson(json: JsonObject): ChildSummaryItem {
    const r = new JsonReader('ChildSummaryItem', json);
    return new ChildSummaryItem(
      r.anyAsText('baby_id'),
      r.text('name'),
      r.textOrNull('upcoming_date'),
      r.textOrNull('upcoming_vaccine'),
      r.textOrNull('batch_schedule_date'),
      r.textOrNull('schedule_source') ?? r.textOrNull('date_source'),
      r.flag('next_is_catch_up'),
      r.integer('missed_count'),
      r.objectOrNull('closest_missed', (missed) => ClosestMissed.fromJson(missed)),
      r.textOrNull('qr_code'),
    );
  }

  get hasBatchSchedule(): boolean {
    return this.batchScheduleDate != null && this.batchScheduleDate !== '';
  }

  get currentVaccineUsesBatch(): boolean {
    return this.scheduleSource?.toLowerCase() === 'batch' && this.hasBatchSchedule;
  }

  /** The date the next dose is really due: its batch date when it follows the batch, else its guideline date. */
  get effectiveScheduleDate(): string | null {
    return this.currentVaccineUsesBatch ? this.batchScheduleDate : this.upcomingDate;
  }
}
