import { Worker } from 'node:worker_threads';
import type { FamilyTask } from './family_worker';
import type { FamilyResult } from './family_simulation';

// The hosted client's library warns once per thread that it wants a newer Node; the project runs
// Node 20 on purpose, so the worker drops that one line.
const QUIET_NODE_WARNING = `const warn = console.warn; console.warn = (...parts) => { if (!String(parts[0]).includes('Node.js 20 and below')) warn(...parts); };`;

// Loader hooks given to the main thread do not reach a worker's entry module on Node 20, so the
// worker registers the TypeScript loader itself before importing its module.
const WORKER_ENTRY = new URL('./family_worker.ts', import.meta.url).href;
const BOOTSTRAP = `${QUIET_NODE_WARNING} import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_ENTRY)}); });`;

const FAMILIES_PER_WORKER = 40;

function startWorker(): Worker {
  return new Worker(BOOTSTRAP, { eval: true });
}

export type TaskOutcome = { ok: true; result: FamilyResult & { logTail: string[] } } | { ok: false; index: number; error: string };

/** Runs the tasks on `size` worker threads, one family per worker at a time; answers the outcomes in task order. */
export async function runPool(tasks: readonly FamilyTask[], size: number, onDone?: (done: number) => void): Promise<TaskOutcome[]> {
  const outcomes: TaskOutcome[] = new Array<TaskOutcome>(tasks.length);
  let next = 0;
  let done = 0;
  const workerCount = Math.max(1, Math.min(size, tasks.length));
  await Promise.all(
    Array.from({ length: workerCount }, async () => {
      let worker = startWorker();
      let served = 0;
      try {
        while (next < tasks.length) {
          // A fresh thread now and then: what a family leaves behind in the libraries' module state
          // (timers, caches) must not pile up over hundreds of families.
          // The task is taken before any wait, so that no other worker takes it (or runs past the end) meanwhile.
          const at = next++;
          if (served === FAMILIES_PER_WORKER) {
            await worker.terminate();
            worker = startWorker();
            served = 0;
          }
          const current = worker;
          outcomes[at] = await new Promise<TaskOutcome>((resolve, reject) => {
            const onMessage = (message: TaskOutcome) => {
              current.off('error', onError);
              resolve(message);
            };
            const onError = (error: Error) => {
              current.off('message', onMessage);
              reject(error);
            };
            current.once('message', onMessage);
            current.once('error', onError);
            current.postMessage(tasks[at]);
          });
          served += 1;
          done += 1;
          onDone?.(done);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return outcomes;
}
