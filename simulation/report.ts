import { ROUGH_KINDS } from './family_plan';
import { DUPLICATE_CAUSES, latenessSummary, missedGoals, type Figures, type ShareFigures } from './oracle';
import type { CpuSample } from './family_simulation';

const FAILURES_SHOWN = 8;

const DUPLICATE_NOTES: Partial<Record<(typeof DUPLICATE_CAUSES)[number], string>> = {
  same_instance: 'a goal: one instance showed it twice',
  scheduled_again_after_one_fired: "a later run's reminder for a time already passed",
  host_lists_after_other: 'the host showing the lists the app left after a run was killed',
};

const SHARE_NOTES: Record<(typeof ROUGH_KINDS)[number], string> = {
  travel: 'changes time zone mid-year',
  clockSet: "the phone's clock set off by hand",
  timeChange: 'reminder time changed mid-year',
  permission: 'notifications blocked, then allowed',
  killMidCheck: 'app killed in the middle of a daily check',
  concurrentChecks: 'app opened the moment an alarm fires',
  officeListDown: "the office's list down for three days",
  hostedDown: 'the hosted log down for a week',
  lateVisits: 'visits written days late',
  consecutiveDays: 'doses due on two days in a row',
  reboot: 'rebooted, alarms lost until the re-arm',
};

export interface CpuRow {
  children: number;
  kind: CpuSample['kind'];
  checks: number;
  /** Mean CPU time of one check, microseconds. */
  meanMicros: number;
  perChildMicros: number;
}

/** What stays the same for the same seed and options: the `--json` report. */
export interface RunReport {
  span: { start: string; days: number; zones: string[] };
  seed: number;
  /** Of `figures.families`, those that measure CPU time (four weeks each). */
  probeFamilies: number;
  foregroundInstances: number;
  backgroundRuns: number;
  figures: Figures;
  lateness: { reminderTime: string; reminders: number; medianMinutes: number; worstMinutes: number }[];
  problems: string[];
  missedGoals: string[];
  logs: { family: number; lines: string[] }[];
}

/** What differs from run to run: the machine's share. */
export interface RunTiming {
  workers: number;
  wallSeconds: number;
  cpu: CpuRow[];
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

export function latenessRows(figures: Figures): RunReport['lateness'] {
  return Object.keys(figures.lateness)
    .sort()
    .map((reminderTime) => ({ reminderTime, ...latenessSummary(figures.lateness[reminderTime]) }));
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}%`;
}

function line(label: string, value: number | string, note = ''): string {
  return `${label.padEnd(64)} ${String(value).padStart(9)}${note === '' ? '' : `  ${note}`}`;
}

function minutesText(minutes: number): string {
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

function shareLine(kind: (typeof ROUGH_KINDS)[number], share: ShareFigures): string {
  const goals = share.neverReminded + share.tomorrowNever + share.wrongDay + share.tooLate + share.wrongWording + share.sameInstanceDuplicates + share.alarmsOffTime + share.afterLogout + share.otherParent;
  return `  ${SHARE_NOTES[kind].padEnd(44)} ${String(share.families).padStart(5)} ${String(share.owedDays).padStart(6)} ${String(share.neverReminded).padStart(6)} ${`${share.tomorrowNever}/${share.tomorrowOwed}`.padStart(9)} ${String(share.wrongDay).padStart(6)} ${String(share.tooLate).padStart(6)} ${String(share.wrongWording).padStart(6)} ${String(share.sameInstanceDuplicates).padStart(6)} ${String(share.alarmsOffTime).padStart(6)}  ${goals === 0 ? 'met' : 'MISSED'}`;
}

export function formatReport(report: RunReport, timing: RunTiming): string {
  const f = report.figures;
  const rightDay = f.remindedAtOrAfterTime + f.remindedOnlyBeforeTime;
  const out: string[] = [
    `Reminder simulation: ${report.span.days} days from ${report.span.start}, seed ${report.seed}, ${timing.workers} workers, ${timing.wallSeconds.toFixed(1)} s wall`,
    `Zones: ${report.span.zones.join(', ')}`,
    '',
    line('families', f.families, report.probeFamilies > 0 ? `of them ${report.probeFamilies} CPU families of four weeks` : ''),
    line('children', f.children),
    line('due doses (not taken, on their effective or catch-up date)', f.dueDoses),
    line('due days (child and day)', f.dueDays),
    line('  of them owed a reminder (parent logged in on the phone)', f.owedDays),
    line('  not owed (parent not logged in then)', f.notOwedDays - f.notOwedTravelOrClock),
    line('  not owed (the travel day, or the clock set off by hand)', f.notOwedTravelOrClock),
    line('reminded on the right local day at or after the reminder time', f.remindedAtOrAfterTime, percent(f.remindedAtOrAfterTime, f.owedDays)),
    line('reminded on the right day, but only before the reminder time', f.remindedOnlyBeforeTime, percent(f.remindedOnlyBeforeTime, f.owedDays)),
    line('right day in all', rightDay, percent(rightDay, f.owedDays)),
    line('never reminded', f.neverReminded, percent(f.neverReminded, f.owedDays)),
    line('"Tomorrow" owed (parent on the phone through the day before)', f.tomorrowOwed),
    line('  never given', f.tomorrowNever, percent(f.tomorrowNever, f.tomorrowOwed)),
    line('reminders on a wrong day (today, tomorrow or missed)', f.wrongDay),
    line('reminders naming the wrong child or vaccine, or title and payload apart', f.wrongWording),
    line('reminders later than the next check slot after their time', f.tooLate),
    line('reminders while no parent was logged in (after logout)', f.afterLogout),
    line("reminders about another parent's children", f.otherParent),
    line('reminders about no known child', f.unknownChild),
    line('daily checks fired off their wall-clock time', f.alarmsOffTime, `of ${f.alarmsFired}`),
    line('"Today" reminders seen', f.todayReminders),
    line('"Tomorrow" reminders seen', f.tomorrowReminders, `${f.tomorrowOnRightDay} on the right day`),
    line('"Missed" reminders seen', f.missedKindReminders),
    line('  of them while a dose given waited to be recorded', f.missedBeforeRecorded),
    line('other notifications seen (placeholder and such)', f.otherNotifications),
    '',
    'How long after the reminder time the first reminder came, by reminder time:',
    `  ${'time'.padEnd(6)} ${'reminders'.padStart(9)} ${'median'.padStart(9)} ${'worst'.padStart(9)}`,
    ...report.lateness.map((row) => `  ${row.reminderTime.padEnd(6)} ${String(row.reminders).padStart(9)} ${minutesText(row.medianMinutes).padStart(9)} ${minutesText(row.worstMinutes).padStart(9)}`),
    '',
    'Duplicates per child, kind and day, by cause:',
    ...DUPLICATE_CAUSES.map((cause) => line(`  ${cause.replaceAll('_', ' ')}`, f.duplicates[cause], DUPLICATE_NOTES[cause] ?? '')),
    '',
    'The rougher world, each share with its own goal figures:',
    `  ${'share'.padEnd(44)} ${'fam.'.padStart(5)} ${'owed'.padStart(6)} ${'never'.padStart(6)} ${'tomorrow'.padStart(9)} ${'wrong'.padStart(6)} ${'late'.padStart(6)} ${'words'.padStart(6)} ${'twice'.padStart(6)} ${'alarm'.padStart(6)}`,
    ...ROUGH_KINDS.map((kind) => shareLine(kind, f.shares[kind])),
    '',
    `App instances: ${report.foregroundInstances} foreground opens, ${report.backgroundRuns} background runs`,
    '',
    'CPU time per check (process.cpuUsage around each check, families run alone):',
    `${'children'.padStart(8)} ${'check'.padEnd(11)} ${'checks'.padStart(7)} ${'ms/check'.padStart(9)} ${'ms/child'.padStart(9)}`,
    ...timing.cpu.map(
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
