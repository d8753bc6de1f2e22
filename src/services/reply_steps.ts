/**
 * The steps every reply goes through before an endpoint reads it: JSON decoding, the expired-
 * session rule, and the failure an error status becomes. Pure functions of the reply.
 */
import { getPlatform } from '../platform/platform';
import { isJsonObject } from '../utils/json';
import { redactSecrets } from '../utils/redact_secrets';
import { ApiException, AuthExpiredException, type ApiReply } from './api_exception';

/** Success replies: decode JSON text, then apply the expired-session rule to the message. */
export function replyStep(reply: ApiReply): ApiReply {
  // Text that is not JSON (an HTML error page, say) reaches the caller as text.
  const data = decodeJsonText(reply.data);
  if (isJsonObject(data)) {
    const message = data.message == null ? '' : stringForm(data.message).toLowerCase();
    if (message.includes('unauthor') || message.includes('session')) throw new AuthExpiredException(reply);
  }
  return { ...reply, data };
}

/** Failed replies: 401 means the session is gone; anything else is an HTTP error with its body. */
export function errorStep(reply: ApiReply): never {
  if (reply.statusCode === 401) throw new AuthExpiredException(reply);
  // A reply that says JSON but is not stays text.
  const data = declaresJson(reply) ? decodeJsonText(reply.data) : reply.data;
  throw new ApiException('status', `Request failed with status code ${reply.statusCode}`, { ...reply, data }, retryAfterSeconds(reply));
}

/**
 * The wait a reply's Retry-After asks for, in whole seconds: its delay in seconds, or the time
 * until its HTTP date on the platform clock (0 for a date passed). Null when absent or unreadable.
 */
export function retryAfterSeconds(reply: ApiReply): number | null {
  const raw = reply.headers['retry-after'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (value == null || value === '') return null;
  if (/^\d+$/.test(value)) return Number(value);
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - getPlatform().clock.nowMillis()) / 1000));
}

/**
 * Replies read as bytes: a failed one as the error step reads it (its body as text); a
 * successful one that is a JSON object still goes through the expired-session rule. Other bytes
 * pass as they are.
 */
export function bytesReplyStep(reply: ApiReply): ApiReply {
  const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
  const failed = reply.statusCode < 200 || reply.statusCode > 299;
  if (failed) errorStep({ ...reply, data: textOf(bytes) });
  if (firstNonBlank(bytes) === '{') replyStep({ ...reply, data: textOf(bytes) });
  return reply;
}

export function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // No body at all.
  return new Uint8Array(0);
}

function textOf(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export function startsWith(bytes: Uint8Array, signature: string): boolean {
  if (bytes.length < signature.length) return false;
  for (let index = 0; index < signature.length; index += 1) {
    if (bytes[index] !== signature.charCodeAt(index)) return false;
  }
  return true;
}

function firstNonBlank(bytes: Uint8Array): string | null {
  const found = bytes.find((byte) => byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d);
  return found === undefined ? null : String.fromCharCode(found);
}

export function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path);
}

function declaresJson(reply: ApiReply): boolean {
  const type = reply.headers['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

function stringForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function normaliseHeaders(raw: object): ApiReply['headers'] {
  const headers: ApiReply['headers'] = {};
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value === 'string' || Array.isArray(value)) headers[name.toLowerCase()] = value as string | string[];
    else if (typeof value === 'number' || typeof value === 'boolean') headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

export function setCookieHeaders(headers: ApiReply['headers']): string[] {
  const value = headers['set-cookie'];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The reply body for the debug log. A backend may echo a code, a token or a password: JSON is
 * logged with the values of secret keys replaced, and other text only by its length.
 */
export function describeBody(data: unknown): string {
  if (data instanceof Uint8Array) return `(bytes, ${data.length})`;
  const decoded = decodeJsonText(data);
  if (typeof decoded === 'string') return `(text, ${decoded.length} characters)`;
  return JSON.stringify(redactSecrets(decoded));
}

/** Text that holds JSON becomes the decoded value; other text, and non-text, stay as they are. */
function decodeJsonText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
