/** One tickable vaccine: the name sent to the office, the label shown, and a line under it. */
export interface VaccineOption {
  readonly value: string;
  readonly label: string;
  readonly subtitle: string | null;
}

const option = (value: string, label: string, subtitle: string | null = null): VaccineOption => ({ value, label, subtitle });

// Values are the catalogue's accepted names (plain hyphen); labels use an en dash.
export const VACCINE_OPTIONS: readonly VaccineOption[] = Object.freeze([
  option('BCG', 'BCG (Tuberculosis)', 'At birth'),
  option('Hepatitis B', 'Hepatitis B (within 24 hrs)'),
  option('Pentavalent (DPT-HepB-Hib) - 1st', 'Pentavalent – 1st dose'),
  option('Pentavalent (DPT-HepB-Hib) - 2nd', 'Pentavalent – 2nd dose'),
  option('Pentavalent (DPT-HepB-Hib) - 3rd', 'Pentavalent – 3rd dose'),
  option('OPV - 1st', 'OPV – 1st dose'),
  option('OPV - 2nd', 'OPV – 2nd dose'),
  option('OPV - 3rd', 'OPV – 3rd dose'),
  option('IPV - 1st', 'IPV – 1st dose'),
  option('IPV - 2nd', 'IPV – 2nd dose'),
  option('IPV - 3rd', 'IPV – 3rd dose'),
  option('PCV - 1st', 'PCV – 1st dose'),
  option('PCV - 2nd', 'PCV – 2nd dose'),
  option('PCV - 3rd', 'PCV – 3rd dose'),
  option('MCV1 (AMV)', 'MCV1 (Anti-Measles Vaccine)'),
  option('MCV2 (MMR)', 'MCV2 (Measles-Mumps-Rubella)'),
]);
