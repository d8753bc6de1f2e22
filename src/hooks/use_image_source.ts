import { useEffect, useState } from 'react';
import { logDebug } from '../platform/logger';
import { useApi } from '../providers/holder_scope';

/** What an image element shows for an address: `src` once there is one, `failed` when none will come. */
export interface ImageSource {
  readonly src: string | null;
  readonly failed: boolean;
}

const NONE: ImageSource = { src: null, failed: false };

/**
 * The source for an image of the backend's. Its addresses open only with the session cookie: a
 * browser's image tag sends it, but where the client keeps the cookie itself (a phone) the
 * picture is fetched through it and shown from memory until the address changes or the caller
 * goes. Addresses of the app's own (`blob:`, `data:`) pass as they are.
 */
export function useImageSource(url: string | null): ImageSource {
  const api = useApi();
  const fetched = url != null && api.keepsCookieItself && /^https?:/i.test(url);
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);

  useEffect(() => {
    if (!fetched) return undefined;
    let live = true;
    let objectUrl: string | null = null;
    api.getImage(url).then(
      (image) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mediaType }));
        setLoaded({ url, src: objectUrl });
      },
      (error: unknown) => {
        if (!live) return;
        logDebug('⚠️ Picture not loaded: ', error instanceof Error ? error.name : typeof error);
        setLoaded({ url, src: null });
      },
    );
    return () => {
      live = false;
      if (objectUrl != null) URL.revokeObjectURL(objectUrl);
    };
  }, [api, url, fetched]);

  if (url == null) return NONE;
  if (!fetched) return { src: url, failed: false };
  if (loaded?.url !== url) return NONE;
  return { src: loaded.src, failed: loaded.src == null };
}
