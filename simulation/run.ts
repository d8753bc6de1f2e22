/*
 * Runs a batch of simulated families on worker threads and prints one report, as JSON or as text.
 * The command-line options are checked first, then turned into a plan of ordinary families and
 * probe families. The ordinary ones run in parallel, the probes afterwards on a single worker, and
 * both lists of outcomes are folded into shared totals. Those totals make up the report and decide
 * the exit code.
 */
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { DEFAULT_DAYS, DEFAULT_START, planFamilies, ZONES } from './family_plan';
import type { FamilyTask } from './family_worker';
import type { CpuSample } from './family_simulation';
import { developmentHostedKey } from './office_backend';
import { addFigures, emptyFigures, missedGoals } from './oracle';
import { cpuRows, formatReport, type RunReport } from './report';
import { runPool } from './worker_pool';

const { values } = parseArgs({
  options: {
    families: { type: 'string', default: '120' },
    seed: { type: 'string', default: '20260101' },
    days: { type: 'string', default: String(DEFAULT_DAYS) },
    start: { type: 'string', default: DEFAULT_START },
    workers: { type: 'string', default: String(availableParallelism()) },
    json: { type: 'boolean', default: false },
    'no-probes': { type: 'boolean', default: false },
    'hosted-down': { type: 'boolean', default: false },
  },
});

function whole(name: string, text: string, min: number): number {
  // Digits only, so a sign, a fraction or an empty text is refused, as is a number below the
  // minimum: --days 0 throws, --families 0 passes.
  if (!/^\d+$/.test(text) || Number(text) < min) throw new Error(`--${name} must be a whole number of at least ${min}, got "${text}"`);
  return Number(text);
}

const families = whole('families', values.families, 0);
const seed = whole('seed', values.seed, 0);
const days = whole('days', values.days, 1);
const workers = whole('workers', values.workers, 1);
const hostedKey = developmentHostedKey();
const started = performance.now();
/**
 * An empty list asks for no probes, while undefined leaves the sizes to the planner.
 */
const plans = planFamilies({ families, seed, days, start: values.start, probeSizes: values['no-probes'] ? [] : undefined });

const progress = (label: string, total: number) => (done: number) => {
  // The carriage return rewrites the same terminal line; with --json or a redirected stderr
  // nothing is written.
  if (!values.json && process.stderr.isTTY) process.stderr.write(`\r${label} ${done}/${total}`);
};
const task = (plan: (typeof plans.families)[number]): FamilyTask => ({ plan, hostedKey, keepLog: true, hostedDown: values['hosted-down'] });
const outcomes = await runPool(plans.families.map(task), workers, progress('families', plans.families.length));
// The CPU figure comes from families run one at a time: process.cpuUsage counts every thread.
const probeOutcomes = await runPool(plans.probes.map(task), 1, progress('cpu families', plans.probes.length));
if (!values.json && process.stderr.isTTY) process.stderr.write('\n');

const figures = emptyFigures();
const problems: string[] = [];
const logs: RunReport['logs'] = [];
const cpu: CpuSample[] = [];
let foregroundInstances = 0;
let backgroundRuns = 0;
for (const [list, isProbe] of [
  [outcomes, false],
  [probeOutcomes, true],
] as const) {
  for (const outcome of list) {
    // A failed family adds its problem line but no figures. An error event on a worker rejects
    // runPool instead, so it ends the run before this loop.
    if (!outcome.ok) {
      problems.push(`family ${outcome.index} failed: ${outcome.error}`);
      continue;
    }
    const { result } = outcome;
    addFigures(figures, result.figures);
    foregroundInstances += result.foregroundInstances;
    backgroundRuns += result.backgroundRuns;
    problems.push(...result.problems.map((p) => `family ${result.index}: ${p}`));
    if (result.logTail.length > 0 && logs.length < 5) logs.push({ family: result.index, lines: result.logTail });
    if (isProbe) cpu.push(...result.cpu);
  }
}

const report: RunReport = {
  span: { start: values.start, days, zones: [...ZONES] },
  seed,
  workers,
  probeFamilies: plans.probes.length,
  wallSeconds: (performance.now() - started) / 1000,
  foregroundInstances,
  backgroundRuns,
  figures,
  cpu: cpuRows(cpu),
  problems,
  missedGoals: missedGoals(figures),
  logs,
};
process.stdout.write(values.json ? `${JSON.stringify(report, null, 2)}\n` : `${formatReport(report)}\n`);
// A missed goal or a failed family gives 1; a problem line such as "family 3: ..." without
// "failed:" in it does not. Setting exitCode, rather than calling exit, lets pending output drain.
process.exitCode = report.missedGoals.length > 0 || problems.some((p) => p.includes('failed:')) ? 1 : 0;
