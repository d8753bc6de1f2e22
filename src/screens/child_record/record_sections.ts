import type { ChildDetail } from '../../models/child_detail';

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

/** "0 years (12.0 weeks)". */
export function ageText(age: number, weeksOld: number): string {
  return `${age} years (${weeksOld.toFixed(1)} weeks)`;
}

/** The child's record as the sections of the health record show it, in the mobile layout's order. */
export function recordSections(child: ChildDetail): readonly RecordSection[] {
  return [
    {
      id: 'basic',
      title: 'Basic Information',
      rows: [
        text('Name', child.name),
        text('Gender', child.childGender),
        text('Birth Date', child.childBirthDate),
        { kind: 'text', label: 'Age', value: ageText(child.age, child.weeksOld) },
        text('Status', child.status.toUpperCase()),
        text('Baby ID', child.babyId),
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
        text('LMP', child.lpm),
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
      rows: child.motherTdDoseDates.map((date, index) => text(`Dose ${index + 1}`, date, 'Not given')),
    },
  ];
}
