import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import type { DateTime } from 'luxon';
import { localNow, parseLocalDate } from '../utils/local_dates';
import { VaccineCatalog, type VaccineDoseInfo } from '../utils/vaccine_catalog';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A measurement: a JSON number, or a text that is a decimal number; anything else is no measurement. */
function measurement(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/** The calendar day a date text names, also with a time after a "T" or a blank; null when it is no date. */
function calendarDay(text: string): DateTime | null {
  return parseLocalDate(text.trim().replace(' ', 'T'));
}

/** One dose of one child as the office keeps it, its vaccine named as the app shows it. */
export class ImmunizationItem {
  constructor(
    readonly id: number,
    readonly babyId: string,
    readonly childName: string,
    /** The catalogue's name, or the name as received when the catalogue gives none. */
    readonly vaccineName: string,
    readonly doseNumber: number,
    /** The planned date, `yyyy-MM-dd`. */
    readonly scheduleDate: string,
    /** The health center's immunization day the dose was put on. */
    readonly batchScheduleDate: string | null,
    /** The new date of a missed dose. */
    readonly catchUpDate: string | null,
    readonly dateGiven: string | null,
    /** "scheduled", "missed" or "taken", compared exactly. */
    readonly status: string,
    /** The vaccine's name exactly as the office sent it. */
    readonly originalVaccineName: string,
    readonly dose: VaccineDoseInfo,
    /** The office sent a vaccine no longer given; such items are dropped as the reply is read. */
    readonly isLegacy: boolean,
    /** Centimetres. */
    readonly height: number | null,
    /** Kilograms. */
    readonly weight: number | null,
    readonly muac: string | null,
    readonly remarks: string | null,
    readonly nextScheduleDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ImmunizationItem {
    const r = new JsonReader('ImmunizationItem', json);
    const received = r.anyAsText('vaccine_name');
    const normalized = VaccineCatalog.normalizeIncomingName(received);
    const vaccineName = normalized ?? received;
    return new ImmunizationItem(
      r.integer('id'),
      r.text('baby_id'),
      r.text('child_name'),
      vaccineName,
      r.integer('dose_number'),
      r.text('schedule_date'),
      r.anyAsTextOrNull('batch_schedule_date'),
      r.textOrNull('catch_up_date'),
      r.textOrNull('date_given'),
      r.text('status'),
      received,
      VaccineCatalog.describeDose(vaccineName),
      normalized == null && VaccineCatalog.shouldIgnoreLegacyName(received),
      measurement(json.height),
      measurement(json.weight),
      r.anyAsTextOrNull('muac'),
      r.anyAsTextOrNull('remarks'),
      r.anyAsTextOrNull('next_schedule_date'),
    );
  }

  get isTaken(): boolean {
    return this.status === 'taken';
  }

  get isMissed(): boolean {
    return this.status === 'missed';
  }

  get isScheduled(): boolean {
    return this.status === 'scheduled';
  }

  /**
   * The calendar day the dose is due: the health center's batch day when it set one, else the
   * planned day. Null when neither reads as a date.
   */
  get dueDay(): DateTime | null {
    const batch = this.batchScheduleDate == null ? null : calendarDay(this.batchScheduleDate);
    return batch ?? calendarDay(this.scheduleDate);
  }

  /** Scheduled, and due today (all day long) or on a later day of the local calendar. */
  get isUpcoming(): boolean {
    const due = this.dueDay;
    return this.isScheduled && due != null && due >= localNow().startOf('day');
  }

  /**
   * Scheduled, but due on a day that is over: not given on it, so missed, also while the office has
   * not yet written it down as missed.
   */
  get isOverdue(): boolean {
    const due = this.dueDay;
    return this.isScheduled && due != null && due < localNow().startOf('day');
  }

  /** "OPV (Dose 2 of 3)". */
  get vaccineWithDose(): string {
    return this.dose.seriesWithDose;
  }

  /** The same dose with another next date, as the health record works it out. */
  withNextScheduleDate(nextScheduleDate: string | null): ImmunizationItem {
    return new ImmunizationItem(
      this.id,
      this.babyId,
      this.childName,
      this.vaccineName,
      this.doseNumber,
      this.scheduleDate,
      this.batchScheduleDate,
      this.catchUpDate,
      this.dateGiven,
      this.status,
      this.originalVaccineName,
      this.dose,
      this.isLegacy,
      this.height,
      this.weight,
      this.muac,
      this.remarks,
      nextScheduleDate,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      baby_id: this.babyId,
      child_name: this.childName,
      vaccine_name: this.vaccineName,
      dose_number: this.doseNumber,
      schedule_date: this.scheduleDate,
      batch_schedule_date: this.batchScheduleDate,
      catch_up_date: this.catchUpDate,
      date_given: this.dateGiven,
      status: this.status,
      original_vaccine_name: this.originalVaccineName,
      height: this.height,
      weight: this.weight,
      muac: this.muac,
      remarks: this.remarks,
      next_schedule_date: this.nextScheduleDate,
    };
  }
}

function byPlannedDate(a: ImmunizationItem, b: ImmunizationItem): number {
  if (a.scheduleDate === b.scheduleDate) return 0;
  return a.scheduleDate < b.scheduleDate ? -1 : 1;
}

/** Every dose of every child of the parent, as the schedule endpoint lists them. */
export class ImmunizationScheduleResponse {
  constructor(
    readonly status: string,
    /** In reply order, legacy vaccines already dropped. */
    readonly data: readonly ImmunizationItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ImmunizationScheduleResponse {
    const r = new JsonReader('ImmunizationScheduleResponse', json);
    const items = r.objects('data', (element) => ImmunizationItem.fromJson(element)).filter((item) => !item.isLegacy);
    return new ImmunizationScheduleResponse(r.text('status'), Object.freeze(items));
  }

  /** Exactly "success"; any other status is a refusal. */
  get success(): boolean {
    return this.status === 'success';
  }

  /** One child's doses in reply order. */
  getForBaby(babyId: string): ImmunizationItem[] {
    return this.data.filter((item) => item.babyId === babyId && !item.isLegacy);
  }

  getUpcomingForBaby(babyId: string): ImmunizationItem[] {
    return this.getForBaby(babyId).filter((item) => item.isUpcoming).sort(byPlannedDate);
  }

  /** The doses the office marked missed and those whose day passed while still scheduled. */
  getMissedForBaby(babyId: string): ImmunizationItem[] {
    return this.getForBaby(babyId).filter((item) => item.isMissed || item.isOverdue).sort(byPlannedDate);
  }

  /** Ordered by the planned date, like the other two lists, not by the date given. */
  getTakenForBaby(babyId: string): ImmunizationItem[] {
    return this.getForBaby(babyId).filter((item) => item.isTaken).sort(byPlannedDate);
  }
}
