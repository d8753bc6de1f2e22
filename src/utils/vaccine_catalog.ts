/** Where a dose stands in its series: "OPV", dose 2 of 3. */
interface SeriesMeta {
  readonly seriesName: string;
  readonly totalDoses: number;
  readonly doseNumber: number;
}

// The vaccines as the app shows them, in the order of the record card. Each is one dose of a
// series; hepatitis B at birth counts as a series of one, the two measles-containing doses as one
// series of two.
const SERIES_TABLE: ReadonlyArray<readonly [string, SeriesMeta]> = [
  ['BCG', { seriesName: 'BCG', totalDoses: 1, doseNumber: 1 }],
  ['Hepatitis B', { seriesName: 'Hepatitis B', totalDoses: 1, doseNumber: 1 }],
  ['Pentavalent (DPT-HepB-Hib) - 1st', { seriesName: 'Pentavalent (DPT-HepB-Hib)', totalDoses: 3, doseNumber: 1 }],
  ['Pentavalent (DPT-HepB-Hib) - 2nd', { seriesName: 'Pentavalent (DPT-HepB-Hib)', totalDoses: 3, doseNumber: 2 }],
  ['Pentavalent (DPT-HepB-Hib) - 3rd', { seriesName: 'Pentavalent (DPT-HepB-Hib)', totalDoses: 3, doseNumber: 3 }],
  ['OPV - 1st', { seriesName: 'OPV', totalDoses: 3, doseNumber: 1 }],
  ['OPV - 2nd', { seriesName: 'OPV', totalDoses: 3, doseNumber: 2 }],
  ['OPV - 3rd', { seriesName: 'OPV', totalDoses: 3, doseNumber: 3 }],
  ['IPV - 1st', { seriesName: 'IPV', totalDoses: 3, doseNumber: 1 }],
  ['IPV - 2nd', { seriesName: 'IPV', totalDoses: 3, doseNumber: 2 }],
  ['IPV - 3rd', { seriesName: 'IPV', totalDoses: 3, doseNumber: 3 }],
  ['PCV - 1st', { seriesName: 'PCV', totalDoses: 3, doseNumber: 1 }],
  ['PCV - 2nd', { seriesName: 'PCV', totalDoses: 3, doseNumber: 2 }],
  ['PCV - 3rd', { seriesName: 'PCV', totalDoses: 3, doseNumber: 3 }],
  ['MCV1 (AMV)', { seriesName: 'Measles-Containing Vaccine', totalDoses: 2, doseNumber: 1 }],
  ['MCV2 (MMR)', { seriesName: 'Measles-Containing Vaccine', totalDoses: 2, doseNumber: 2 }],
];

/** Lower-case spellings of the birth dose of hepatitis B that the office's records use. */
const incomingAliases: ReadonlyMap<string, string> = new Map(
  [
    'hepab1 (w/in 24 hrs)',
    'hepab1 (more than 24hrs)',
    'hepab1 (more than 24 hrs)',
    'hepab1 (within 24 hrs)',
    'hepab1',
    'hepa b',
    'hepa-b',
    'hepatitis b (w/in 24 hrs)',
    'hepatitis b (within 24 hrs)',
  ].map((alias) => [alias, 'Hepatitis B']),
);

/** Vaccines no longer given: their old records stay in the office's data but are not shown. */
const ignoredLegacyNames: ReadonlySet<string> = new Set(['rota virus vaccine - 1st', 'rota virus vaccine - 2nd']);

/** One vaccine name described as a dose of its series. */
export class VaccineDoseInfo {
  constructor(
    /** The series' name, or the vaccine's own name when it belongs to no known series. */
    readonly vaccineName: string,
    readonly totalDoses: number,
    /** Null when the vaccine belongs to no known series. */
    readonly doseNumber: number | null,
  ) {
    Object.freeze(this);
  }

  /** "Dose 2 of 3"; empty without a dose number. */
  get doseDisplay(): string {
    return this.doseNumber == null ? '' : `Dose ${this.doseNumber} of ${this.totalDoses}`;
  }

  /** "OPV (Dose 2 of 3)": the label of a dose wherever the app lists one; the name alone outside a series. */
  get seriesWithDose(): string {
    const dose = this.doseDisplay;
    return this.doseNumber != null && dose !== '' ? `${this.vaccineName} (${dose})` : this.vaccineName;
  }
}

let seriesLookup: ReadonlyMap<string, SeriesMeta> | null = null;
let acceptedLookup: ReadonlyMap<string, string> | null = null;

function _seriesLookup(): ReadonlyMap<string, SeriesMeta> {
  seriesLookup ??= new Map(SERIES_TABLE);
  return seriesLookup;
}

function _acceptedLookup(): ReadonlyMap<string, string> {
  acceptedLookup ??= new Map(SERIES_TABLE.map(([name]) => [name.toLowerCase(), name]));
  return acceptedLookup;
}

/**
 * The one place that knows the vaccines as the app shows them: it turns the office's many
 * spellings into one name, drops the vaccines no longer given, and cleans what a parent ticks.
 */
export class VaccineCatalog {
  /** The sixteen names the app shows, in the record card's order. */
  static readonly acceptedNames: readonly string[] = Object.freeze(SERIES_TABLE.map(([name]) => name));

  /** The name the app uses for one the office sent; null when there is none (blank, or a legacy vaccine). */
  static normalizeIncomingName(name: string): string | null {
    const trimmed = name.trim();
    if (trimmed === '') return null;
    const lower = trimmed.toLowerCase();
    if (ignoredLegacyNames.has(lower)) return null;
    const alias = incomingAliases.get(lower);
    if (alias != null) return alias;
    // A vaccine the catalogue does not know is kept under its own name.
    return _acceptedLookup().get(lower) ?? trimmed;
  }

  static shouldIgnoreLegacyName(name: string): boolean {
    return ignoredLegacyNames.has(name.trim().toLowerCase());
  }

  /** Expects a name `normalizeIncomingName` produced: the series table is matched exactly. */
  static describeDose(name: string): VaccineDoseInfo {
    const meta = _seriesLookup().get(name);
    return meta == null
      ? new VaccineDoseInfo(name, 1, null)
      : new VaccineDoseInfo(meta.seriesName, meta.totalDoses, meta.doseNumber);
  }

  /**
   * The vaccines ticked on the registration form as the office accepts them: accepted names only
   * (no aliases), each once, in catalogue order whatever the order of the ticks.
   */
  static normalizeOutgoingSelections(names: readonly string[]): string[] {
    const chosen = new Set<string>();
    for (const name of names) {
      const trimmed = name.trim();
      if (trimmed === '') continue;
      const accepted = _acceptedLookup().get(trimmed.toLowerCase());
      if (accepted != null) chosen.add(accepted);
    }
    return VaccineCatalog.acceptedNames.filter((name) => chosen.has(name));
  }
}
