import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { RestError, checkAccept, checkProfile, parseInsertRows, parseReadQuery, parseSelect, wantsRepresentation } from '../http/rest_query';
import { NOTIFICATION_LOGS_TABLE } from '../services/notification_logs';

const TABLE_PATH = `/${NOTIFICATION_LOGS_TABLE}`;

function queryOf(c: Context<AppEnv>): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

async function jsonBody(c: Context<AppEnv>): Promise<unknown> {
  const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== 'application/json') throw new RestError(415, 'PGRST107', `None of these media types are available: ${type}`);
  try {
    return JSON.parse(await c.req.text()) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * The hosted database's table of posted reminders, under `/rest/v1`, as much of its REST
 * interface as the app's client library uses: a read with `select`, `eq.` filters, `order` and
 * `limit` (a JSON array back), and an insert of one row or a list (201, the rows back only with
 * `Prefer: return=representation`). The key and the parent's token are checked before these
 * routes, and the table's row rules hold here: a parent reads and writes their own rows only and
 * changes none. Refusals are RestErrors, answered in the database's error shape.
 */
export function hostedTableRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get(TABLE_PATH, (c) => {
    checkProfile(c.req.header('accept-profile'));
    checkAccept(c.req.header('accept'));
    const query = parseReadQuery(queryOf(c));
    // The select rule: a parent's own rows only, whatever the filters ask.
    const own = { ...query, filters: [...query.filters, { column: 'user_id' as const, value: c.get('hostedSubject') }] };
    return c.json(app.notificationLogs.select(own));
  });

  routes.post(TABLE_PATH, async (c) => {
    checkProfile(c.req.header('content-profile'));
    const query = queryOf(c);
    const returned = wantsRepresentation(c.req.header('prefer'));
    // Checked before anything is written: a reply that cannot be given must not leave rows behind.
    if (returned) checkAccept(c.req.header('accept'));
    const columns = parseSelect(query.get('select'));
    const wanted = parseInsertRows(await jsonBody(c), query.get('columns'));
    // The insert rule: rows in the parent's own name only; one other refuses them all.
    if (wanted.some((row) => row.user_id !== c.get('hostedSubject'))) {
      throw new RestError(403, '42501', `new row violates row-level security policy for table "${NOTIFICATION_LOGS_TABLE}"`);
    }
    const rows = app.notificationLogs.insert(wanted);
    if (!returned) return c.body(null, 201);
    return c.json(rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]]))), 201);
  });

  // No rule lets a row be changed or removed: the table is granted select and insert only.
  routes.on(['PATCH', 'PUT', 'DELETE'], TABLE_PATH, () => {
    throw new RestError(403, '42501', `permission denied for table ${NOTIFICATION_LOGS_TABLE}`);
  });
  routes.all(TABLE_PATH, (c) => {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
  });
  routes.all('*', (c) => {
    const name = c.req.path.split('/').at(-1) ?? '';
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  });

  return routes;
}
