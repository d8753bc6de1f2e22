import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../devserver/db/open_database';
import { startDevServer } from '../devserver/server';
import { loadSettings } from '../devserver/settings';
import { hashPassword } from '../devserver/services/password_hashing';
import { UserAccounts } from '../devserver/services/user_accounts';

// `npm run bench` (after the bundle figures): the dev server under load, on this machine.
// Prints dashboard requests per second, logins per second and the body limit as seen from a
// client. The load comes from a child process, so the server's event loop is its own.
// A figure for comparison between runs on one machine, never an assertion.

const DASHBOARD_CLIENTS = 64;
const LOGIN_ACCOUNTS = 8;
const LOGIN_CLIENTS = 8;
const RUN_MS = 3000;
const PASSWORD = 'Bench#2026';
const DASHBOARD = '/php/supabase/users/get_dashboard_summary.php';
const LOGIN = '/php/supabase/login.php';
const CHILD_FLAG = '--load-client';

interface LoadJob {
  kind: 'dashboard' | 'logins';
  url: string;
  clients: number;
  cookie: string;
  emails: string[];
}

interface LoadResult {
  done: number;
  failed: number;
  elapsedMs: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/** The load itself, in a child process: the server keeps its event loop to itself. */
async function runLoad(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients });
  const origin = new URL(job.url);
  const call = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: origin.hostname, port: origin.port, method, path, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  const once =
    job.kind === 'dashboard'
      ? async () => {
          const reply = await call('GET', DASHBOARD, { cookie: job.cookie });
          return reply.status === 200 && reply.text.startsWith('{"status":"success"');
        }
      : async (client: number, round: number) => {
          const body = new URLSearchParams({ Email_number: job.emails[(client + round) % job.emails.length], password: PASSWORD }).toString();
          const reply = await call('POST', LOGIN, { 'content-type': 'application/x-www-form-urlencoded' }, body);
          return reply.text.startsWith('{"status":"success"');
        };

  let done = 0;
  let failed = 0;
  const latencies: number[] = [];
  const started = performance.now();
  const stopAt = started + RUN_MS;
  await Promise.all(
    Array.from({ length: job.clients }, async (_, client) => {
      for (let round = 0; performance.now() < stopAt; round += 1) {
        const before = performance.now();
        if (await once(client, round)) done += 1;
        else failed += 1;
        latencies.push(performance.now() - before);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { done, failed, elapsedMs, p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99) };
}

/** Runs `job` in a child Node with this process's loader flags (tsx), and reads its result. */
function loadFromChild(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), CHILD_FLAG, JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadResult);
      else reject(new Error(`load client exited with ${code}`));
    });
  });
}

function describeLoad(result: LoadResult, unit: string): string {
  const rate = (result.done / result.elapsedMs) * 1000;
  const failed = result.failed === 0 ? '' : `, ${result.failed} failed`;
  return `${rate.toFixed(0)} ${unit}/s (p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms${failed})`;
}

function form(fields: Record<string, string>): URLSearchParams {
  return new URLSearchParams(fields);
}

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  const settings = loadSettings({ MIROLASTA_ENV: 'development', DEV_SERVER_PORT: '0', DEV_SERVER_DB: ':memory:' });
  const server = await startDevServer({ settings, db, log: () => undefined });
  try {
    // Several accounts, all logging in with the right password: a successful login is not
    // counted by the login limits, so the figure is scrypt's, not the throttle's.
    const users = new UserAccounts(db, Date.now);
    const passwordHash = await hashPassword(PASSWORD);
    const emails = Array.from({ length: LOGIN_ACCOUNTS }, (_, i) => `bench${i}@example.ph`);
    emails.forEach((email, i) =>
      users.create({
        fname: 'Bench',
        lname: `Parent ${i}`,
        email,
        phoneNumber: `+63918000${String(i).padStart(4, '0')}`,
        gender: 'Female',
        province: 'Laguna',
        cityMunicipality: 'Calamba',
        barangay: 'Real',
        purok: 'Purok 1',
        passwordHash,
      }),
    );

    const login = await fetch(`${server.url}${LOGIN}`, {
      method: 'POST',
      body: form({ Email_number: settings.demo.email, password: settings.demo.password }),
    });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const dashboard = await loadFromChild({ kind: 'dashboard', url: server.url, clients: DASHBOARD_CLIENTS, cookie, emails });
    const logins = await loadFromChild({ kind: 'logins', url: server.url, clients: LOGIN_CLIENTS, cookie: '', emails });

    // The largest body the server takes, found from outside: bisect on the size of a form.
    const post = async (size: number, chunked: boolean) => {
      const text = 'x'.repeat(size);
      const body = chunked
        ? new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(text));
              controller.close();
            },
          })
        : text;
      const reply = await fetch(`${server.url}${LOGIN}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        duplex: 'half',
      } as RequestInit);
      return { status: reply.status, text: await reply.text() };
    };
    let accepted = 0;
    let refused = 16 * 1024 * 1024;
    if ((await post(refused, false)).status !== 413) throw new Error(`A ${refused}-byte body was taken`);
    while (refused - accepted > 1) {
      const middle = Math.floor((accepted + refused) / 2);
      if ((await post(middle, false)).status === 413) refused = middle;
      else accepted = middle;
    }
    const overDeclared = await post(accepted + 1, false);
    const overChunked = await post(accepted + 1, true);
    const atLimitChunked = await post(accepted, true);

    const rows: [string, string][] = [
      [`dashboard summary, ${DASHBOARD_CLIENTS} concurrent clients, ${RUN_MS / 1000} s`, describeLoad(dashboard, 'req')],
      [`logins (scrypt N=16384), ${LOGIN_ACCOUNTS} accounts, ${LOGIN_CLIENTS} concurrent, ${RUN_MS / 1000} s`, describeLoad(logins, 'logins')],
      ['largest form body accepted', `${accepted.toLocaleString('en')} bytes (chunked at that size: ${atLimitChunked.status})`],
      [`${(accepted + 1).toLocaleString('en')} bytes, Content-Length`, `${overDeclared.status} ${overDeclared.text}`],
      [`${(accepted + 1).toLocaleString('en')} bytes, chunked`, `${overChunked.status} ${overChunked.text}`],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(`\nDev server load: in-memory SQLite, development, Node ${process.version}, ${availableParallelism()} CPUs\n`);
    for (const [name, figure] of rows) console.log(`${name.padEnd(width)}  ${figure}`);
    console.log('');
  } finally {
    await server.close();
    db.close();
  }
}

if (process.argv[2] === CHILD_FLAG) {
  process.stdout.write(JSON.stringify(await runLoad(JSON.parse(process.argv[3] ?? '{}') as LoadJob)));
} else {
  await main();
}
