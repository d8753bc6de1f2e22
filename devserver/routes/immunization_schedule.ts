import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { scheduleItems } from '../services/schedule_items';

export function immunizationScheduleRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // All of the parent's children in one list: the app picks the child it shows.
  routes.get('/users/get_immunization_schedule.php', requireLogin, (c) =>
    c.json({ status: 'success', data: scheduleItems(app.db, loggedInUserId(c), app.calendar.today()) }),
  );
  routes.all('/users/get_immunization_schedule.php', methodNotAllowed);

  return routes;
}
