import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { qrCodeUrl } from '../http/image_urls';
import { methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';

export function dashboardRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The children summary rides along whole, so the home screen needs one request.
  routes.get('/users/get_dashboard_summary.php', requireLogin, (c) => {
    const { counts, summary } = app.childRecords.dashboard(loggedInUserId(c), app.calendar.today(), qrCodeUrl(c, app));
    return c.json({ status: 'success', data: counts, children_summary: { status: 'success', data: summary } });
  });
  routes.all('/users/get_dashboard_summary.php', methodNotAllowed);

  return routes;
}
