import type { Database } from 'better-sqlite3';
import { daysBetween, monthsBetween } from './office_calendar';

/** What the health record card holds beyond the child's name, sex and birth date. Null: not written. */
export interface HealthRecord {
  place_of_birth: string | null;
  mother_name: string | null;
  father_name: string | null;
  address: string | null;
  birth_weight: string | null;
  birth_height: string | null;
  birth_attendant: string | null;
  delivery_type: string | null;
  birth_order: string | null;
  family_number: string | null;
  philhealth_no: string | null;
  nhts: 'Yes' | 'No' | null;
  blood_type: string | null;
  allergies: string | null;
  lpm: string | null;
  family_planning: string | null;
  /** Months 1 to 6. */
  exclusive_breastfeeding: readonly [boolean, boolean, boolean, boolean, boolean, boolean];
  /** At 6, 7 and 8 months. */
  complementary_feeding: readonly [string | null, string | null, string | null];
  /** Doses 1 to 5. */
  mother_td_dose_dates: readonly [string | null, string | null, string | null, string | null, string | null];
  /** Written from a parent's registration; the record endpoint does not send them. */
  newborn_screening_date?: string | null;
  newborn_screening_place?: string | null;
}

/** One child's record as the child details endpoint sends it: the forty-two keys, texts empty when not written. */
export interface ChildDetailReply {
  id: number;
  baby_id: string;
  user_id: string;
  name: string;
  child_fname: string;
  child_lname: string;
  child_gender: string;
  child_birth_date: string;
  place_of_birth: string;
  mother_name: string;
  father_name: string;
  address: string;
  birth_weight: string;
  birth_height: string;
  birth_attendant: string;
  delivery_type: string;
  birth_order: string;
  family_number: string;
  philhealth_no: string;
  nhts: string;
  age: number;
  weeks_old: number;
  status: string;
  qr_code: string;
  blood_type: string;
  allergies: string;
  lpm: string;
  family_planning: string;
  exclusive_breastfeeding_1mo: boolean;
  exclusive_breastfeeding_2mo: boolean;
  exclusive_breastfeeding_3mo: boolean;
  exclusive_breastfeeding_4mo: boolean;
  exclusive_breastfeeding_5mo: boolean;
  exclusive_breastfeeding_6mo: boolean;
  complementary_feeding_6mo: string;
  complementary_feeding_7mo: string;
  complementary_feeding_8mo: string;
  mother_td_dose1_date: string;
  mother_td_dose2_date: string;
  mother_td_dose3_date: string;
  mother_td_dose4_date: string;
  mother_td_dose5_date: string;
}

const TEXT_COLUMNS = [
  'place_of_birth',
  'mother_name',
  'father_name',
  'address',
  'birth_weight',
  'birth_height',
  'birth_attendant',
  'delivery_type',
  'birth_order',
  'family_number',
  'philhealth_no',
  'nhts',
  'blood_type',
  'allergies',
  'lpm',
  'family_planning',
] as const;
const FED_COLUMNS = [1, 2, 3, 4, 5, 6].map((month) => `exclusive_breastfeeding_${month}mo`);
const FOOD_COLUMNS = [6, 7, 8].map((month) => `complementary_feeding_${month}mo`);
const TD_COLUMNS = [1, 2, 3, 4, 5].map((dose) => `mother_td_dose${dose}_date`);
const RECORD_COLUMNS = [...TEXT_COLUMNS, ...FED_COLUMNS, ...FOOD_COLUMNS, ...TD_COLUMNS];
const NEWBORN_SCREENING_COLUMNS = ['newborn_screening_date', 'newborn_screening_place'];

/** A card with nothing written on it. */
export function emptyHealthRecord(): HealthRecord {
  return {
    place_of_birth: null,
    mother_name: null,
    father_name: null,
    address: null,
    birth_weight: null,
    birth_height: null,
    birth_attendant: null,
    delivery_type: null,
    birth_order: null,
    family_number: null,
    philhealth_no: null,
    nhts: null,
    blood_type: null,
    allergies: null,
    lpm: null,
    family_planning: null,
    exclusive_breastfeeding: [false, false, false, false, false, false],
    complementary_feeding: [null, null, null],
    mother_td_dose_dates: [null, null, null, null, null],
  };
}

type Row = Record<string, string | number | null>;

const text = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

/** The child's age as the record gives it: whole years, and weeks to one decimal. */
function age(birthDate: string, today: string): { years: number; weeks: number } {
  const days = Math.max(0, daysBetween(birthDate, today));
  return { years: days === 0 ? 0 : Math.floor(monthsBetween(birthDate, today) / 12), weeks: Math.round((days / 7) * 10) / 10 };
}

/** The children's health record cards; every read is scoped to the parent. */
export class ChildDetails {
  constructor(private readonly db: Database) {}

  /** The record of a child of this parent's, aged as of `today`; null for anyone else's child or an unknown one. */
  detail(userId: string, babyId: string, today: string, qrUrl: (babyId: string) => string): ChildDetailReply | null {
    const row = this.db
      .prepare(
        `SELECT c.child_no, c.baby_id, c.user_id, c.child_fname, c.child_lname, c.child_gender, c.child_birth_date, c.status,
                ${RECORD_COLUMNS.map((column) => `r.${column}`).join(', ')}
         FROM children c LEFT JOIN child_health_records r ON r.baby_id = c.baby_id
         WHERE c.baby_id = ? AND c.user_id = ?`,
      )
      .get(babyId, userId) as Row | undefined;
    if (row == null) return null;
    const birthDate = text(row.child_birth_date);
    const { years, weeks } = age(birthDate, today);
    const fed = (month: number) => row[`exclusive_breastfeeding_${month}mo`] === 1;
    return {
      id: Number(row.child_no),
      baby_id: text(row.baby_id),
      user_id: text(row.user_id),
      name: `${text(row.child_fname)} ${text(row.child_lname)}`,
      child_fname: text(row.child_fname),
      child_lname: text(row.child_lname),
      child_gender: text(row.child_gender),
      child_birth_date: birthDate,
      place_of_birth: text(row.place_of_birth),
      mother_name: text(row.mother_name),
      father_name: text(row.father_name),
      address: text(row.address),
      birth_weight: text(row.birth_weight),
      birth_height: text(row.birth_height),
      birth_attendant: text(row.birth_attendant),
      delivery_type: text(row.delivery_type),
      birth_order: text(row.birth_order),
      family_number: text(row.family_number),
      philhealth_no: text(row.philhealth_no),
      nhts: text(row.nhts),
      age: years,
      weeks_old: weeks,
      status: text(row.status),
      qr_code: qrUrl(text(row.baby_id)),
      blood_type: text(row.blood_type),
      allergies: text(row.allergies),
      lpm: text(row.lpm),
      family_planning: text(row.family_planning),
      exclusive_breastfeeding_1mo: fed(1),
      exclusive_breastfeeding_2mo: fed(2),
      exclusive_breastfeeding_3mo: fed(3),
      exclusive_breastfeeding_4mo: fed(4),
      exclusive_breastfeeding_5mo: fed(5),
      exclusive_breastfeeding_6mo: fed(6),
      complementary_feeding_6mo: text(row.complementary_feeding_6mo),
      complementary_feeding_7mo: text(row.complementary_feeding_7mo),
      complementary_feeding_8mo: text(row.complementary_feeding_8mo),
      mother_td_dose1_date: text(row.mother_td_dose1_date),
      mother_td_dose2_date: text(row.mother_td_dose2_date),
      mother_td_dose3_date: text(row.mother_td_dose3_date),
      mother_td_dose4_date: text(row.mother_td_dose4_date),
      mother_td_dose5_date: text(row.mother_td_dose5_date),
    };
  }

  /** Writes a child's card, replacing the one it had. */
  write(babyId: string, record: HealthRecord): void {
    const values = [
      ...TEXT_COLUMNS.map((column) => record[column]),
      ...record.exclusive_breastfeeding.map((given) => (given ? 1 : 0)),
      ...record.complementary_feeding,
      ...record.mother_td_dose_dates,
      record.newborn_screening_date ?? null,
      record.newborn_screening_place ?? null,
    ];
    const columns = [...RECORD_COLUMNS, ...NEWBORN_SCREENING_COLUMNS];
    this.db
      .prepare(
        `INSERT OR REPLACE INTO child_health_records (baby_id, ${columns.join(', ')})
         VALUES (?, ${columns.map(() => '?').join(', ')})`,
      )
      .run(babyId, ...values);
  }
}
