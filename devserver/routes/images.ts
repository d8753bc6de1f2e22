import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { methodNotAllowed } from '../http/replies';
import type { ImageKind } from '../services/image_links';

// A copy is kept only by the parent's own device, and no longer than the address works.
const MAX_AGE_SECONDS = 86_400;

/**
 * The id in `<id>.<extension>` and the seconds the copy may be kept, when the address carries
 * that id's signature for this request's session and has not expired; null answers 404.
 */
function signedId(c: Context<AppEnv>, app: AppContext, kind: ImageKind, extensions: readonly string[]): { id: string; maxAge: number } | null {
  const file = c.req.param('file') ?? '';
  const dot = file.lastIndexOf('.');
  const signature = c.req.query('sig');
  const expires = c.req.query('exp');
  const session = c.get('session');
  if (dot <= 0 || !extensions.includes(file.slice(dot + 1)) || signature == null || expires == null || session == null) return null;
  const id = file.slice(0, dot);
  const left = app.imageLinks.verify(kind, id, expires, signature, session.idHash);
  return left == null ? null : { id, maxAge: Math.min(left, MAX_AGE_SECONDS) };
}

function image(c: Context<AppEnv>, bytes: Buffer, mediaType: string, maxAge: number): Response {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': mediaType,
    'Cache-Control': `private, max-age=${maxAge}`,
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * Children's QR codes and parents' pictures, reached by signed address with the session cookie
 * of the login that was given the address.
 */
export function imageRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/images/qr/:file', async (c) => {
    const grant = signedId(c, app, 'qr', ['png']);
    if (grant == null || app.db.prepare('SELECT 1 FROM children WHERE baby_id = ?').get(grant.id) == null) return c.notFound();
    return image(c, await app.qrImages.png(grant.id), 'image/png', grant.maxAge);
  });
  routes.all('/images/qr/:file', methodNotAllowed);

  // Only under the name of the picture the parent has now: a PNG's address does not serve a JPEG.
  routes.get('/images/profile/:file', (c) => {
    const grant = signedId(c, app, 'profile', ['png', 'jpg']);
    const picture = grant == null ? null : app.pictures.picture(grant.id);
    if (grant == null || picture == null || picture.fileName !== c.req.param('file')) return c.notFound();
    return image(c, picture.bytes, picture.mediaType, grant.maxAge);
  });
  routes.all('/images/profile/:file', methodNotAllowed);

  return routes;
}
