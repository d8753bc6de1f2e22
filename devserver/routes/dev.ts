import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';
import { loopbackOnly } from '../middleware/dev_only';
import { parseContact } from '../services/contact';
import { parseFault } from '../services/fault_registry';
import { parseCalendarDate } from '../services/office_calendar';
import type { Outbox } from '../services/outbox';
import type { RequestLog } from '../services/request_log';
import { childRoutes } from './dev_children';
import { parentRoutes } from './dev_parents';

/**
 * Test hooks, mounted in development only and answering loopback peers only:
 * - GET /health: `{ok: true}`.
 * - GET /outbox[?to=contact], DELETE /outbox: messages "sent", oldest first, codes included.
 * - GET /requests[?path=], DELETE /requests: requests received under /php/ and /rest/, secrets masked.
 * - GET /notification_logs, DELETE /notification_logs: the hosted table's rows, oldest first.
 * - GET /faults, POST /faults `{path, kind, delayMs?, status?, times?}` (`status` for the status and html kinds), DELETE /faults.
 * - GET /today: `{today, zone, fixed}`. PUT /today `{today: "yyyy-MM-dd"}` fixes the office's
 *   today for every request after it; `{today: null}` follows the clock again. Data already
 *   written keeps its dates: fix the day before creating the parents that should match it.
 * - POST /parents `{email?, phone?, password?, fname?, lname?}`: a new parent with the demo
 *   household as of today (a newborn due today, a 3-month-old due tomorrow on a batch date, a
 *   7-month-old with a missed dose caught up tomorrow, a 2-year-old complete, one child pending,
 *   three unread messages), so each journey has its own. Missing values are made up; answers 201
 *   `{user_id, email, phone_number, password, fname, lname, today, children:[{baby_id, name, status}]}`.
 * - POST /families `{children: N, status?, email?, phone?, password?, fname?, lname?}`: a new parent
 *   with N accepted children (1 to 200) of mixed ages, some with missed doses, some on batch dates; the
 *   same answer. For load figures such as a filter switch on 50 children. With `status: "pending"`
 *   every child is a registration the office has not accepted yet.
 * - GET /chr_requests?user_id=: a parent's record requests, newest first, as the office keeps
 *   them (`{id, baby_id, child_name, request_type, status, requested_at, decided_at}`).
 *   POST /chr_requests/:id/approve and /chr_requests/:id/reject: the office's decision on a
 *   pending request, taken now and answered; 404 when there is no pending request of that id.
 * - GET /children?user_id=: every child of a parent's account, in the order of their numbers
 *   (`[{baby_id, name, status, card}]`, `card` `{file_name, media_type, size}` for a child
 *   registered with a photo of its card, else null).
 *   POST /children/:baby_id/accept and /children/:baby_id/reject: the office's decision on a
 *   pending registration, answering `{baby_id, name, status}`; 404 when no pending child has that id.
 * - POST /office_records `{fname?, lname?, gender?, birth_date?}`: a record the office holds for a
 *   child no parent has claimed (every visit kept up to today; 4 months old unless a birth date
 *   is given), under a fresh family code; answers 201 `{family_code, baby_id, child_name,
 *   child_birth_date}`, so each journey claims a code of its own. The seeded codes are in
 *   db/office_held_records.ts.
 * Refusals answer 400 `{status: "error", message}`.
 */
export function devRoutes(app: AppContext, outbox: Outbox, requestLog: RequestLog): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', loopbackOnly);

  routes.get('/health', (c) => c.json({ ok: true }));

  routes.get('/outbox', (c) => {
    const to = c.req.query('to');
    if (to == null) return c.json(outbox.list());
    const contact = parseContact(to);
    // Numbers are stored in international form; accept whatever form the caller has.
    const recipient = contact == null ? to.trim() : contact.kind === 'email' ? contact.email : contact.phone;
    return c.json(outbox.list(recipient));
  });
  routes.delete('/outbox', (c) => {
    outbox.clear();
    return c.json({ ok: true });
  });

  routes.get('/requests', (c) => c.json(requestLog.list(c.req.query('path'))));
  routes.delete('/requests', (c) => {
    requestLog.clear();
    return c.json({ ok: true });
  });

  routes.get('/notification_logs', (c) => c.json(app.notificationLogs.list()));
  routes.delete('/notification_logs', (c) => {
    app.notificationLogs.clear();
    return c.json({ ok: true });
  });

  routes.get('/faults', (c) => c.json(app.faults.list()));
  routes.post('/faults', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return failure(c, 'Body must be JSON', 400);
    }
    const fault = parseFault(body);
    if (typeof fault === 'string') return failure(c, fault, 400);
    app.faults.arm(fault);
    return c.json(fault, 201);
  });
  routes.delete('/faults', (c) => {
    app.faults.clear();
    return c.json({ ok: true });
  });

  const todayReply = () => ({ today: app.calendar.today(), zone: app.calendar.zone, fixed: app.calendar.fixedToday() != null });
  routes.get('/today', (c) => c.json(todayReply()));
  routes.put('/today', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return failure(c, 'Body must be JSON', 400);
    }
    const today = (body as { today?: unknown } | null)?.today;
    if (today === null) {
      app.calendar.fix(null);
      return c.json(todayReply());
    }
    const date = typeof today === 'string' ? parseCalendarDate(today) : null;
    if (date == null) return failure(c, 'today must be a date written yyyy-MM-dd, or null', 400);
    app.calendar.fix(date);
    return c.json(todayReply());
  });

  routes.get('/chr_requests', (c) => {
    const userId = c.req.query('user_id');
    if (userId == null || userId === '') return failure(c, 'user_id is required', 400);
    return c.json(app.chrDocuments.list(userId));
  });
  routes.post('/chr_requests/:id/:decision{approve|reject}', (c) => {
    const id = c.req.param('id');
    const approve = c.req.param('decision') === 'approve';
    const number = /^\d{1,15}$/.test(id) ? Number(id) : null;
    const decided = number == null ? null : approve ? app.chrDocuments.approve(number) : app.chrDocuments.reject(number);
    return decided == null ? failure(c, `No pending request ${id}`, 404) : c.json(decided);
  });

  routes.route('/', parentRoutes(app));
  routes.route('/', childRoutes(app));

  return routes;
}
