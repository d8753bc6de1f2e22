/*
 * Runs the simulation from the command line: checks the options, plans the families, plays them on
 * worker threads, adds up the results and prints the report. The statements run from top to
 * bottom, so a bad option ends the process before anything is planned, and the CPU families start
 * only after the ordinary ones are done. Both sets of outcomes pass through one loop into the same
 * totals, from which the report is built. Reports go to stdout and progress to stderr, so stdout
 * can be piped. The exit code is 2 for bad options, 1 for a missed goal or failed family,
 * otherwise 0.
 */
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { DEFAULT_DAYS, DEFAULT_START, planFamilies, ZONES } from './family_plan';
import type { FamilyTask } from './family_worker';
import type { CpuSample } from './family_simulation';
import { developmentHostedKey } from './office_backend';
import { addFigures, emptyFigures, missedGoals } from './oracle';
import { cpuRows, formatReport, latenessRows, type RunReport } from './report';
import { runPool } from './worker_pool';

/**
 * Printed on stdout for --help and on stderr after a bad option. The defaults for families and
 * seed are typed here and again in OPTIONS, so change both together.
 */
const USAGE = `Usage: npm run simulate:reminders -- [options]

Plays a year of families using the app on their phones, the office and the native host
included, and judges every reminder against what was owed. Exits 1 when a goal is missed.

Options:
  --families <n>   families to simulate (default 120)
  --seed <n>       seed of the families drawn; the same seed gives the same figures (default 20260101)
  --days <n>       length of the span in days (default ${DEFAULT_DAYS})
  --start <date>   first day of the span, yyyy-MM-dd (default ${DEFAULT_START})
  --workers <n>    worker threads (default: the machine's parallelism)
  --json           the report as JSON on stdout: the same for the same seed and options
  --no-probes      leave out the families that measure CPU time per check
  --hosted-down    the hosted log unreachable for the whole span
  -h, --help       this text
`;

/**
 * parseArgs knows only strings and booleans, so numbers stay text until `whole` converts them.
 * Every option has a default, so no value is undefined later.
 */
const OPTIONS = {
  families: { type: 'string', default: '120' },
  seed: { type: 'string', default: '20260101' },
  days: { type: 'string', default: String(DEFAULT_DAYS) },
  start: { type: 'string', default: DEFAULT_START },
  workers: { type: 'string', default: String(availableParallelism()) },
  json: { type: 'boolean', default: false },
  'no-probes': { type: 'boolean', default: false },
  'hosted-down': { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

/**
 * The return type `never` lets the compiler treat code after a call as unreachable. Exit code 2
 * keeps wrong usage apart from 1, a run that missed its goals.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Without "--", npm takes `--families 1000` for its own flag and hands the script only "1000":
 * one such option is read back from npm's environment; more than one cannot be told apart.
 */
function readArgs() {
  // Errors thrown by parseArgs, such as an unknown option, and the one thrown below both end in
  // the same usage message.
  try {
    const { values, positionals } = parseArgs({ options: OPTIONS, strict: true, allowPositionals: true });
    if (positionals.length === 0) return values;
    // For a swallowed `--families 1000` npm sets npm_config_families to "true". Only string
    // options are looked at, since a boolean one leaves no stray value behind.
    const taken = Object.entries(OPTIONS).filter(([name, option]) => option.type === 'string' && process.env[`npm_config_${name.replaceAll('-', '_')}`] === 'true');
    if (taken.length !== 1 || positionals.length !== 1) throw new Error(`Unexpected argument "${positionals.join(' ')}": put "--" before the options (npm run simulate:reminders -- --families 1000)`);
    // The lone positional "1000" replaces the default of the one option found; it is still checked
    // by `whole` or the date test like any other value.
    return { ...values, [taken[0][0]]: positionals[0] };
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const values = readArgs();
// Handled before the values are checked, so --help works even beside an invalid number.
if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

/**
 * The digit test turns away "-5", "1.5", "1e3" and an empty text, some of which Number alone would
 * accept.
 */
function whole(name: string, text: string, min: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min) fail(`--${name} must be a whole number of at least ${min}, got "${text}"`);
  return Number(text);
}

const families = whole('families', values.families, 0);
const seed = whole('seed', values.seed, 0);
const days = whole('days', values.days, 1);
const workers = whole('workers', values.workers, 1);
// The pattern checks the shape and Date.parse the range: "2026-13-01" passes the first and fails
// the second.
if (!/^\d{4}-\d{2}-\d{2}$/.test(values.start) || Number.isNaN(Date.parse(values.start))) fail(`--start must be a date yyyy-MM-dd, got "${values.start}"`);
const hostedKey = developmentHostedKey();
/**
 * Taken before planning, so elapsed and wall times include it.
 */
const started = performance.now();
const plans = planFamilies({ families, seed, days, start: values.start, probeSizes: values['no-probes'] ? [] : undefined });

/**
 * Rounds before choosing the form, so 59.7 becomes "1 min 00 s" and not "60 s"; 125 becomes "2 min
 * 05 s".
 */
function duration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** A short line on stderr: how many are done, how long it has run, how long it may still take. */
function progress(label: string, total: number): (done: number) => void {
  const tty = process.stderr.isTTY;
  let lastPrinted = 0;
  return (done) => {
    const elapsed = (performance.now() - started) / 1000;
    // The average time per finished family times those left: 30 of 120 done after 60 s gives 2 s
    // each, so 180 s. Zero done would divide by zero.
    const left = done === 0 ? 0 : (elapsed / done) * (total - done);
    const text = `${label} ${done}/${total}, ${duration(elapsed)} elapsed, about ${duration(left)} left`;
    // The carriage return overwrites the previous text, and the trailing spaces cover what a
    // longer one left behind.
    if (tty) process.stderr.write(`\r${text}   `);
    else if (done === total || elapsed - lastPrinted >= 15) {
      // Without a terminal a line is written at most every 15 seconds, plus one at the end, which
      // keeps a log file short.
      lastPrinted = elapsed;
      process.stderr.write(`${text}\n`);
    }
  };
}

const task = (plan: (typeof plans.families)[number]): FamilyTask => ({ plan, hostedKey, keepLog: true, hostedDown: values['hosted-down'] });
const outcomes = await runPool(plans.families.map(task), workers, progress('families', plans.families.length));
if (process.stderr.isTTY) process.stderr.write('\n');
// The CPU figure comes from families run one at a time: process.cpuUsage counts every thread.
const probeOutcomes = await runPool(plans.probes.map(task), 1, progress('cpu families', plans.probes.length));
if (process.stderr.isTTY && plans.probes.length > 0) process.stderr.write('\n');

/**
 * addFigures adds into this object in place, so it has to start empty.
 */
const figures = emptyFigures();
const problems: string[] = [];
const logs: RunReport['logs'] = [];
const cpu: CpuSample[] = [];
let foregroundInstances = 0;
let backgroundRuns = 0;
// Ordinary families come first and so have first claim on the five log places. CPU families count
// in the figures too.
for (const [list, isProbe] of [
  [outcomes, false],
  [probeOutcomes, true],
] as const) {
  for (const outcome of list) {
    if (!outcome.ok) {
      // The exit code below looks for the text "failed:", so keep the two in step.
      problems.push(`family ${outcome.index} failed: ${outcome.error}`);
      continue;
    }
    const { result } = outcome;
    addFigures(figures, result.figures);
    foregroundInstances += result.foregroundInstances;
    backgroundRuns += result.backgroundRuns;
    problems.push(...result.problems.map((p) => `family ${result.index}: ${p}`));
    if (result.logTail.length > 0 && logs.length < 5) logs.push({ family: result.index, lines: result.logTail });
    // Samples from the parallel run are left out, as they would include the work of other threads.
    if (isProbe) cpu.push(...result.cpu);
  }
}

const report: RunReport = {
  span: { start: values.start, days, zones: [...ZONES] },
  seed,
  probeFamilies: plans.probes.length,
  foregroundInstances,
  backgroundRuns,
  figures,
  lateness: latenessRows(figures),
  problems,
  missedGoals: missedGoals(figures),
  logs,
};
const timing = { workers, wallSeconds: (performance.now() - started) / 1000, cpu: cpuRows(cpu) };
process.stdout.write(values.json ? `${JSON.stringify(report, null, 2)}\n` : `${formatReport(report, timing)}\n`);
// Sent to stderr so that stdout holds nothing but JSON.
if (values.json) process.stderr.write(`${duration(timing.wallSeconds)} wall on ${workers} workers\n`);
// Setting exitCode instead of calling process.exit lets pending output finish. A problem without
// "failed:" in its text is reported but does not change the code.
process.exitCode = report.missedGoals.length > 0 || problems.some((p) => p.includes('failed:')) ? 1 : 0;
