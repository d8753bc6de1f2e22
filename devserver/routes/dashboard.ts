import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { dashboardCountsFor } from '../services/dashboard_summary';

export function dashboardRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/users/get_dashboard_summary.php', requireLogin, (c) =>
    c.json({ status: 'success', data: dashboardCountsFor(app.db, loggedInUserId(c)) }),
  );
  routes.all('/users/get_dashboard_summary.php', methodNotAllowed);

  return routes;
}
