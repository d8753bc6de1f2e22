import { DUPLICATE_CAUSES, missedGoals, type Figures } from './oracle';
import type { CpuSample } from './family_simulation';

const FAILURES_SHOWN = 8;

const DUPLICATE_NOTES: Partial<Record<(typeof DUPLICATE_CAUSES)[number], string>> = {
  native_backup_replaced_in_tray: 'not seen twice: same id replaced in the tray',
  scheduled_again_after_one_fired: "a later run's reminder for a time already passed (now + 3 min)",
};

export interface CpuRow {
  children: number;
  kind: CpuSample['kind'];
  checks: number;
  /** Mean CPU time of one check, microseconds. */
  meanMicros: number;
  perChildMicros: number;
}

export interface RunReport {
  span: { start: string; days: number; zones: string[] };
  seed: number;
  workers: number;
  /** Of `figures.families`, those that measure CPU time (four weeks each). */
  probeFamilies: number;
  wallSeconds: number;
  foregroundInstances: number;
  backgroundRuns: number;
  figures: Figures;
  cpu: CpuRow[];
  problems: string[];
  missedGoals: string[];
  logs: { family: number; lines: string[] }[];
}

/** Mean CPU time per check by family size and kind of check. */
export function cpuRows(samples: readonly CpuSample[]): CpuRow[] {
  const groups = new Map<string, CpuSample[]>();
  for (const sample of samples) {
    if (sample.children === 0) continue;
    const key = `${sample.children}|${sample.kind}`;
    const group = groups.get(key);
    if (group == null) groups.set(key, [sample]);
    else group.push(sample);
  }
  return [...groups.values()]
    .map((group) => {
      const meanMicros = group.reduce((sum, s) => sum + s.micros, 0) / group.length;
      return { children: group[0].children, kind: group[0].kind, checks: group.length, meanMicros, perChildMicros: meanMicros / group[0].children };
    })
    .sort((a, b) => a.children - b.children || a.kind.localeCompare(b.kind));
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}%`;
}

function line(label: string, value: number | string, note = ''): string {
  return `${label.padEnd(64)} ${String(value).padStart(9)}${note === '' ? '' : `  ${note}`}`;
}

export function formatReport(report: RunReport): string {
  const f = report.figures;
  const rightDay = f.remindedAtOrAfterTime + f.remindedOnlyBeforeTime;
  const out: string[] = [
    `Reminder simulation: ${report.span.days} days from ${report.span.start}, seed ${report.seed}, ${report.workers} workers, ${report.wallSeconds.toFixed(1)} s wall`,
    `Zones: ${report.span.zones.join(', ')}`,
    '',
    line('families', f.families, report.probeFamilies > 0 ? `of them ${report.probeFamilies} CPU families of four weeks` : ''),
    line('children', f.children),
    line('due doses (not taken, on their effective or catch-up date)', f.dueDoses),
    line('due days (child and day)', f.dueDays),
    line('  of them owed a reminder (parent logged in on the phone)', f.owedDays),
    line('  not owed (parent not logged in then)', f.notOwedDays),
    line('reminded on the right local day at or after the reminder time', f.remindedAtOrAfterTime, percent(f.remindedAtOrAfterTime, f.owedDays)),
    line('reminded on the right day, but only before the reminder time', f.remindedOnlyBeforeTime, percent(f.remindedOnlyBeforeTime, f.owedDays)),
    line('right day in all', rightDay, percent(rightDay, f.owedDays)),
    line('never reminded', f.neverReminded, percent(f.neverReminded, f.owedDays)),
    line('reminders on a wrong day ("Today"/"Tomorrow" off their day)', f.wrongDay),
    line('reminders while no parent was logged in (after logout)', f.afterLogout),
    line("reminders about another parent's children", f.otherParent),
    line('reminders about no known child', f.unknownChild),
    line('"Today" reminders seen', f.todayReminders),
    line('"Tomorrow" reminders seen (on the day before a due day)', f.tomorrowReminders, `${f.tomorrowOnRightDay} on the right day`),
    line('"Missed" reminders seen', f.missedKindReminders),
    line('  of them while a dose given waited to be recorded', f.missedBeforeRecorded),
    line('other notifications seen (placeholder and such)', f.otherNotifications),
    '',
    'Duplicates per child, kind and day, by cause:',
    ...DUPLICATE_CAUSES.map((cause) => line(`  ${cause.replaceAll('_', ' ')}`, f.duplicates[cause], DUPLICATE_NOTES[cause] ?? '')),
    '',
    `App instances: ${report.foregroundInstances} foreground opens, ${report.backgroundRuns} background runs`,
    '',
    'CPU time per check (process.cpuUsage around each check, families run alone):',
    `${'children'.padStart(8)} ${'check'.padEnd(11)} ${'checks'.padStart(7)} ${'ms/check'.padStart(9)} ${'ms/child'.padStart(9)}`,
    ...report.cpu.map(
      (row) =>
        `${String(row.children).padStart(8)} ${row.kind.padEnd(11)} ${String(row.checks).padStart(7)} ${(row.meanMicros / 1000).toFixed(2).padStart(9)} ${(row.perChildMicros / 1000).toFixed(3).padStart(9)}`,
    ),
  ];
  if (report.problems.length > 0) {
    out.push('', `Simulation problems (${report.problems.length}, first 10):`, ...report.problems.slice(0, 10).map((p) => `  ${p.split('\n')[0]}`));
  }
  const kinds = [...new Set(f.failures.map((failure) => failure.kind))];
  for (const kind of kinds) {
    const of = f.failures.filter((failure) => failure.kind === kind);
    out.push('', `Failures: ${kind.replaceAll('_', ' ')} (first ${Math.min(FAILURES_SHOWN, of.length)} kept; --json has more):`);
    for (const failure of of.slice(0, FAILURES_SHOWN)) {
      out.push(`  family ${failure.family} seed ${failure.seed} ${failure.zone} ${failure.day} ${failure.time} ${failure.childKey}: ${failure.what}`);
    }
  }
  const missed = missedGoals(f);
  out.push('', missed.length === 0 ? 'All goal figures met.' : `Goal figures missed: ${missed.join('; ')}`);
  return out.join('\n');
}
