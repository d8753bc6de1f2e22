import type { ApiClientOptions } from '../src/services/api_client';

/** Anything that answers a fetch Request, as a hono app does. */
export interface FetchHandler {
  fetch(request: Request): Response | Promise<Response>;
}

type Adapter = NonNullable<Exclude<ApiClientOptions['transport'], string | readonly unknown[]>>;
type AdapterConfig = Parameters<Extract<Adapter, (...args: never[]) => unknown>>[0];

/** The `form-data` package's object, which axios builds multipart bodies with under Node. */
interface NodeFormData {
  getBuffer(): Buffer;
  getHeaders(): Record<string, string>;
}

function isNodeFormData(value: unknown): value is NodeFormData {
  return typeof value === 'object' && value != null && typeof (value as Partial<NodeFormData>).getBuffer === 'function';
}

function requestUrl(config: AdapterConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  const full = new URL(/^[a-z]+:\/\//i.test(url) ? url : base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, ''));
  const params = config.params as Record<string, unknown> | undefined;
  if (params != null) {
    for (const [name, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') full.searchParams.append(name, String(value));
    }
  }
  return full.toString();
}

function requestHeaders(config: AdapterConfig): Headers {
  const headers = new Headers();
  const raw = (config.headers as { toJSON?: () => Record<string, unknown> } | undefined)?.toJSON?.() ?? {};
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value === 'string' || typeof value === 'number' || value === true) headers.set(name, String(value));
    else if (Array.isArray(value)) headers.set(name, value.map(String).join(', '));
  }
  return headers;
}

function requestBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data == null) return undefined;
  if (typeof data === 'string' || data instanceof URLSearchParams || data instanceof FormData) {
    if (data instanceof FormData) headers.delete('content-type');
    return data;
  }
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (isNodeFormData(data)) {
    for (const [name, value] of Object.entries(data.getHeaders())) headers.set(name, value);
    return new Uint8Array(data.getBuffer());
  }
  return JSON.stringify(data);
}

/**
 * An axios adapter that hands each request to `handler` in this process, without a socket: the
 * app's client talks to the dev server as it would over HTTP, cookies and status codes included.
 */
export function inProcessTransport(handler: FetchHandler): Adapter {
  const adapter = async (config: AdapterConfig) => {
    const headers = requestHeaders(config);
    const method = (config.method ?? 'get').toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? undefined : requestBody(config.data, headers);
    const response = await handler.fetch(new Request(requestUrl(config), { method, headers, body }));
    const replyHeaders: Record<string, string | string[]> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') replyHeaders[name] = value;
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) replyHeaders['set-cookie'] = cookies;
    const text = await response.text();
    return { data: text, status: response.status, statusText: response.statusText, headers: replyHeaders, config, request: {} };
  };
  return adapter as Adapter;
}

/** A `fetch` for libraries that take one (the hosted client): every call goes to `handler`. */
export function inProcessFetch(handler: FetchHandler): typeof fetch {
  return async (input, init) => handler.fetch(new Request(input, init));
}
