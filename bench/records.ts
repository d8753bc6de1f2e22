import { openDatabase } from '../devserver/db/open_database';
import { startDevServer } from '../devserver/server';
import { loadSettings } from '../devserver/settings';
import { ImmunizationScheduleResponse } from '../src/models/immunization';
import { _calculateNextScheduleDates } from '../src/models/next_schedule_dates';
import { DevHooks } from '../src/test_support/dev_hooks';
import type { JsonObject } from '../src/utils/json';

// `npm run bench` (last): a child's records on this machine. The schedule reply of a family of 50
// children as the dev server answers it and as the app reads it (parse, the three tabs of every
// child, the ledger's next dates), and the baby card PDF the office serves. Figures for comparison
// between runs on one machine, never an assertion.

const CHILDREN = 50;
const REQUESTS = 40;
const PARSES = 40;
const SCHEDULE = '/php/supabase/users/get_immunization_schedule.php';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const before = performance.now();
  const result = await work();
  return [result, performance.now() - before];
}

async function logIn(origin: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${origin}/php/supabase/login.php`, { method: 'POST', body: new URLSearchParams({ Email_number: email, password }) });
  const cookie = /^[^;]+/.exec(reply.headers.get('set-cookie') ?? '')?.[0];
  if (cookie == null) throw new Error('The bench parent could not log in');
  return cookie;
}

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  const settings = loadSettings({ MIROLASTA_ENV: 'development', DEV_SERVER_PORT: '0', DEV_SERVER_DB: ':memory:' });
  const server = await startDevServer({ settings, db, log: () => undefined });
  try {
    const hooks = new DevHooks(server.url);
    const family = await hooks.createFamily(CHILDREN);
    const cookie = await logIn(server.url, family.email, family.password);

    const fetches: number[] = [];
    let body = '';
    for (let run = 0; run < REQUESTS; run += 1) {
      const [text, ms] = await timed(async () => (await fetch(`${server.url}${SCHEDULE}`, { headers: { cookie } })).text());
      fetches.push(ms);
      body = text;
    }
    const json = JSON.parse(body) as JsonObject;

    const parses: number[] = [];
    const screens: number[] = [];
    let items = 0;
    for (let run = 0; run < PARSES; run += 1) {
      const [reply, parseMs] = await timed(() => ImmunizationScheduleResponse.fromJson(json));
      const [, screenMs] = await timed(() => {
        for (const babyId of new Set(reply.data.map((item) => item.babyId))) {
          reply.getUpcomingForBaby(babyId);
          reply.getMissedForBaby(babyId);
          reply.getTakenForBaby(babyId);
          _calculateNextScheduleDates(reply.getForBaby(babyId));
        }
      });
      parses.push(parseMs);
      screens.push(screenMs);
      items = reply.data.length;
    }

    const household = await hooks.createHousehold();
    // The demo household's two-year-old has an approved baby card.
    const card = (await hooks.chrRequests(household.user_id)).find((request) => request.status === 'approved');
    if (card == null) throw new Error('The demo household has no approved record request');
    const householdCookie = await logIn(server.url, household.email, household.password);
    const pdfUrl = `${server.url}/php/supabase/documents/chr_requests/${card.id}.pdf`;
    const pdfs: number[] = [];
    let pdfBytes = 0;
    for (let run = 0; run < REQUESTS; run += 1) {
      const [bytes, ms] = await timed(async () => (await fetch(pdfUrl, { headers: { cookie: householdCookie } })).arrayBuffer());
      pdfs.push(ms);
      pdfBytes = bytes.byteLength;
    }

    console.log(`\nA child's records (${CHILDREN} children, ${items} doses shown of ${(json.data as unknown[]).length} in the reply)\n`);
    console.log(`schedule reply        ${(body.length / 1024).toFixed(1)} KB; served in ${median(fetches).toFixed(1)} ms (median of ${REQUESTS})`);
    console.log(`app reads it          ${median(parses).toFixed(2)} ms; three tabs and ledger dates of every child ${median(screens).toFixed(2)} ms (median of ${PARSES})`);
    console.log(`baby card PDF         ${(pdfBytes / 1024).toFixed(1)} KB; made and served in ${median(pdfs).toFixed(1)} ms (median of ${REQUESTS})`);
  } finally {
    await server.close();
  }
}

await main();
