import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ChildDetail } from '../../models/child_detail';
import type { JsonObject } from '../../utils/json';
import { childAge, recordSections, recordStatusText, type RecordRow } from './record_sections';

const TODAY = DateTime.local(2026, 1, 15);

/** Each section's rows as "label: value" lines ("label: Yes" for a yes/no row, "—" for a divider). */
function lines(json: JsonObject): Record<string, string[]> {
  const shown = (row: RecordRow) => {
    switch (row.kind) {
      case 'text':
        return `${row.label}: ${row.value}`;
      case 'yesNo':
        return `${row.label}: ${row.value ? 'Yes' : 'No'}`;
      case 'divider':
        return '—';
    }
  };
  return Object.fromEntries(recordSections(ChildDetail.fromJson(json), TODAY).map((section) => [section.title, section.rows.map(shown)]));
}

describe('recordSections', () => {
  it('shows a full record under the office\'s labels, in order', () => {
    expect(
      lines({
        name: 'Althea Santos',
        child_gender: 'Female',
        child_birth_date: '2025-10-11',
        age: 0,
        weeks_old: 13.7,
        status: 'accepted',
        baby_id: 'b-1',
        place_of_birth: 'Calamba Medical Center',
        birth_weight: 3.1,
        birth_height: '49',
        birth_attendant: 'Midwife',
        delivery_type: 'Normal spontaneous delivery',
        birth_order: '2nd',
        mother_name: 'Maria Santos',
        father_name: 'Ramon Santos',
        address: 'Purok 1, Real, Calamba, Laguna',
        family_number: 'FN-0042',
        philhealth_no: '12-345678901-2',
        nhts: 'Yes',
        blood_type: 'O+',
        allergies: 'Penicillin',
        lpm: '2025-01-05',
        family_planning: 'Pills',
        exclusive_breastfeeding_1mo: true,
        exclusive_breastfeeding_2mo: true,
        exclusive_breastfeeding_3mo: false,
        complementary_feeding_6mo: 'Mashed squash',
        mother_td_dose1_date: '2023-02-01',
      }),
    ).toEqual({
      'Basic Information': ['Name: Althea Santos', 'Gender: Female', 'Birth Date: Oct 11, 2025', 'Age: 3 months old', 'Status: Approved', 'Reference: b-1'],
      'Birth Information': [
        'Place of Birth: Calamba Medical Center',
        'Birth Weight: 3.1 kg',
        'Birth Height: 49 cm',
        'Birth Attendant: Midwife',
        'Delivery Type: Normal spontaneous delivery',
        'Birth Order: 2nd',
      ],
      'Parent Information': [
        "Mother's Name: Maria Santos",
        "Father's Name: Ramon Santos",
        'Address: Purok 1, Real, Calamba, Laguna',
        'Family Number: FN-0042',
        'PhilHealth No.: 12-345678901-2',
        'NHTS: Yes',
      ],
      'Health Information': ['Blood Type: O+', 'Allergies: Penicillin', 'LMP: Jan 5, 2025', 'Family Planning: Pills'],
      'Breastfeeding Information': [
        '1 Month: Yes',
        '2 Months: Yes',
        '3 Months: No',
        '4 Months: No',
        '5 Months: No',
        '6 Months: No',
        '—',
        'Complementary Feeding (6mo): Mashed squash',
        'Complementary Feeding (7mo): Not specified',
        'Complementary Feeding (8mo): Not specified',
      ],
      "Mother's Tetanus Doses": ['Dose 1: Feb 1, 2023', 'Dose 2: Not given', 'Dose 3: Not given', 'Dose 4: Not given', 'Dose 5: Not given'],
    });
  });

  it('gives each empty value its own fallback', () => {
    const empty = lines({});
    expect(empty['Basic Information']).toEqual([
      'Name: Not specified',
      'Gender: Not specified',
      'Birth Date: Not specified',
      'Age: Born today',
      'Status: Not specified',
      'Reference: Not specified',
    ]);
    expect(empty['Birth Information'].slice(1, 3)).toEqual(['Birth Weight:  kg', 'Birth Height:  cm']);
    expect(empty['Parent Information'].at(-1)).toBe('NHTS: N/A');
    expect(empty['Health Information']).toEqual(['Blood Type: Not specified', 'Allergies: None', 'LMP: Not specified', 'Family Planning: Not specified']);
    expect(empty["Mother's Tetanus Doses"]).toEqual(['Dose 1: Not given', 'Dose 2: Not given', 'Dose 3: Not given', 'Dose 4: Not given', 'Dose 5: Not given']);
  });

  it.each([
    ['2026-01-12', 0, 0.43, '3 days old'],
    // Without a birth date the office's weeks say how old the child is; whole weeks arrive as integers.
    ['', 0, 12, '12 weeks old'],
    ['', 0, 3.29, '3 weeks old'],
    ['', 2, 0, '2 years old'],
    ['', 1, 0, '1 year old'],
    ['', 0, 0, 'Born today'],
    // A birth date that is not a date, or one ahead of today, leaves the office's figures.
    ['next week', 0, 0.86, '6 days old'],
    ['2026-02-01', 0, 0, 'Born today'],
  ])('born %j, %i years and %d weeks old by the office, reads %j', (birth, age, weeks, text) => {
    expect(childAge(ChildDetail.fromJson({ child_birth_date: birth, age, weeks_old: weeks }), TODAY)).toBe(text);
  });

  it.each([
    ['accepted', 'Approved'],
    ['pending', 'Waiting for approval'],
    ['Rejected', 'Not approved'],
    ['transferred', 'Transferred'],
  ])('says the status %j as %j', (status, text) => {
    expect(recordStatusText(status)).toBe(text);
  });

  it.each([
    ['2025-10-11', 'Oct 11, 2025'],
    ['11/10/2025', '11/10/2025'],
    ['', 'Not specified'],
  ])('writes the birth date %j as %j', (birth, text) => {
    expect(lines({ child_birth_date: birth })['Basic Information'][2]).toBe(`Birth Date: ${text}`);
  });
});
