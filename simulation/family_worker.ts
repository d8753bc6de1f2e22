import { parentPort } from 'node:worker_threads';
import type { FamilyPlan } from './family_plan';
import { simulateFamily } from './family_simulation';

/** A task: one family's year. */
export interface FamilyTask {
  plan: FamilyPlan;
  hostedKey: string;
  /** Keep the app's last log lines of a family whose figures miss a goal. */
  keepLog: boolean;
  hostedDown: boolean;
}

const port = parentPort;
if (port == null) throw new Error('family_worker runs as a worker thread');

// One family at a time: the luxon zone and the app's module state belong to it until it ends.
port.on('message', (task: FamilyTask) => {
  simulateFamily(task.plan, task.hostedKey, { hostedDown: task.hostedDown })
    .then((result) => {
      const failed = result.figures.failures.length > 0 || result.problems.length > 0;
      port.postMessage({ ok: true, result: { ...result, logTail: task.keepLog && failed ? result.logTail.slice(-120) : [] } });
    })
    .catch((error: unknown) => {
      port.postMessage({ ok: false, index: task.plan.index, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    });
});
