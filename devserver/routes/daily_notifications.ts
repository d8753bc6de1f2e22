import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { dailyNotifications } from '../services/daily_notifications';

export function dailyNotificationRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The app's daily check posts these as they come, so every list is for the office's today.
  routes.get('/users/get_daily_notifications.php', requireLogin, (c) => {
    const today = app.calendar.today();
    return c.json({ status: 'success', data: dailyNotifications(app.childRecords.acceptedChildren(loggedInUserId(c), today), today) });
  });
  routes.all('/users/get_daily_notifications.php', methodNotAllowed);

  return routes;
}
