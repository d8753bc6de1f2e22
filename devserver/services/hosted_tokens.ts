import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';

/** The role and audience the hosted database gives a logged-in parent's requests. */
export const HOSTED_ROLE = 'authenticated';

export interface HostedToken {
  token: string;
  /** Milliseconds since the epoch; the token is refused from then on. */
  expiresAt: number;
}

/** Why a token was refused, in the words the hosted service's gateway uses. */
export type HostedTokenRefusal = 'expired' | 'invalid';

export type HostedTokenCheck = { subject: string } | { refused: HostedTokenRefusal };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function decodeObject(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value != null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Short-lived tokens for the hosted service, signed (HS256) with its project's JWT secret: the
 * parent's `user_id` as subject, so the table's row rules give each parent their own rows only.
 */
export class HostedTokens {
  constructor(
    private readonly secret: string,
    private readonly lifetimeMs: number,
    private readonly now: Clock,
  ) {}

  issue(userId: string): HostedToken {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAtSeconds = issuedAt + Math.floor(this.lifetimeMs / 1000);
    const payload = base64url(JSON.stringify({ sub: userId, role: HOSTED_ROLE, aud: HOSTED_ROLE, iat: issuedAt, exp: expiresAtSeconds }));
    const signed = `${HEADER}.${payload}`;
    return { token: `${signed}.${this.signature(signed)}`, expiresAt: expiresAtSeconds * 1000 };
  }

  /** The subject of a token this secret signed for the authenticated role, while it lasts. */
  check(token: string): HostedTokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { refused: 'invalid' };
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.signature(`${header}.${payload}`), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { refused: 'invalid' };
    // Only the one algorithm: a token naming another (or "none") is not ours whatever it carries.
    if (decodeObject(header)?.alg !== 'HS256') return { refused: 'invalid' };
    const claims = decodeObject(payload);
    if (claims == null || claims.role !== HOSTED_ROLE || typeof claims.sub !== 'string' || claims.sub === '') return { refused: 'invalid' };
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return { refused: 'expired' };
    return { subject: claims.sub };
  }

  private signature(signed: string): string {
    return createHmac('sha256', this.secret).update(signed, 'utf8').digest('base64url');
  }
}
