import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';
import { loopbackOnly } from '../middleware/dev_only';
import { parseContact } from '../services/contact';
import { parseFault } from '../services/fault_registry';
import type { Outbox } from '../services/outbox';
import type { RequestLog } from '../services/request_log';

/** Test hooks: the outbox of sent codes, armed faults, the request log, a health check. Mounted in development only. */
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

  return routes;
}
