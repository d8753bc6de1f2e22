import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';

export type ImageKind = 'qr' | 'profile';

/** What a signed image address holds besides the picture's name. */
export interface ImageGrant {
  /** Seconds since the epoch after which the address is refused. */
  expires: number;
  signature: string;
}

/**
 * Image addresses are handed out by replies to a logged-in session, and each carries an HMAC of
 * what it shows, its expiry and the hash of that session's id: only the server can make one, and
 * it opens the picture only to the same session (its cookie), until the expiry or the session's
 * end, whichever comes first. A copied address is worth nothing on another device.
 */
export class ImageLinks {
  private readonly key: Buffer;
  /** Expiries fall on steps of a quarter of the lifetime, so an address stays the same (and cached) for a while. */
  private readonly stepSeconds: number;

  constructor(
    secret: string,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
  ) {
    // A key of its own, so an image signature says nothing about the one-time code HMACs.
    this.key = createHmac('sha256', secret).update('image-links').digest();
    this.stepSeconds = Math.max(1, Math.floor(lifetimeMs / 4000));
  }

  signature(kind: ImageKind, id: string, expires: number, sessionIdHash: string): string {
    return createHmac('sha256', this.key).update(`${kind}:${id}:${expires}:${sessionIdHash}`).digest('base64url');
  }

  /** Seconds the address may still be kept, or null when it is refused. */
  verify(kind: ImageKind, id: string, expires: string, signature: string, sessionIdHash: string): number | null {
    if (!/^\d{1,12}$/.test(expires)) return null;
    const left = Number(expires) - Math.floor(this.clock() / 1000);
    if (left <= 0) return null;
    const wanted = Buffer.from(this.signature(kind, id, Number(expires), sessionIdHash));
    const given = Buffer.from(signature);
    return given.length === wanted.length && timingSafeEqual(given, wanted) ? left : null;
  }

  qrPath(babyId: string, sessionIdHash: string): string {
    return `/php/supabase/images/qr/${encodeURIComponent(babyId)}.png?${this.grantQuery('qr', babyId, sessionIdHash)}`;
  }

  /**
   * `version` changes the address when the picture changes, so a cached copy is not shown for a
   * new one; the extension is the picture's own type, JPEG or PNG.
   */
  profilePath(userId: string, version: number, extension: 'jpg' | 'png', sessionIdHash: string): string {
    return `/php/supabase/images/profile/${encodeURIComponent(userId)}.${extension}?v=${version}&${this.grantQuery('profile', userId, sessionIdHash)}`;
  }

  private grantQuery(kind: ImageKind, id: string, sessionIdHash: string): string {
    // At most the lifetime from now, and at least three quarters of it.
    const expires = Math.floor((this.clock() + this.lifetimeMs) / 1000 / this.stepSeconds) * this.stepSeconds;
    return `exp=${expires}&sig=${this.signature(kind, id, expires, sessionIdHash)}`;
  }
}
