import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type Method } from 'axios';
import type { FilesPort } from '../platform/files/files_port';
import type { CookieMode } from '../platform/platform';
import { logDebug } from '../platform/logger';
import { isJsonObject, type JsonObject } from '../utils/json';
import { lastKnownReplies, type LastKnownReplies } from './last_known/last_known_replies';
import { RecordParseException } from '../utils/json_reader';
import { redactSignedAddresses } from '../utils/redact_secrets';
import { ApiException, type ApiReply } from './api_exception';
import { multipartBody, type FormFields, type FormFile } from './multipart_body';
import type { PersistentCookieJar } from './persistent_cookie_jar';
import { bytesOf, bytesReplyStep, describeBody, errorStep, isAbsoluteUrl, normaliseHeaders, replyStep, setCookieHeaders } from './reply_steps';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;
export const COOKIE_DIRECTORY_SUFFIX = '/.cookies/';

export interface ApiClientOptions {
  /** An origin ending in "/"; endpoint paths are relative to it. */
  baseUrl: string;
  cookieMode: CookieMode;
  files: FilesPort;
  /** The HTTP transport; tests in a DOM environment pick Node's ('http'). */
  transport?: AxiosRequestConfig['adapter'];
}

/** What a caller may add to any operation. */
export interface RequestOptions {
  /** Aborting it stops the request; the operation then fails as `cancelled`. */
  readonly signal?: AbortSignal;
}

/** A reply worth showing again without a connection: kept under `as` when `when` holds for its record. */
export interface KeepReply<T> {
  readonly as: string;
  readonly when: (record: T) => boolean;
}

export interface RequestSpec extends RequestOptions {
  method: Method;
  path: string;
  params?: Record<string, string>;
  form?: FormFields;
  /** Files sent beside the form's fields. */
  files?: readonly FormFile[];
  /** The body is wanted as raw bytes (a document or a picture), not as text. */
  bytes?: boolean;
  /** The Accept header of a bytes request; a PDF unless told. */
  accept?: string;
}

/**
 * How a request reaches the backend and its reply comes back: the HTTP client, the persisted
 * session cookie, request logging, and the reply steps. `ApiClient` builds its endpoints on it.
 */
export class ApiTransport {
  private http: AxiosInstance | null = null;
  private _cookieJar: PersistentCookieJar | null = null;
  protected initialized = false;
  private initializing: Promise<void> | null = null;
  private readonly resolveOptions: () => ApiClientOptions;
  /** The last good replies of the loads a parent may need offline, for the parent logged in. */
  get lastKnown(): LastKnownReplies {
    return lastKnownReplies();
  }

  constructor(options: ApiClientOptions | (() => ApiClientOptions)) {
    this.resolveOptions = typeof options === 'function' ? options : () => options;
  }

  get baseUrl(): string {
    return this.resolveOptions().baseUrl;
  }

  /**
   * Whether the session cookie lives in this client rather than in the browser: a page's image
   * tag then goes without it, and pictures of signed addresses must come through `getImage`.
   */
  get keepsCookieItself(): boolean {
    return this.resolveOptions().cookieMode === 'jar';
  }

  protected async _ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.initializing ??= this.initialize().finally(() => {
      this.initializing = null;
    });
    await this.initializing;
  }

  private async initialize(): Promise<void> {
    const options = this.resolveOptions();
    const http = axios.create({
      baseURL: options.baseUrl,
      // axios has a single timer per request: it covers connecting and waiting for the reply.
      timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      headers: { ...DEFAULT_HEADERS },
      // Replies are decoded by the reply steps, never by axios.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      withCredentials: options.cookieMode === 'browser',
      ...(options.transport === undefined ? {} : { adapter: options.transport }),
    });
    let jar: PersistentCookieJar | null = null;
    if (options.cookieMode === 'jar') {
      // Loaded only where the app keeps the cookie itself; a browser never needs the jar.
      const { PersistentCookieJar } = await import('./persistent_cookie_jar');
      const data = await options.files.dataDirectory();
      jar = await PersistentCookieJar.open(options.files, data + COOKIE_DIRECTORY_SUFFIX);
    }
    this.http = http;
    this._cookieJar = jar;
    this.initialized = true;
  }

  /**
   * Deletes the session cookie; the next request carries no session. The backend's device cookie
   * stays, as a browser keeps it. In a browser the logout reply itself ends the session cookie.
   */
  async clearCookies(): Promise<void> {
    await this._ensureInitialized();
    await this._cookieJar?.clearSession();
  }

  protected async send(spec: RequestSpec): Promise<ApiReply> {
    const http = this.http;
    if (http == null) throw new Error('ApiClient used before initialisation');
    if (aborted(spec.signal)) throw cancelled();
    const fullUrl = this.fullUrl(spec.path, spec.params);
    logDebug(`🌐 Request URL: ${redactSignedAddresses(fullUrl)}`);
    logDebug(`🌐 Base URL + path: ${redactSignedAddresses(isAbsoluteUrl(spec.path) ? spec.path : this.baseUrl + spec.path)}`);
    logDebug(`🌐 Method: ${spec.method.toUpperCase()}`);

    const headers: Record<string, string> = {};
    const cookie = await this._cookieJar?.cookieHeaderFor(fullUrl);
    if (cookie != null) headers.Cookie = cookie;

    // axios builds the multipart body from the fields with its own platform's FormData, and
    // the boundary goes into the Content-Type it sends.
    if (spec.form !== undefined) headers['Content-Type'] = 'multipart/form-data';
    if (spec.bytes === true) headers.Accept = spec.accept ?? 'application/pdf';
    let data: FormFields | Uint8Array | undefined = spec.form;
    if (spec.files !== undefined && spec.files.length > 0) {
      const multipart = multipartBody(spec.form ?? {}, spec.files);
      data = multipart.body;
      headers['Content-Type'] = multipart.contentType;
    }

    let response;
    try {
      response = await http.request<unknown>({
        method: spec.method,
        url: spec.path,
        params: spec.params,
        data,
        headers,
        ...(spec.signal === undefined ? {} : { signal: spec.signal }),
        ...(spec.bytes === true ? { responseType: 'arraybuffer' as const } : {}),
      });
    } catch (error) {
      throw toConnectionFailure(error);
    }

    const reply: ApiReply = {
      statusCode: response.status,
      data: spec.bytes === true ? bytesOf(response.data) : response.data,
      headers: normaliseHeaders(response.headers),
    };
    // A cookie the backend set is kept even when the caller stopped waiting: it is the session.
    await this._cookieJar?.saveFromReply(fullUrl, setCookieHeaders(reply.headers));
    const mark = reply.statusCode >= 200 && reply.statusCode <= 299 ? '✅' : '⚠️';
    logDebug(`${mark} Reply ${reply.statusCode} from ${redactSignedAddresses(spec.path)}: ${describeBody(reply.data)}`);
    // The caller stopped waiting while the reply was on its way.
    if (aborted(spec.signal)) throw cancelled();
    if (spec.bytes === true) return bytesReplyStep(reply);
    return reply.statusCode >= 200 && reply.statusCode <= 299 ? replyStep(reply) : errorStep(reply);
  }

  private fullUrl(path: string, params?: Record<string, string>): string {
    const url = new URL(path, this.baseUrl);
    for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, value);
    return url.toString();
  }

  protected async get(path: string, params?: Record<string, string>, options: RequestOptions = {}): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'get', path, params, signal: options.signal });
  }

  protected async postForm(path: string, form: FormFields, options: RequestOptions = {}): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'post', path, form, signal: options.signal });
  }

  /** A multipart POST of text fields and files. */
  protected async postFormWithFiles(path: string, form: FormFields, files: readonly FormFile[], options: RequestOptions = {}): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'post', path, form, files, signal: options.signal });
  }

  /** A POST without a body, sent without waiting for initialisation (it only follows other requests). */
  protected postEmpty(path: string, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send({ method: 'post', path, signal: options.signal });
  }

  /**
   * Reads a reply as the record `parse` makes of its JSON object; any other body, or one that
   * breaks the record's reading rules, is an unreadable reply. So is a reader that breaks on a
   * shape it did not expect (a TypeError): it is logged as the app's own fault, and the parent
   * reads the same words as for any reply the app cannot read. With `keep`, a good record's JSON
   * is kept as the last-known reply of the parent who was logged in when the request began.
   */
  protected async record<T>(
    endpoint: string,
    reply: Promise<ApiReply>,
    parse: (json: JsonObject, reply: ApiReply) => T,
    keep?: KeepReply<T>,
  ): Promise<T> {
    const begun = this.lastKnown.currentTurn();
    const received = await reply;
    if (!isJsonObject(received.data)) throw new ApiException('unreadable', `${endpoint}: reply is not a JSON object`, received);
    let record: T;
    try {
      record = parse(received.data, received);
    } catch (error) {
      if (error instanceof RecordParseException) throw new ApiException('unreadable', `${endpoint}: ${error.message}`, received);
      logDebug(`🐞 ${endpoint}: the reply's reader broke - `, error);
      throw new ApiException('unreadable', `${endpoint}: the reply's reader broke`, received);
    }
    if (keep?.when(record) === true) {
      // The reply stands whatever the store does: keeping it is for later, not for this screen.
      await this.lastKnown.keep(begun, keep.as, received.data).catch((error: unknown) => {
        logDebug(`⚠️ ${endpoint}: could not keep the reply - `, error);
      });
    }
    return record;
  }
}

function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

function cancelled(): ApiException {
  return new ApiException('cancelled', 'The request was stopped');
}

function toConnectionFailure(error: unknown): ApiException {
  if (axios.isCancel(error)) return cancelled();
  if (error instanceof AxiosError) {
    const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
    return new ApiException(timedOut ? 'timeout' : 'connection', error.message);
  }
  return new ApiException('connection', error instanceof Error ? error.message : String(error));
}
