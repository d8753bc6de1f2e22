import { createHash } from 'node:crypto';
import type { HealthRecord } from '../services/child_details';
import { addDays } from '../services/office_calendar';

/** What the demo household's cards take from the parent's account. */
export interface DemoParent {
  user_id: string;
  fname: string;
  lname: string;
  purok: string | null;
  barangay: string | null;
  city_municipality: string | null;
  province: string | null;
  philhealth_no: string | null;
}

type Doses = HealthRecord['mother_td_dose_dates'];

/**
 * The mother's tetanus doses before a birth, `count` of them: the last about two months before
 * the birth, each earlier one a recommended interval before the next (4 weeks, 6 months, a year).
 */
function tetanusDoses(birthDate: string, count: number): Doses {
  const gapsBefore = [0, 28, 183, 365, 365];
  const dates: (string | null)[] = [null, null, null, null, null];
  let date = addDays(birthDate, -60);
  for (let dose = count; dose >= 1; dose -= 1) {
    dates[dose - 1] = date;
    date = addDays(date, -gapsBefore[dose - 1]);
  }
  return [dates[0], dates[1], dates[2], dates[3], dates[4]];
}

/** Breast milk alone in the months the child has lived, up to `until` months. */
function breastfed(until: number): HealthRecord['exclusive_breastfeeding'] {
  const month = (n: number) => n <= until;
  return [month(1), month(2), month(3), month(4), month(5), month(6)];
}

/** The household's number in the office's family list, the same for the same parent. */
function familyNumber(userId: string): string {
  const digits = parseInt(createHash('sha256').update(`family:${userId}`).digest('hex').slice(0, 8), 16) % 10_000;
  return `FN-${String(digits).padStart(4, '0')}`;
}

/**
 * The record cards of the demo household, by child key. The household is an extended family in
 * the parent's care, so the children have different mothers. The newborn's card is still being
 * filled in: no NHTS, no blood type, no allergies written, two tetanus doses. The pending child's
 * card holds only what its registration gave.
 */
export function demoHealthRecords(parent: DemoParent, children: readonly { key: string; birthDate: string }[]): Map<string, HealthRecord> {
  const address = [parent.purok, parent.barangay, parent.city_municipality, parent.province].filter((part) => part != null && part !== '').join(', ');
  const lname = parent.lname;
  const household = { address, family_number: familyNumber(parent.user_id), philhealth_no: parent.philhealth_no };
  const birth = (key: string) => children.find((child) => child.key === key)?.birthDate;
  const cards = new Map<string, HealthRecord>();
  const add = (key: string, card: (birthDate: string) => HealthRecord) => {
    const birthDate = birth(key);
    if (birthDate != null) cards.set(key, card(birthDate));
  };

  add('newborn', (birthDate) => ({
    ...household,
    place_of_birth: 'Calamba City Birthing Home',
    mother_name: `${parent.fname} ${lname}`,
    father_name: `Ramon ${lname}`,
    birth_weight: '3.2',
    birth_height: '50',
    birth_attendant: 'Midwife',
    delivery_type: 'Normal Spontaneous Delivery',
    birth_order: '3rd',
    nhts: null,
    blood_type: null,
    allergies: null,
    lpm: addDays(birthDate, -276),
    family_planning: null,
    exclusive_breastfeeding: breastfed(0),
    complementary_feeding: [null, null, null],
    mother_td_dose_dates: tetanusDoses(birthDate, 2),
  }));
  add('three-months', (birthDate) => ({
    ...household,
    place_of_birth: "Calamba Doctors' Hospital",
    mother_name: `Liza ${lname}`,
    father_name: `Paolo ${lname}`,
    birth_weight: '2.9',
    birth_height: '48.5',
    birth_attendant: 'Doctor',
    delivery_type: 'Caesarean Section',
    birth_order: '1st',
    nhts: 'Yes',
    blood_type: 'O+',
    allergies: null,
    lpm: addDays(birthDate, -271),
    family_planning: 'Lactational Amenorrhea Method',
    exclusive_breastfeeding: breastfed(3),
    complementary_feeding: [null, null, null],
    mother_td_dose_dates: tetanusDoses(birthDate, 3),
  }));
  add('seven-months', (birthDate) => ({
    ...household,
    place_of_birth: 'Barangay Real Health Station',
    mother_name: `Joanna ${lname}`,
    father_name: null,
    birth_weight: '3.0',
    birth_height: '49',
    birth_attendant: 'Midwife',
    delivery_type: 'Normal Spontaneous Delivery',
    birth_order: '2nd',
    nhts: 'Yes',
    blood_type: 'A+',
    allergies: 'Egg',
    lpm: addDays(birthDate, -280),
    family_planning: 'Pills',
    // Formula from the fifth month, when the mother went back to work.
    exclusive_breastfeeding: breastfed(4),
    complementary_feeding: ['Mashed squash', 'Rice porridge with malunggay', null],
    mother_td_dose_dates: tetanusDoses(birthDate, 4),
  }));
  add('two-years', (birthDate) => ({
    ...household,
    place_of_birth: 'Laguna Medical Center',
    mother_name: `Carmela ${lname}`,
    father_name: `Jose ${lname}`,
    birth_weight: '3.1',
    birth_height: '49.5',
    birth_attendant: 'Doctor',
    delivery_type: 'Normal Spontaneous Delivery',
    birth_order: '1st',
    nhts: 'No',
    blood_type: 'B+',
    allergies: 'Penicillin',
    lpm: addDays(birthDate, -282),
    family_planning: 'DMPA Injectable',
    exclusive_breastfeeding: breastfed(6),
    complementary_feeding: ['Mashed banana', 'Rice porridge with egg yolk', 'Soft rice with fish and vegetables'],
    mother_td_dose_dates: tetanusDoses(birthDate, 5),
  }));
  add('pending', () => ({
    ...household,
    family_number: null,
    place_of_birth: 'Calamba Medical Center',
    mother_name: `Rowena ${lname}`,
    father_name: null,
    birth_weight: '2.8',
    birth_height: '47',
    birth_attendant: null,
    delivery_type: null,
    birth_order: '1st',
    nhts: null,
    blood_type: null,
    allergies: null,
    lpm: null,
    family_planning: null,
    exclusive_breastfeeding: breastfed(0),
    complementary_feeding: [null, null, null],
    mother_td_dose_dates: [null, null, null, null, null],
  }));
  return cards;
}
