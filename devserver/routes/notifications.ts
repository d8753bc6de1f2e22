import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { readForm } from '../http/form_fields';
import { failure, methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';

const MARK_READ_FORM = { id: { maxLength: 20 } } as const;

export function notificationRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/users/get_user_notifications.php', requireLogin, (c) => {
    const notifications = app.notifications.list(loggedInUserId(c));
    return c.json({
      status: 'success',
      data: {
        notifications,
        unread_count: notifications.filter((notification) => notification.unread).length,
        total_count: notifications.length,
      },
    });
  });
  routes.all('/users/get_user_notifications.php', methodNotAllowed);

  routes.post('/users/mark_notification_read.php', requireLogin, async (c) => {
    const raw = (await readForm(c, MARK_READ_FORM)).text('id').trim();
    if (raw === '') return failure(c, 'Notification id is required', 400);
    if (!/^\d{1,15}$/.test(raw)) return failure(c, 'Notification id must be a whole number', 400);
    // Another parent's message answers exactly like one that does not exist.
    if (!app.notifications.markRead(loggedInUserId(c), Number(raw))) return failure(c, 'Notification not found', 404);
    return c.json({ status: 'success' });
  });
  routes.all('/users/mark_notification_read.php', methodNotAllowed);

  routes.post('/users/mark_notifications_read_all.php', requireLogin, (c) => {
    app.notifications.markAllRead(loggedInUserId(c));
    return c.json({ status: 'success' });
  });
  routes.all('/users/mark_notifications_read_all.php', methodNotAllowed);

  return routes;
}
