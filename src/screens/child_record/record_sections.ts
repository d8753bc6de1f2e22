import type { DateTime } from 'luxon';
import type { ChildDetail } from '../../models/child_detail';
import { ageFromYearsAndWeeks, ageText } from '../../utils/age_text';
import { dateText } from '../../utils/date_text';
import { parseLocalDate } from '../../utils/local_dates';

export const NOT_SPECIFIED = 'Not specified';

/** One line of a section: a label and its value, a yes/no answer, or a divider between groups. */
export type RecordRow =
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | { readonly kind: 'yesNo'; readonly label: string; readonly value: boolean }
  | { readonly kind: 'divider' };

export interface RecordSection {
  /** Stable, for the layouts to place the section. */
  readonly id: 'basic' | 'birth' | 'parent' | 'health' | 'breastfeeding' | 'tetanus';
  readonly title: string;
  readonly rows: readonly RecordRow[];
}

function text(label: string, value: string, whenEmpty = NOT_SPECIFIED): RecordRow {
  return { kind: 'text', label, value: value === '' ? whenEmpty : value };
}

/** A date of the record in words, "Jan 3, 2027"; one that is not a date as the office wrote it. */
function date(label: string, value: string, whenEmpty = NOT_SPECIFIED): RecordRow {
  return text(label, value === '' ? '' : dateText(value), whenEmpty);
}

/** The child's age from the birth date, else from the office's years and weeks. */
export function childAge(child: ChildDetail, today: DateTime): string {
  const birth = parseLocalDate(child.childBirthDate);
  return (birth == null ? null : ageText(birth, today)) ?? ageFromYearsAndWeeks(child.age, child.weeksOld, today);
}

const STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ['accepted', 'Approved'],
  ['pending', 'Waiting for approval'],
  ['rejected', 'Not approved'],
]);

/** The record's status as the parent reads it: "Approved" for the office's "accepted". */
export function recordStatusText(status: string): string {
  const known = STATUS_WORDS.get(status.trim().toLowerCase());
  if (known != null) return known;
  return status === '' ? '' : status.charAt(0).toUpperCase() + status.slice(1);
}

/**
 * The child's record as the sections of the health record show it, in the mobile layout's order.
 * The record's id is shown once, as the reference a parent quotes to the health office.
 */
export function recordSections(child: ChildDetail, today: DateTime): readonly RecordSection[] {
  return [
    {
      id: 'basic',
      title: 'Basic Information',
      rows: [
        text('Name', child.name),
        text('Gender', child.childGender),
        date('Birth Date', child.childBirthDate),
        { kind: 'text', label: 'Age', value: childAge(child, today) },
        text('Status', recordStatusText(child.status)),
        text('Reference', child.babyId),
      ],
    },
    {
      id: 'birth',
      title: 'Birth Information',
      rows: [
        text('Place of Birth', child.placeOfBirth),
        // The unit stands even without a figure, as the office's card prints it.
        { kind: 'text', label: 'Birth Weight', value: `${child.birthWeight} kg` },
        { kind: 'text', label: 'Birth Height', value: `${child.birthHeight} cm` },
        text('Birth Attendant', child.birthAttendant),
        text('Delivery Type', child.deliveryType),
        text('Birth Order', child.birthOrder),
      ],
    },
    {
      id: 'parent',
      title: 'Parent Information',
      rows: [
        text("Mother's Name", child.motherName),
        text("Father's Name", child.fatherName),
        text('Address', child.address),
        text('Family Number', child.familyNumber),
        text('PhilHealth No.', child.philhealthNo),
        text('NHTS', child.nhts, 'N/A'),
      ],
    },
    {
      id: 'health',
      title: 'Health Information',
      rows: [
        text('Blood Type', child.bloodType),
        text('Allergies', child.allergies, 'None'),
        date('LMP', child.lpm),
        text('Family Planning', child.familyPlanning),
      ],
    },
    {
      id: 'breastfeeding',
      title: 'Breastfeeding Information',
      rows: [
        ...child.exclusiveBreastfeeding.map(
          (given, index): RecordRow => ({ kind: 'yesNo', label: index === 0 ? '1 Month' : `${index + 1} Months`, value: given }),
        ),
        { kind: 'divider' },
        ...child.complementaryFeeding.map((food, index) => text(`Complementary Feeding (${index + 6}mo)`, food)),
      ],
    },
    {
      id: 'tetanus',
      title: "Mother's Tetanus Doses",
      rows: child.motherTdDoseDates.map((given, index) => date(`Dose ${index + 1}`, given, 'Not given')),
    },
  ];
}
