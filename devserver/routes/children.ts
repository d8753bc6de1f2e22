import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { qrCodeUrl } from '../http/image_urls';
import { failure, methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';

const SUMMARY_FILTERS = ['upcoming', 'missed'];

export function childrenRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Both filters list every accepted child: the app picks the missed ones itself. No filter is "upcoming".
  routes.get('/users/get_children_summary.php', requireLogin, (c) => {
    const filter = c.req.query('filter') ?? 'upcoming';
    if (!SUMMARY_FILTERS.includes(filter)) return failure(c, `filter must be one of ${SUMMARY_FILTERS.join(', ')}`, 400);
    return c.json({
      status: 'success',
      data: app.childRecords.childrenSummary(loggedInUserId(c), app.calendar.today(), qrCodeUrl(c, app)),
    });
  });
  routes.all('/users/get_children_summary.php', methodNotAllowed);

  routes.get('/users/get_accepted_child.php', requireLogin, (c) =>
    c.json({ status: 'success', data: app.childRecords.childList(loggedInUserId(c), app.calendar.today()) }),
  );
  routes.all('/users/get_accepted_child.php', methodNotAllowed);

  return routes;
}
