import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';
import { RestError } from '../http/rest_query';
import type { HostedTokens } from '../services/hosted_tokens';

const BEARER = /^Bearer ([^\s]+)$/i;

/**
 * Who the hosted table serves: the subject of a parent's token in `Authorization`. The key alone
 * (no token, or the key sent as one, which the client library does without a session) is the
 * anonymous role, which may do nothing with the table; an expired or foreign token is refused.
 */
export function hostedTokenCheck(tokens: HostedTokens, anonKey: string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const bearer = BEARER.exec(c.req.header('authorization') ?? '')?.[1];
    if (bearer == null || bearer === anonKey) {
      throw new RestError(401, '42501', 'permission denied for table notification_logs', null, 'Log in: the table serves a parent\'s own token only.');
    }
    const checked = tokens.check(bearer);
    if ('refused' in checked) {
      throw checked.refused === 'expired' ? new RestError(401, 'PGRST303', 'JWT expired') : new RestError(401, 'PGRST301', 'JWSError JWSInvalidSignature');
    }
    c.set('hostedSubject', checked.subject);
    await next();
    return undefined;
  };
}
