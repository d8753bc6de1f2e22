import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import { officeRecordFor } from '../db/office_held_records';
import type { OfficeChildPlan } from '../db/office_held_records';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';
import { ChildRegistrations } from '../services/child_registrations';
import { minusPeriod, parseCalendarDate } from '../services/office_calendar';
import { OfficeHeldRecords } from '../services/office_held_records';

type Body = Record<string, unknown>;

async function jsonBody(c: Context<AppEnv>): Promise<Body | string> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body != null && !Array.isArray(body) ? (body as Body) : 'Body must be a JSON object';
  } catch {
    return 'Body must be JSON';
  }
}

/** The child asked for, with made-up values for what is left out; a text naming the problem otherwise. */
function officeChildPlan(body: Body, today: string): OfficeChildPlan | string {
  const text = (name: string, fallback: string): string | null => {
    const value = body[name];
    if (value == null) return fallback;
    return typeof value === 'string' && value.trim() !== '' && value.length <= 100 ? value.trim() : null;
  };
  const fname = text('fname', 'Paolo');
  const lname = text('lname', 'Garcia');
  if (fname == null || lname == null) return 'fname and lname must be texts of 1 to 100 characters';
  const gender = body.gender ?? 'Male';
  if (gender !== 'Male' && gender !== 'Female') return 'gender must be Male or Female';
  const birthDate = body.birth_date == null ? minusPeriod(today, { months: 4 }) : typeof body.birth_date === 'string' ? parseCalendarDate(body.birth_date) : null;
  if (birthDate == null || birthDate > today) return 'birth_date must be a date written yyyy-MM-dd, not after today';
  return { fname, lname, gender, birthDate, motherName: `Carmela ${lname}`, fatherName: null };
}

/** The office's side of registrations and family codes; see devRoutes for what they take and answer. */
export function childRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const registrations = new ChildRegistrations(app.db, () => app.calendar.now());
  const records = new OfficeHeldRecords(app.db, () => app.calendar.now());

  routes.get('/children', (c) => {
    const userId = c.req.query('user_id');
    if (userId == null || userId === '') return failure(c, 'user_id is required', 400);
    return c.json(registrations.childrenOf(userId));
  });

  for (const [action, status] of [
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ] as const) {
    routes.post(`/children/:baby_id/${action}`, (c) => {
      const babyId = c.req.param('baby_id');
      const decided = registrations.decide(babyId, status);
      return decided == null ? failure(c, `No pending child ${babyId}`, 404) : c.json(decided);
    });
  }

  routes.post('/office_records', async (c) => {
    const body = await jsonBody(c);
    if (typeof body === 'string') return failure(c, body, 400);
    const today = app.calendar.today();
    const plan = officeChildPlan(body, today);
    if (typeof plan === 'string') return failure(c, plan, 400);
    const babyId = randomUUID();
    const code = records.add(officeRecordFor(babyId, plan, today));
    return c.json({ family_code: code, baby_id: babyId, child_name: `${plan.fname} ${plan.lname}`, child_birth_date: plan.birthDate }, 201);
  });

  return routes;
}
