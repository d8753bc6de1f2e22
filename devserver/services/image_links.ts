import { createHmac, timingSafeEqual } from 'node:crypto';

export type ImageKind = 'qr' | 'profile';

/**
 * Image addresses work without the login cookie (an image tag does not send the app's cookie
 * jar), so each carries an HMAC of what it shows instead: only the server can make one.
 */
export class ImageLinks {
  private readonly key: Buffer;

  constructor(secret: string) {
    // A key of its own, so an image signature says nothing about the one-time code HMACs.
    this.key = createHmac('sha256', secret).update('image-links').digest();
  }

  signature(kind: ImageKind, id: string): string {
    return createHmac('sha256', this.key).update(`${kind}:${id}`).digest('base64url');
  }

  verify(kind: ImageKind, id: string, signature: string): boolean {
    const expected = Buffer.from(this.signature(kind, id));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  qrPath(babyId: string): string {
    return `/php/supabase/images/qr/${encodeURIComponent(babyId)}.png?sig=${this.signature('qr', babyId)}`;
  }

  /**
   * `version` changes the address when the picture changes, so a cached copy is not shown for a
   * new one; the extension is the picture's own type, JPEG or PNG.
   */
  profilePath(userId: string, version: number, extension: 'jpg' | 'png' = 'png'): string {
    return `/php/supabase/images/profile/${encodeURIComponent(userId)}.${extension}?v=${version}&sig=${this.signature('profile', userId)}`;
  }
}
