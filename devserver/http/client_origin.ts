import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { AppEnv } from './app_env';
import { isLoopbackAddress } from '../services/loopback_address';

function peerAddress(c: Context<AppEnv>): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Requests handed to app.request() without node bindings have no peer.
    return undefined;
  }
}

/** Forwarding headers count only from a proxy on this machine; anyone else could write them. */
function fromLocalProxy(c: Context<AppEnv>): boolean {
  return isLoopbackAddress(peerAddress(c));
}

/**
 * The address the limits count against: the TCP peer, or behind a proxy on this machine the
 * peer that proxy saw (the last X-Forwarded-For entry, the one it appended).
 */
export function clientAddress(c: Context<AppEnv>): string {
  const forwarded = fromLocalProxy(c) ? c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim() : undefined;
  const address = (forwarded != null && forwarded !== '' ? forwarded : peerAddress(c)) ?? 'unknown';
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && lower.includes('.') ? lower.slice('::ffff:'.length) : lower;
}

/** Whether the parent's request reached us over HTTPS, directly or through a proxy on this machine. */
export function cameOverHttps(c: Context<AppEnv>): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  const proto = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase();
  return proto === 'https' && fromLocalProxy(c);
}
