import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import type { ImageKind } from '../services/image_links';

// The address is the permission, so a copy may be kept, but only by the parent's own device.
const CACHE_CONTROL = 'private, max-age=86400';

/** The id in `<id>.<extension>` when the address carries that id's signature; null answers 404. */
function signedId(c: Context<AppEnv>, app: AppContext, kind: ImageKind, extensions: readonly string[]): string | null {
  const file = c.req.param('file') ?? '';
  const dot = file.lastIndexOf('.');
  const signature = c.req.query('sig');
  if (dot <= 0 || !extensions.includes(file.slice(dot + 1)) || signature == null) return null;
  const id = file.slice(0, dot);
  return app.imageLinks.verify(kind, id, signature) ? id : null;
}

function image(c: Context<AppEnv>, bytes: Buffer, mediaType: string): Response {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': mediaType,
    'Cache-Control': CACHE_CONTROL,
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * Children's QR codes and parents' pictures, reached by signed address without the login cookie:
 * an image tag does not send it, and whoever holds the address was given it by the parent's own
 * profile or login.
 */
export function imageRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/images/qr/:file', async (c) => {
    const babyId = signedId(c, app, 'qr', ['png']);
    if (babyId == null || app.db.prepare('SELECT 1 FROM children WHERE baby_id = ?').get(babyId) == null) return c.notFound();
    return image(c, await app.qrImages.png(babyId), 'image/png');
  });
  routes.all('/images/qr/:file', methodNotAllowed);

  // Only under the name of the picture the parent has now: a PNG's address does not serve a JPEG.
  routes.get('/images/profile/:file', (c) => {
    const userId = signedId(c, app, 'profile', ['png', 'jpg']);
    const picture = userId == null ? null : app.pictures.picture(userId);
    if (picture == null || picture.fileName !== c.req.param('file')) return c.notFound();
    return image(c, picture.bytes, picture.mediaType);
  });
  routes.all('/images/profile/:file', methodNotAllowed);

  return routes;
}
