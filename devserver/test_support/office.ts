import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DEMO } from './test_server';
import type { CookieClient, TestServer } from './test_server';

export const PHP = 'php/supabase/';
export const SUMMARY = `${PHP}users/get_children_summary.php`;
export const DASHBOARD = `${PHP}users/get_dashboard_summary.php`;
export const CHILD_LIST = `${PHP}users/get_accepted_child.php`;
export const NOTIFICATIONS = `${PHP}users/get_user_notifications.php`;
export const MARK_READ = `${PHP}users/mark_notification_read.php`;
export const MARK_ALL_READ = `${PHP}users/mark_notifications_read_all.php`;
export const PROFILE = `${PHP}users/get_profile_data.php`;
export const SCHEDULE = `${PHP}users/get_immunization_schedule.php`;
export const CHR_REQUESTS = `${PHP}users/get_my_chr_requests.php`;
export const CHILD_DETAILS = `${PHP}users/get_child_details.php`;
export const REGISTER_CHILD = `${PHP}users/request_immunization.php`;
export const PREVIEW_CODE = `${PHP}users/preview_child_by_code.php`;
export const CLAIM_CODE = `${PHP}users/claim_child_with_code.php`;

export interface DevParent {
  user_id: string;
  email: string;
  phone_number: string;
  password: string;
  today: string;
  children: { baby_id: string; name: string; status: string }[];
}

export async function loggedIn(server: Pick<TestServer, 'client'>, email: string, password: string): Promise<CookieClient> {
  const client = server.client();
  const reply = await client.post(`${PHP}login.php`, { Email_number: email, password });
  if ((reply.body as { status?: unknown }).status !== 'success') throw new Error(`Login failed: ${reply.text}`);
  return client;
}

export function demoClient(server: Pick<TestServer, 'client'>): Promise<CookieClient> {
  return loggedIn(server, DEMO.email, DEMO.password);
}

/** A parent with the demo household, through the dev route, and its logged-in client. */
export async function devParent(server: TestServer, body: Record<string, unknown> = {}): Promise<{ parent: DevParent; client: CookieClient }> {
  const reply = await server.client().send('__dev/parents', { method: 'POST', body: JSON.stringify(body) });
  if (reply.status !== 201) throw new Error(`Could not create a parent: ${reply.text}`);
  const parent = reply.body as DevParent;
  return { parent, client: await loggedIn(server, parent.email, parent.password) };
}

export function userIdOf(db: Database, email: string): string {
  const row = db.prepare('SELECT user_id FROM users WHERE email = ?').get(email) as { user_id: string } | undefined;
  if (row == null) throw new Error(`No account ${email}`);
  return row.user_id;
}

/** baby_id by first name, within one parent's children. */
export function childIds(db: Database, userId: string): Record<string, string> {
  const rows = db.prepare('SELECT baby_id, child_fname FROM children WHERE user_id = ?').all(userId) as { baby_id: string; child_fname: string }[];
  return Object.fromEntries(rows.map((row) => [row.child_fname, row.baby_id]));
}

export interface DoseFields {
  vaccine_name?: string;
  dose_number?: number;
  schedule_date: string;
  batch_schedule_date?: string | null;
  catch_up_date?: string | null;
  date_given?: string | null;
  status: 'scheduled' | 'missed' | 'taken';
}

/** A child written straight into the office's tables, for cases the demo household does not cover. */
export function insertChild(db: Database, userId: string, birthDate: string, doses: readonly DoseFields[], status = 'accepted'): string {
  const babyId = randomUUID();
  db.prepare(
    `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_gender, child_birth_date, status, created_at)
     VALUES (?, ?, 'Test', 'Child', 'Female', ?, ?, '2026-01-01T00:00:00.000Z')`,
  ).run(babyId, userId, birthDate, status);
  const add = db.prepare(
    `INSERT INTO child_doses (baby_id, vaccine_name, dose_number, schedule_date, batch_schedule_date, catch_up_date, date_given, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  doses.forEach((dose, index) => {
    add.run(
      babyId,
      dose.vaccine_name ?? `Vaccine ${index + 1}`,
      dose.dose_number ?? 1,
      dose.schedule_date,
      dose.batch_schedule_date ?? null,
      dose.catch_up_date ?? null,
      dose.date_given ?? null,
      dose.status,
    );
  });
  return babyId;
}
export const UPDATE_PROFILE = `${PHP}users/update_profile.php`;
export const UPLOAD_PHOTO = `${PHP}users/upload_profile_photo.php`;
