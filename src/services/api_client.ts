import { DateTime } from 'luxon';
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type Method } from 'axios';
import { getAppConfig } from '../config/app_config';
import { AcceptedChildResponse } from '../models/accepted_child_response';
import { ChildDetailResponse } from '../models/child_detail';
import { VACCINES_RECEIVED_KEY, type ChildRegistrationRequest } from '../models/child_registration_request';
import { ChildRegistrationResult } from '../models/child_registration_result';
import type { CreateAccountRequest } from '../models/create_account_request';
import { CreateAccountResponse } from '../models/create_account_response';
import { ChildrenSummaryResponse } from '../models/children_summary_response';
import { ClaimChildResult } from '../models/claim_child_result';
import { ChrDocRequestResponse } from '../models/chr_doc_request_response';
import { ChrRequestsResponse } from '../models/chr_requests';
import { DailyNotificationsResponse } from '../models/daily_notifications_response';
import { DashboardSummaryResponse } from '../models/dashboard_summary_response';
import { ForgotPasswordResponse } from '../models/forgot_password_response';
import { HostedTokenResponse } from '../models/hosted_token_response';
import { ImmunizationScheduleResponse } from '../models/immunization';
import { LoginResponse } from '../models/login_response';
import { LogoutResponse } from '../models/logout_response';
import { NotificationResponse } from '../models/notification_response';
import { OtpResponse } from '../models/otp_response';
import { ProfileDataResponse } from '../models/profile_data_response';
import type { ProfileUpdateRequest } from '../models/profile_update_request';
import { ProfileUpdateResponse } from '../models/profile_update_response';
import { PhotoUploadResponse } from '../models/photo_upload_response';
import { ResetPasswordResponse } from '../models/reset_password_response';
import { VerifyResetOtpResponse } from '../models/verify_reset_otp_response';
import type { FilesPort } from '../platform/files/files_port';
import type { PickedImage } from '../platform/image_picker/image_picker_port';
import { getPlatform, type CookieMode } from '../platform/platform';
import { isJsonObject, type JsonObject } from '../utils/json';
import { RecordParseException } from '../utils/json_reader';
import { redactSecrets, redactSignedAddresses } from '../utils/redact_secrets';
import { logDebug } from '../platform/logger';
import { ApiException, AuthExpiredException, type ApiReply } from './api_exception';
import type { PersistentCookieJar } from './persistent_cookie_jar';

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

export type FormFields = Record<string, string>;

/** A file sent as one part of a multipart form. */
export interface FormFile {
  /** The form field the file goes under. */
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

interface RequestSpec {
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

/** A picture fetched with the session, to show from memory. */
export interface FetchedImage {
  bytes: Uint8Array;
  mediaType: string;
}

const IMAGE_TYPES = ['image/png', 'image/jpeg'];

/** What every PDF document starts with. */
const PDF_SIGNATURE = '%PDF-';

/**
 * The one client of the backend. Owns the HTTP client, the persisted session cookie, request
 * logging, reply decoding and the recognition of an expired session.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The single instance of this process, created uninitialised on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient(() => {
      const platform = getPlatform();
      return { baseUrl: getAppConfig().apiBaseUrl, cookieMode: platform.cookieMode, files: platform.files };
    });
    return ApiClient._instance;
  }

  private http: AxiosInstance | null = null;
  private _cookieJar: PersistentCookieJar | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private readonly resolveOptions: () => ApiClientOptions;

  /** Tests build their own clients; the app uses `ApiClient.instance`. */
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

  private async _ensureInitialized(): Promise<void> {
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
      // Replies are decoded by the reply step below, never by axios.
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

  // ---- Transport -------------------------------------------------------------------------

  private async send(spec: RequestSpec): Promise<ApiReply> {
    const http = this.http;
    if (http == null) throw new Error('ApiClient used before initialisation');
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
    await this._cookieJar?.saveFromReply(fullUrl, setCookieHeaders(reply.headers));
    const mark = reply.statusCode >= 200 && reply.statusCode <= 299 ? '✅' : '⚠️';
    logDebug(`${mark} Reply ${reply.statusCode} from ${redactSignedAddresses(spec.path)}: ${describeBody(reply.data)}`);
    if (spec.bytes === true) return bytesReplyStep(reply);
    return reply.statusCode >= 200 && reply.statusCode <= 299 ? replyStep(reply) : errorStep(reply);
  }

  private fullUrl(path: string, params?: Record<string, string>): string {
    const url = new URL(path, this.baseUrl);
    for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, value);
    return url.toString();
  }

  protected async get(path: string, params?: Record<string, string>): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'get', path, params });
  }

  protected async postForm(path: string, form: FormFields): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'post', path, form });
  }

  /** A multipart POST of text fields and files. */
  protected async postFormWithFiles(path: string, form: FormFields, files: readonly FormFile[]): Promise<ApiReply> {
    await this._ensureInitialized();
    return this.send({ method: 'post', path, form, files });
  }

  /** A POST without a body, sent without waiting for initialisation (it only follows other requests). */
  protected postEmpty(path: string): Promise<ApiReply> {
    return this.send({ method: 'post', path });
  }

  /**
   * Reads a reply as the record `parse` makes of its JSON object; any other body, or one that
   * breaks the record's reading rules, is an unreadable reply.
   */
  private async record<T>(endpoint: string, reply: Promise<ApiReply>, parse: (json: JsonObject, reply: ApiReply) => T): Promise<T> {
    const received = await reply;
    if (!isJsonObject(received.data)) throw new ApiException('unreadable', `${endpoint}: reply is not a JSON object`, received);
    try {
      return parse(received.data, received);
    } catch (error) {
      if (error instanceof RecordParseException) throw new ApiException('unreadable', `${endpoint}: ${error.message}`, received);
      throw error;
    }
  }

  // ---- Account and session ----------------------------------------------------------------

  login(identifier: string, password: string): Promise<LoginResponse> {
    return this.record('login', this.postForm('php/supabase/login.php', { Email_number: identifier, password }), (json) => LoginResponse.fromJson(json));
  }

  /** Any reply counts as done. */
  /** Ends the session; a backend that has none answers 401, which fails as an expired login. */
  async logout(): Promise<LogoutResponse> {
    if (!this.initialized) await this._ensureInitialized();
    return this.record('logout', this.postEmpty('php/supabase/users/logout.php'), (json) => LogoutResponse.fromJson(json));
  }

  /** A fresh token for the hosted table while the session lasts. */
  async renewHostedToken(): Promise<HostedTokenResponse> {
    if (!this.initialized) await this._ensureInitialized();
    return this.record('hosted_token', this.postEmpty('php/supabase/users/hosted_token.php'), (json) => HostedTokenResponse.fromJson(json));
  }

  getDashboardSummary(): Promise<DashboardSummaryResponse> {
    return this.record('get_dashboard_summary', this.get('php/supabase/users/get_dashboard_summary.php'), (json, reply) =>
      DashboardSummaryResponse.fromJson(json, reply.statusCode),
    );
  }

  // ---- Profile, dashboard and the health office's messages -------------------------------

  getProfileData(): Promise<ProfileDataResponse> {
    return this.record('get_profile_data', this.get('php/supabase/users/get_profile_data.php'), (json) => ProfileDataResponse.fromJson(json));
  }

  /** Saves the settings form. */
  updateProfile(request: ProfileUpdateRequest): Promise<ProfileUpdateResponse> {
    logDebug('👤 Saving the profile');
    const reply = this.postForm('php/supabase/users/update_profile.php', request.toFormData());
    return this.record('update_profile', reply, (json) => ProfileUpdateResponse.fromJson(json));
  }

  /** Replaces the profile photo; the office takes it under a name of the app's making (always ".jpg"). */
  uploadProfilePhoto(photo: PickedImage): Promise<PhotoUploadResponse> {
    const file: FormFile = { field: 'photo', fileName: `profile_photo_${DateTime.now().toMillis()}.jpg`, mimeType: photo.mimeType, bytes: photo.bytes };
    logDebug(`👤 Uploading a profile photo of ${file.bytes.length} bytes`);
    const reply = this.postFormWithFiles('php/supabase/users/upload_profile_photo.php', {}, [file]);
    return this.record('upload_profile_photo', reply, (json) => PhotoUploadResponse.fromJson(json));
  }

  getChildrenSummary(filter: string): Promise<ChildrenSummaryResponse> {
    const reply = this.get('php/supabase/users/get_children_summary.php', { filter });
    return this.record('get_children_summary', reply, (json) => ChildrenSummaryResponse.fromJson(json));
  }

  /** Every child of the parent's account, approved or pending. The dashboard sends it with its load and does not read it. */
  getAcceptedChildren(): Promise<AcceptedChildResponse> {
    const reply = this.get('php/supabase/users/get_accepted_child.php');
    return this.record('get_accepted_child', reply, (json) => AcceptedChildResponse.fromJson(json));
  }

  getNotifications(): Promise<NotificationResponse> {
    const reply = this.get('php/supabase/users/get_user_notifications.php');
    return this.record('get_user_notifications', reply, (json) => NotificationResponse.fromJson(json));
  }

  /** What the backend says is due today and tomorrow, and what was missed, per child. */
  getDailyNotifications(): Promise<DailyNotificationsResponse> {
    const reply = this.get('php/supabase/users/get_daily_notifications.php');
    return this.record('get_daily_notifications', reply, (json) => DailyNotificationsResponse.fromJson(json));
  }

  /** Any reply that is not an HTTP error counts as done. */
  async markNotificationRead(id: string): Promise<void> {
    await this.postForm('php/supabase/users/mark_notification_read.php', { id });
  }

  async markAllNotificationsRead(): Promise<void> {
    await this._ensureInitialized();
    await this.postEmpty('php/supabase/users/mark_notifications_read_all.php');
  }

  // ---- A child's records -------------------------------------------------------------------

  /** Every dose of every child of the parent; callers pick one child's. */
  getImmunizationSchedule(): Promise<ImmunizationScheduleResponse> {
    const reply = this.get('php/supabase/users/get_immunization_schedule.php');
    return this.record('get_immunization_schedule', reply, (json) => ImmunizationScheduleResponse.fromJson(json));
  }

  /** The health record of one child of the parent's. */
  getChildDetails(babyId: string): Promise<ChildDetailResponse> {
    const reply = this.postForm('php/supabase/users/get_child_details.php', { baby_id: babyId });
    return this.record('get_child_details', reply, (json) => ChildDetailResponse.fromJson(json));
  }

  /**
   * Registers a new child with the photo of its vaccination card. The office takes the vaccines
   * as one comma-separated field, and the card under a name of its own making (always ".jpg").
   */
  requestImmunization(request: ChildRegistrationRequest, cardImage: PickedImage | null): Promise<ChildRegistrationResult> {
    const fields: FormFields = {};
    for (const [key, value] of Object.entries(request.toFormMap())) {
      if (key !== VACCINES_RECEIVED_KEY) fields[key] = typeof value === 'string' ? value : value.join(',');
      else {
        const names = (typeof value === 'string' ? [value] : value).map((name) => name.trim()).filter((name) => name !== '');
        if (names.length > 0) fields.vaccines_received = names.join(',');
      }
    }
    const files: FormFile[] =
      cardImage == null
        ? []
        : [{ field: 'babys_card', fileName: `babys_card_${DateTime.now().toMillis()}.jpg`, mimeType: cardImage.mimeType, bytes: cardImage.bytes }];
    logDebug(`👶 Registering a child with ${files.length} card image(s)`);
    const reply = this.postFormWithFiles('php/supabase/users/request_immunization.php', fields, files);
    return this.record('request_immunization', reply, (json) => ChildRegistrationResult.fromJson(json));
  }

  // ---- Linking a child by family code ------------------------------------------------------

  /** Which child a family code belongs to; links nothing. */
  previewChildByCode(familyCode: string): Promise<ClaimChildResult> {
    logDebug('👶 Previewing the child of a family code');
    const form = this.postForm('php/supabase/users/preview_child_by_code.php', { family_code: familyCode });
    return this.record('preview_child_by_code', form, (json) => ClaimChildResult.fromJson(json));
  }

  /** Links the child of a family code to the logged-in parent's account. */
  claimChildWithCode(familyCode: string): Promise<ClaimChildResult> {
    logDebug('👶 Claiming the child of a family code');
    const form = this.postForm('php/supabase/users/claim_child_with_code.php', { family_code: familyCode });
    return this.record('claim_child_with_code', form, (json) => ClaimChildResult.fromJson(json));
  }

  // ---- Sign-up and recovery ---------------------------------------------------------------

  sendOtp(phoneNumber: string): Promise<OtpResponse> {
    logDebug('📱 Sending OTP');
    return this.record('send_otp', this.postForm('php/supabase/send_otp.php', { phone_number: phoneNumber }), (json) => OtpResponse.fromJson(json));
  }

  verifyOtp(otp: string): Promise<OtpResponse> {
    logDebug('📱 Verifying OTP');
    return this.record('verify_otp', this.postForm('php/supabase/verify_otp.php', { otp }), (json) => OtpResponse.fromJson(json));
  }

  createAccount(request: CreateAccountRequest): Promise<CreateAccountResponse> {
    const form = this.postForm('php/supabase/create_account.php', request.toFormFields());
    return this.record('create_account', form, (json) => CreateAccountResponse.fromJson(json));
  }

  forgotPassword(emailPhone: string): Promise<ForgotPasswordResponse> {
    logDebug('🔑 Password reset requested');
    logDebug('🔑 Endpoint: php/supabase/forgot_password.php');
    const form = this.postForm('php/supabase/forgot_password.php', { email_phone: emailPhone });
    return this.record('forgot_password', form, (json) => ForgotPasswordResponse.fromJson(json));
  }

  verifyResetOtp(otp: string): Promise<VerifyResetOtpResponse> {
    logDebug('🔑 Verifying password reset code');
    logDebug('🔑 Endpoint: php/supabase/verify_reset_otp.php');
    return this.record('verify_reset_otp', this.postForm('php/supabase/verify_reset_otp.php', { otp }), (json) => VerifyResetOtpResponse.fromJson(json));
  }

  // ---- Record documents ---------------------------------------------------------------------

  /** Asks the office for a record document of the child: `school` (the baby card) or `transfer`. */
  requestChrDoc(babyId: string, requestType: string): Promise<ChrDocRequestResponse> {
    logDebug(`📄 Requesting a ${requestType} document for child ${babyId}`);
    const form = this.postForm('php/supabase/users/request_chr_doc.php', { baby_id: babyId, request_type: requestType });
    return this.record('request_chr_doc', form, (json) => ChrDocRequestResponse.fromJson(json));
  }

  /** The parent's record requests, whatever their status. */
  getMyChrRequests(): Promise<ChrRequestsResponse> {
    const reply = this.get('php/supabase/users/get_my_chr_requests.php');
    return this.record('get_my_chr_requests', reply, (json) => ChrRequestsResponse.fromJson(json));
  }

  /**
   * The PDF of an approved request, fetched from its absolute address with the session of this
   * client. A body that is not a PDF (none at all, or a page the server answered instead) fails
   * as unreadable, so nothing else is ever saved as the parent's document.
   */
  async downloadBabyCardFromUrl(url: string): Promise<Uint8Array> {
    await this._ensureInitialized();
    const reply = await this.send({ method: 'get', path: url, bytes: true });
    const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
    if (bytes.length === 0) throw new ApiException('unreadable', 'download_baby_card: the reply has no body', reply);
    if (!startsWith(bytes, PDF_SIGNATURE)) throw new ApiException('unreadable', 'download_baby_card: the reply is not a PDF document', reply);
    return bytes;
  }

  /**
   * A picture of a signed address (a QR code, a profile photo), fetched with this client's
   * session, which the address opens to. A body that is not a PNG or JPEG fails as unreadable.
   */
  async getImage(url: string): Promise<FetchedImage> {
    await this._ensureInitialized();
    const reply = await this.send({ method: 'get', path: url, bytes: true, accept: IMAGE_TYPES.join(', ') });
    const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
    const raw = reply.headers['content-type'];
    const mediaType = (Array.isArray(raw) ? raw[0] : raw)?.split(';')[0]?.trim().toLowerCase() ?? '';
    if (bytes.length === 0 || !IMAGE_TYPES.includes(mediaType)) throw new ApiException('unreadable', 'get_image: the reply is not a picture', reply);
    return { bytes, mediaType };
  }

  resetPassword(newPassword: string, confirmPassword: string): Promise<ResetPasswordResponse> {
    logDebug('🔑 Resetting password');
    logDebug('🔑 Endpoint: php/supabase/reset_password.php');
    const form = this.postForm('php/supabase/reset_password.php', { new_password: newPassword, confirm_password: confirmPassword });
    return this.record('reset_password', form, (json) => ResetPasswordResponse.fromJson(json));
  }
}

/**
 * A form with files, encoded here as multipart bytes with a boundary of our own. The same bytes
 * then go out from a browser, a phone and Node alike: axios would otherwise need the runtime's
 * FormData, which not every runtime the app runs in hands it in a form it can stream.
 */
function multipartBody(form: FormFields, files: readonly FormFile[]): { body: Uint8Array; contentType: string } {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  const boundary = `----MirolastaFormBoundary${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const head = (disposition: string, type?: string) =>
    encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type === undefined ? '' : `Content-Type: ${type}\r\n`}\r\n`);
  for (const [key, value] of Object.entries(form)) {
    chunks.push(head(`name="${escapeFormName(key)}"`), encoder.encode(value), encoder.encode('\r\n'));
  }
  for (const file of files) {
    chunks.push(head(`name="${escapeFormName(file.field)}"; filename="${escapeFormName(file.fileName)}"`, file.mimeType), file.bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A field or file name inside the quotes of a part's header, escaped as browsers do. */
function escapeFormName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

// ---- Reply handling --------------------------------------------------------------------------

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
function bytesReplyStep(reply: ApiReply): ApiReply {
  const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
  const failed = reply.statusCode < 200 || reply.statusCode > 299;
  if (failed) errorStep({ ...reply, data: textOf(bytes) });
  if (firstNonBlank(bytes) === '{') replyStep({ ...reply, data: textOf(bytes) });
  return reply;
}

function bytesOf(data: unknown): Uint8Array {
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

function startsWith(bytes: Uint8Array, signature: string): boolean {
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

function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path);
}

function toConnectionFailure(error: unknown): ApiException {
  if (error instanceof AxiosError) {
    const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
    return new ApiException(timedOut ? 'timeout' : 'connection', error.message);
  }
  return new ApiException('connection', error instanceof Error ? error.message : String(error));
}

function declaresJson(reply: ApiReply): boolean {
  const type = reply.headers['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

function stringForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function normaliseHeaders(raw: object): ApiReply['headers'] {
  const headers: ApiReply['headers'] = {};
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value === 'string' || Array.isArray(value)) headers[name.toLowerCase()] = value as string | string[];
    else if (typeof value === 'number' || typeof value === 'boolean') headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

function setCookieHeaders(headers: ApiReply['headers']): string[] {
  const value = headers['set-cookie'];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The reply body for the debug log. A backend may echo a code, a token or a password: JSON is
 * logged with the values of secret keys replaced, and other text only by its length.
 */
function describeBody(data: unknown): string {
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
