import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { RecordParseException } from '../utils/json_reader';
import { ChildDetail, ChildDetailResponse } from './child_detail';

const KEYS = [
  'id', 'baby_id', 'user_id', 'name', 'child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'place_of_birth',
  'mother_name', 'father_name', 'address', 'birth_weight', 'birth_height', 'birth_attendant', 'delivery_type', 'birth_order',
  'family_number', 'philhealth_no', 'nhts', 'age', 'weeks_old', 'status', 'qr_code', 'blood_type', 'allergies', 'lpm',
  'family_planning', 'exclusive_breastfeeding_1mo', 'exclusive_breastfeeding_2mo', 'exclusive_breastfeeding_3mo',
  'exclusive_breastfeeding_4mo', 'exclusive_breastfeeding_5mo', 'exclusive_breastfeeding_6mo', 'complementary_feeding_6mo',
  'complementary_feeding_7mo', 'complementary_feeding_8mo', 'mother_td_dose1_date', 'mother_td_dose2_date',
  'mother_td_dose3_date', 'mother_td_dose4_date', 'mother_td_dose5_date',
];

const TEXT_KEYS = KEYS.filter(
  (key) => !['id', 'age', 'weeks_old', 'birth_weight', 'birth_height'].includes(key) && !key.startsWith('exclusive_'),
);

/** A full record, each key with a value of its own so a mix-up of two keys shows. */
function fullRecord(): JsonObject {
  const json: JsonObject = {};
  for (const key of TEXT_KEYS) json[key] = `${key} value`;
  return {
    ...json,
    id: 17,
    birth_weight: 3.2,
    birth_height: '49.5',
    age: 2,
    weeks_old: 108.4,
    exclusive_breastfeeding_1mo: true,
    exclusive_breastfeeding_2mo: true,
    exclusive_breastfeeding_3mo: false,
    exclusive_breastfeeding_4mo: true,
    exclusive_breastfeeding_5mo: false,
    exclusive_breastfeeding_6mo: true,
  };
}

describe('ChildDetail', () => {
  it('reads every key into its own field and writes the forty-two keys back in the same order', () => {
    const detail = ChildDetail.fromJson(fullRecord());
    expect([detail.babyId, detail.motherName, detail.lpm, detail.nhts, detail.qrCode]).toEqual([
      'baby_id value',
      'mother_name value',
      'lpm value',
      'nhts value',
      'qr_code value',
    ]);
    expect(detail.exclusiveBreastfeeding).toEqual([true, true, false, true, false, true]);
    expect(detail.complementaryFeeding).toEqual(['complementary_feeding_6mo value', 'complementary_feeding_7mo value', 'complementary_feeding_8mo value']);
    expect(detail.motherTdDoseDates[4]).toBe('mother_td_dose5_date value');

    const written = detail.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toEqual({ ...fullRecord(), birth_weight: '3.2' });
  });

  it('gives every field its default when the key is missing or null', () => {
    const nulls = Object.fromEntries(KEYS.map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const written = ChildDetail.fromJson(json).toJson();
      for (const key of TEXT_KEYS) expect(written[key], key).toBe('');
      expect([written.id, written.age, written.weeks_old, written.birth_weight, written.birth_height]).toEqual([0, 0, 0, '', '']);
      expect(KEYS.filter((key) => key.startsWith('exclusive_')).map((key) => written[key])).toEqual([false, false, false, false, false, false]);
    }
  });

  it('takes the birth measurements in any scalar form and the weeks as a real', () => {
    const detail = ChildDetail.fromJson({ birth_weight: 3, birth_height: true, weeks_old: 12 });
    expect([detail.birthWeight, detail.birthHeight, detail.weeksOld]).toEqual(['3', 'true', 12]);
    expect(ChildDetail.fromJson({ weeks_old: 12.4 }).weeksOld).toBe(12.4);
  });

  it.each([
    ...TEXT_KEYS.map((key) => [key, 7] as const),
    ['id', '17'],
    ['id', 1.5],
    ['age', '2'],
    ['age', 2.5],
    ['weeks_old', '12.4'],
    ['birth_weight', [3.2]],
    ['birth_height', { cm: 49 }],
    ['exclusive_breastfeeding_1mo', 'true'],
    ['exclusive_breastfeeding_6mo', 1],
  ] as const)('refuses %s sent as %j', (key, value) => {
    expect(() => ChildDetail.fromJson({ ...fullRecord(), [key]: value })).toThrow(RecordParseException);
  });
});

describe('ChildDetailResponse', () => {
  it('keeps the records in reply order and offers the first only on success', () => {
    const reply = ChildDetailResponse.fromJson({ status: 'success', data: [{ baby_id: 'a' }, { baby_id: 'b' }] });
    expect(reply.data.map((child) => child.babyId)).toEqual(['a', 'b']);
    expect(reply.child?.babyId).toBe('a');
    expect(ChildDetailResponse.fromJson({ status: 'success', data: [] }).child).toBeNull();
    expect(ChildDetailResponse.fromJson({ status: 'success' }).child).toBeNull();
    expect(ChildDetailResponse.fromJson({ status: 'error', data: [{ baby_id: 'a' }] }).child).toBeNull();
    expect(ChildDetailResponse.fromJson({}).status).toBe('');
  });

  it.each([
    ['data', { baby_id: 'a' }],
    ['data', ['a']],
    ['status', true],
  ])('refuses a reply whose %s is %j', (key, value) => {
    expect(() => ChildDetailResponse.fromJson({ status: 'success', [key]: value })).toThrow(RecordParseException);
  });
});
