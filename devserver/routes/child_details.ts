import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { readForm } from '../http/form_fields';
import { qrCodeUrl } from '../http/image_urls';
import { failure, methodNotAllowed } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { ChildDetails } from '../services/child_details';

const DETAILS_FORM = { baby_id: { maxLength: 64 } } as const;

export function childDetailsRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const details = new ChildDetails(app.db);

  routes.post('/users/get_child_details.php', requireLogin, async (c) => {
    const babyId = (await readForm(c, DETAILS_FORM)).text('baby_id').trim();
    if (babyId === '') return failure(c, 'baby_id is required', 400);
    const detail = details.detail(loggedInUserId(c), babyId, app.calendar.today(), qrCodeUrl(c, app));
    // Another parent's child answers exactly like one that does not exist.
    if (detail == null) return failure(c, 'Child not found');
    return c.json({ status: 'success', data: [detail] });
  });
  routes.all('/users/get_child_details.php', methodNotAllowed);

  return routes;
}
