import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import type { ImageKind } from '../services/image_links';

// The address is the permission, so a copy may be kept, but only by the parent's own device.
const CACHE_CONTROL = 'private, max-age=86400';

/** The id in `<id>.png` when the address carries that id's signature; null answers 404. */
function signedId(c: Context<AppEnv>, app: AppContext, kind: ImageKind): string | null {
  const match = /^(.+)\.png$/.exec(c.req.param('file') ?? '');
  const signature = c.req.query('sig');
  if (match == null || signature == null) return null;
  return app.imageLinks.verify(kind, match[1], signature) ? match[1] : null;
}

function png(c: Context<AppEnv>, image: Buffer): Response {
  return c.body(new Uint8Array(image), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': CACHE_CONTROL,
    'X-Content-Type-Options': 'nosniff',
  });
}

/** Children's QR codes and parents' pictures, reached by signed address without the login cookie. */
export function imageRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/images/qr/:file', async (c) => {
    const babyId = signedId(c, app, 'qr');
    if (babyId == null || app.db.prepare('SELECT 1 FROM children WHERE baby_id = ?').get(babyId) == null) return c.notFound();
    return png(c, await app.qrImages.png(babyId));
  });
  routes.all('/images/qr/:file', methodNotAllowed);

  routes.get('/images/profile/:file', (c) => {
    const userId = signedId(c, app, 'profile');
    const image = userId == null ? null : app.pictures.png(userId);
    if (image == null) return c.notFound();
    return png(c, image);
  });
  routes.all('/images/profile/:file', methodNotAllowed);

  return routes;
}
