import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import { benchChildren, writeChildren, writeDemoHousehold, type ChildPlan } from '../db/families';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';
import { isEmailAddress } from '../services/contact';
import { hashPassword } from '../services/password_hashing';
import { WEAK_PASSWORD_MESSAGE, isStrongPassword } from '../services/password_policy';
import { toInternationalMobile } from '../services/phone_numbers';

export const MAX_FAMILY_CHILDREN = 200;

interface ParentRequest {
  email: string;
  phone: string;
  password: string;
  fname: string;
  lname: string;
}

class RequestProblem extends Error {}

function optionalText(body: Record<string, unknown>, name: string, maxLength: number): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    throw new RequestProblem(`${name} must be a text of 1 to ${maxLength} characters`);
  }
  return value.trim();
}

async function jsonObject(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestProblem('Body must be JSON');
  }
  if (typeof body !== 'object' || body == null || Array.isArray(body)) throw new RequestProblem('Body must be a JSON object');
  return body as Record<string, unknown>;
}

function unusedPhone(app: AppContext): string {
  for (;;) {
    const phone = `+639${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
    if (app.users.findByPhone(phone) == null) return phone;
  }
}

/** Given values checked as sign-up checks them; missing ones made up, unused by any account. */
function parentRequest(app: AppContext, body: Record<string, unknown>): ParentRequest {
  const email = optionalText(body, 'email', 254);
  if (email != null && !isEmailAddress(email)) throw new RequestProblem('email must be an e-mail address');
  if (email != null && app.users.findByEmail(email) != null) throw new RequestProblem('Email address is already registered');
  const phoneText = optionalText(body, 'phone', 32);
  const phone = phoneText == null ? unusedPhone(app) : toInternationalMobile(phoneText);
  if (phone == null) throw new RequestProblem('phone must be a Philippine mobile number');
  if (phoneText != null && app.users.findByPhone(phone) != null) throw new RequestProblem('Phone number is already registered');
  const password = optionalText(body, 'password', 128);
  if (password != null && !isStrongPassword(password)) throw new RequestProblem(WEAK_PASSWORD_MESSAGE);
  const tag = randomBytes(6).toString('hex');
  return {
    email: email ?? `parent-${tag}@example.test`,
    phone,
    password: password ?? `Pw-${randomBytes(12).toString('base64url')}-7a`,
    fname: optionalText(body, 'fname', 100) ?? 'Rosa',
    lname: optionalText(body, 'lname', 100) ?? 'Villanueva',
  };
}

async function createParent(app: AppContext, request: ParentRequest): Promise<string> {
  const passwordHash = await hashPassword(request.password);
  // Checked again after the slow hash: another request may have taken the contact meanwhile.
  if (app.users.findByEmail(request.email) != null) throw new RequestProblem('Email address is already registered');
  if (app.users.findByPhone(request.phone) != null) throw new RequestProblem('Phone number is already registered');
  return app.users.create({
    fname: request.fname,
    lname: request.lname,
    email: request.email,
    phoneNumber: request.phone,
    gender: 'Female',
    province: 'Laguna',
    cityMunicipality: 'Calamba',
    barangay: 'Real',
    purok: 'Purok 2',
    passwordHash,
  });
}

function login(app: AppContext, request: ParentRequest, userId: string) {
  const children = app.db
    .prepare("SELECT baby_id, child_fname || ' ' || child_lname AS name, status FROM children WHERE user_id = ? ORDER BY child_no")
    .all(userId) as { baby_id: string; name: string; status: string }[];
  return {
    user_id: userId,
    email: request.email,
    phone_number: request.phone,
    password: request.password,
    fname: request.fname,
    lname: request.lname,
    today: app.calendar.today(),
    children,
  };
}

function familyStatus(value: unknown): ChildPlan['status'] {
  if (value == null) return 'accepted';
  if (value !== 'accepted' && value !== 'pending') throw new RequestProblem('status must be accepted or pending');
  return value;
}

/** 201 with what `make` returns; 400 with the problem when the request cannot be met. */
async function answer(c: Context<AppEnv>, make: () => Promise<object>): Promise<Response> {
  try {
    return c.json(await make(), 201);
  } catch (error) {
    if (error instanceof RequestProblem) return failure(c, error.message, 400);
    throw error;
  }
}

/** `POST /parents` and `POST /families`; see devRoutes for what they take and answer. */
export function parentRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/parents', (c) =>
    answer(c, async () => {
      const request = parentRequest(app, await jsonObject(c));
      const userId = await createParent(app, request);
      writeDemoHousehold(app.db, userId, app.calendar);
      return login(app, request, userId);
    }),
  );

  routes.post('/families', (c) =>
    answer(c, async () => {
      const body = await jsonObject(c);
      const count = body.children;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_FAMILY_CHILDREN) {
        throw new RequestProblem(`children must be a whole number from 1 to ${MAX_FAMILY_CHILDREN}`);
      }
      const status = familyStatus(body.status);
      const request = parentRequest(app, body);
      const userId = await createParent(app, request);
      const plans = benchChildren(userId, app.calendar.today(), count).map((plan) => ({ ...plan, status }));
      writeChildren(app.db, userId, request.lname, plans, new Date(app.calendar.now()).toISOString(), false);
      return login(app, request, userId);
    }),
  );

  return routes;
}
