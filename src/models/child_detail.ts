import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** Everything the health office keeps about one child, as its health record lists it. */
export class ChildDetail {
  constructor(
    /** The office's number of the child. */
    readonly id: number,
    readonly babyId: string,
    readonly userId: string,
    /** The child's name as shown. */
    readonly name: string,
    readonly childFname: string,
    readonly childLname: string,
    readonly childGender: string,
    readonly childBirthDate: string,
    readonly placeOfBirth: string,
    readonly motherName: string,
    readonly fatherName: string,
    readonly address: string,
    /** Kilograms, in the office's own writing (any scalar it sent, as text). */
    readonly birthWeight: string,
    /** Centimetres, as `birthWeight`. */
    readonly birthHeight: string,
    readonly birthAttendant: string,
    readonly deliveryType: string,
    readonly birthOrder: string,
    readonly familyNumber: string,
    readonly philhealthNo: string,
    readonly nhts: string,
    /** Whole years. */
    readonly age: number,
    readonly weeksOld: number,
    /** The record's status at the office. */
    readonly status: string,
    readonly qrCode: string,
    readonly bloodType: string,
    readonly allergies: string,
    /** The mother's last menstrual period; the office's key is spelt `lpm`. */
    readonly lpm: string,
    readonly familyPlanning: string,
    /** Exclusive breastfeeding in months 1 to 6, in month order. */
    readonly exclusiveBreastfeeding: readonly [boolean, boolean, boolean, boolean, boolean, boolean],
    /** What the child was given beside milk at 6, 7 and 8 months. */
    readonly complementaryFeeding: readonly [string, string, string],
    /** The dates of the mother's tetanus doses 1 to 5. */
    readonly motherTdDoseDates: readonly [string, string, string, string, string],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildDetail {
    const r = new JsonReader('ChildDetail', json);
    const fed = (month: number) => r.boolean(`exclusive_breastfeeding_${month}mo`);
    const food = (month: number) => r.text(`complementary_feeding_${month}mo`);
    const td = (dose: number) => r.text(`mother_td_dose${dose}_date`);
    return new ChildDetail(
      r.integer('id'),
      r.text('baby_id'),
      r.text('user_id'),
      r.text('name'),
      r.text('child_fname'),
      r.text('child_lname'),
      r.text('child_gender'),
      r.text('child_birth_date'),
      r.text('place_of_birth'),
      r.text('mother_name'),
      r.text('father_name'),
      r.text('address'),
      r.anyAsText('birth_weight'),
      r.anyAsText('birth_height'),
      r.text('birth_attendant'),
      r.text('delivery_type'),
      r.text('birth_order'),
      r.text('family_number'),
      r.text('philhealth_no'),
      r.text('nhts'),
      r.integer('age'),
      r.real('weeks_old', 0),
      r.text('status'),
      r.text('qr_code'),
      r.text('blood_type'),
      r.text('allergies'),
      r.text('lpm'),
      r.text('family_planning'),
      [fed(1), fed(2), fed(3), fed(4), fed(5), fed(6)],
      [food(6), food(7), food(8)],
      [td(1), td(2), td(3), td(4), td(5)],
    );
  }

  /** The forty-two keys in the office's order. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      baby_id: this.babyId,
      user_id: this.userId,
      name: this.name,
      child_fname: this.childFname,
      child_lname: this.childLname,
      child_gender: this.childGender,
      child_birth_date: this.childBirthDate,
      place_of_birth: this.placeOfBirth,
      mother_name: this.motherName,
      father_name: this.fatherName,
      address: this.address,
      birth_weight: this.birthWeight,
      birth_height: this.birthHeight,
      birth_attendant: this.birthAttendant,
      delivery_type: this.deliveryType,
      birth_order: this.birthOrder,
      family_number: this.familyNumber,
      philhealth_no: this.philhealthNo,
      nhts: this.nhts,
      age: this.age,
      weeks_old: this.weeksOld,
      status: this.status,
      qr_code: this.qrCode,
      blood_type: this.bloodType,
      allergies: this.allergies,
      lpm: this.lpm,
      family_planning: this.familyPlanning,
    };
    this.exclusiveBreastfeeding.forEach((given, index) => {
      json[`exclusive_breastfeeding_${index + 1}mo`] = given;
    });
    this.complementaryFeeding.forEach((food, index) => {
      json[`complementary_feeding_${index + 6}mo`] = food;
    });
    this.motherTdDoseDates.forEach((date, index) => {
      json[`mother_td_dose${index + 1}_date`] = date;
    });
    return json;
  }
}

/** The reply of the child details endpoint; the screen shows its first record. */
export class ChildDetailResponse {
  constructor(
    readonly status: string,
    readonly data: readonly ChildDetail[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildDetailResponse {
    const r = new JsonReader('ChildDetailResponse', json);
    return new ChildDetailResponse(r.text('status'), Object.freeze(r.objects('data', (element) => ChildDetail.fromJson(element))));
  }

  /** The child, when the office answered with one. */
  get child(): ChildDetail | null {
    return this.status === 'success' ? (this.data[0] ?? null) : null;
  }
}
