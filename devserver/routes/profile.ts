import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { profileImageUrl } from '../http/image_urls';
import { failure, methodNotAllowed, success } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';

export function profileRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/users/get_profile_data.php', requireLogin, (c) => {
    const userId = loggedInUserId(c);
    const profile = app.profiles.find(userId);
    if (profile == null) return failure(c, 'Profile not found', 404);
    const { role, created_at, updated, ...details } = profile;
    return success(c, 'Profile data retrieved successfully', {
      data: { ...details, profileimg: profileImageUrl(c, app, userId), role, created_at, updated },
    });
  });
  routes.all('/users/get_profile_data.php', methodNotAllowed);

  return routes;
}
