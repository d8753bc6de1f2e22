import { DateTime } from 'luxon';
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
import type { PickedImage } from '../platform/image_picker/image_picker_port';
import { getPlatform } from '../platform/platform';
import { logDebug } from '../platform/logger';
import { ApiException } from './api_exception';
import { ApiTransport, type RequestOptions } from './api_transport';
import { LastKnownName } from './last_known/last_known_replies';
import type { FormFields, FormFile } from './multipart_body';
import { startsWith } from './reply_steps';

export type { ApiClientOptions, RequestOptions } from './api_transport';

/** A picture fetched with the session, to show from memory. */
export interface FetchedImage {
  bytes: Uint8Array;
  mediaType: string;
}

const IMAGE_TYPES = ['image/png', 'image/jpeg'];

/** What every PDF document starts with. */
const PDF_SIGNATURE = '%PDF-';

/**
 * The endpoints of the backend, each reading its reply into its record or failing with one
 * `ApiException`. Every operation takes `RequestOptions` last, so a closed screen can stop it.
 */
export class ApiClient extends ApiTransport {
  private static _instance: ApiClient | null = null;

  /** The single instance of this process, created uninitialised on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient(() => {
      const platform = getPlatform();
      return { baseUrl: getAppConfig().apiBaseUrl, cookieMode: platform.cookieMode, files: platform.files };
    });
    return ApiClient._instance;
  }

  // ---- Account and session ----------------------------------------------------------------

  login(identifier: string, password: string, options: RequestOptions = {}): Promise<LoginResponse> {
    return this.record('login', this.postForm('php/supabase/login.php', { Email_number: identifier, password }, options), (json) => LoginResponse.fromJson(json));
  }

  /** Any reply counts as done. */
  /** Ends the session; a backend that has none answers 401, which fails as an expired login. */
  async logout(options: RequestOptions = {}): Promise<LogoutResponse> {
    if (!this.initialized) await this._ensureInitialized();
    return this.record('logout', this.postEmpty('php/supabase/users/logout.php', options), (json) => LogoutResponse.fromJson(json));
  }

  /** A fresh token for the hosted table while the session lasts. */
  async renewHostedToken(options: RequestOptions = {}): Promise<HostedTokenResponse> {
    if (!this.initialized) await this._ensureInitialized();
    return this.record('hosted_token', this.postEmpty('php/supabase/users/hosted_token.php', options), (json) => HostedTokenResponse.fromJson(json));
  }

  getDashboardSummary(options: RequestOptions = {}): Promise<DashboardSummaryResponse> {
    return this.record('get_dashboard_summary', this.get('php/supabase/users/get_dashboard_summary.php', undefined, options), (json, reply) =>
      DashboardSummaryResponse.fromJson(json, reply.statusCode),
      { as: LastKnownName.dashboardSummary, when: (record) => record.statusCode === 200 && record.success && record.summary != null },
    );
  }

  // ---- Profile, dashboard and the health office's messages -------------------------------

  getProfileData(options: RequestOptions = {}): Promise<ProfileDataResponse> {
    return this.record('get_profile_data', this.get('php/supabase/users/get_profile_data.php', undefined, options), (json) => ProfileDataResponse.fromJson(json), {
      as: LastKnownName.profile,
      when: (record) => record.success && record.data != null,
    });
  }

  /** Saves the settings form. */
  updateProfile(request: ProfileUpdateRequest, options: RequestOptions = {}): Promise<ProfileUpdateResponse> {
    logDebug('👤 Saving the profile');
    const reply = this.postForm('php/supabase/users/update_profile.php', request.toFormData(), options);
    return this.record('update_profile', reply, (json) => ProfileUpdateResponse.fromJson(json));
  }

  /** Replaces the profile photo; the office takes it under a name of the app's making (always ".jpg"). */
  uploadProfilePhoto(photo: PickedImage, options: RequestOptions = {}): Promise<PhotoUploadResponse> {
    const file: FormFile = { field: 'photo', fileName: `profile_photo_${DateTime.now().toMillis()}.jpg`, mimeType: photo.mimeType, bytes: photo.bytes };
    logDebug(`👤 Uploading a profile photo of ${file.bytes.length} bytes`);
    const reply = this.postFormWithFiles('php/supabase/users/upload_profile_photo.php', {}, [file], options);
    return this.record('upload_profile_photo', reply, (json) => PhotoUploadResponse.fromJson(json));
  }

  getChildrenSummary(filter: string, options: RequestOptions = {}): Promise<ChildrenSummaryResponse> {
    const reply = this.get('php/supabase/users/get_children_summary.php', { filter }, options);
    return this.record('get_children_summary', reply, (json) => ChildrenSummaryResponse.fromJson(json), {
      as: LastKnownName.childrenSummary(filter),
      when: (record) => record.success,
    });
  }

  /** Every child of the parent's account, approved or pending. The dashboard sends it with its load and does not read it. */
  getAcceptedChildren(options: RequestOptions = {}): Promise<AcceptedChildResponse> {
    const reply = this.get('php/supabase/users/get_accepted_child.php', undefined, options);
    return this.record('get_accepted_child', reply, (json) => AcceptedChildResponse.fromJson(json), {
      as: LastKnownName.acceptedChildren,
      when: (record) => record.success,
    });
  }

  getNotifications(options: RequestOptions = {}): Promise<NotificationResponse> {
    const reply = this.get('php/supabase/users/get_user_notifications.php', undefined, options);
    return this.record('get_user_notifications', reply, (json) => NotificationResponse.fromJson(json), {
      as: LastKnownName.notifications,
      when: (record) => record.success,
    });
  }

  /** What the backend says is due today and tomorrow, and what was missed, per child. */
  getDailyNotifications(options: RequestOptions = {}): Promise<DailyNotificationsResponse> {
    const reply = this.get('php/supabase/users/get_daily_notifications.php', undefined, options);
    return this.record('get_daily_notifications', reply, (json) => DailyNotificationsResponse.fromJson(json));
  }

  /** Any reply that is not an HTTP error counts as done. */
  async markNotificationRead(id: string, options: RequestOptions = {}): Promise<void> {
    await this.postForm('php/supabase/users/mark_notification_read.php', { id }, options);
  }

  async markAllNotificationsRead(options: RequestOptions = {}): Promise<void> {
    await this._ensureInitialized();
    await this.postEmpty('php/supabase/users/mark_notifications_read_all.php', options);
  }

  // ---- A child's records -------------------------------------------------------------------

  /** Every dose of every child of the parent; callers pick one child's. */
  getImmunizationSchedule(options: RequestOptions = {}): Promise<ImmunizationScheduleResponse> {
    const reply = this.get('php/supabase/users/get_immunization_schedule.php', undefined, options);
    return this.record('get_immunization_schedule', reply, (json) => ImmunizationScheduleResponse.fromJson(json), {
      as: LastKnownName.immunizationSchedule,
      when: (record) => record.success,
    });
  }

  /** The health record of one child of the parent's. */
  getChildDetails(babyId: string, options: RequestOptions = {}): Promise<ChildDetailResponse> {
    const reply = this.postForm('php/supabase/users/get_child_details.php', { baby_id: babyId }, options);
    return this.record('get_child_details', reply, (json) => ChildDetailResponse.fromJson(json), {
      as: LastKnownName.childDetails(babyId),
      when: (record) => record.child != null,
    });
  }

  /**
   * Registers a new child with the photo of its vaccination card. The office takes the vaccines
   * as one comma-separated field, and the card under a name of its own making (always ".jpg").
   */
  requestImmunization(request: ChildRegistrationRequest, cardImage: PickedImage | null, options: RequestOptions = {}): Promise<ChildRegistrationResult> {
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
    const reply = this.postFormWithFiles('php/supabase/users/request_immunization.php', fields, files, options);
    return this.record('request_immunization', reply, (json) => ChildRegistrationResult.fromJson(json));
  }

  // ---- Linking a child by family code ------------------------------------------------------

  /** Which child a family code belongs to; links nothing. */
  previewChildByCode(familyCode: string, options: RequestOptions = {}): Promise<ClaimChildResult> {
    logDebug('👶 Previewing the child of a family code');
    const form = this.postForm('php/supabase/users/preview_child_by_code.php', { family_code: familyCode }, options);
    return this.record('preview_child_by_code', form, (json) => ClaimChildResult.fromJson(json));
  }

  /** Links the child of a family code to the logged-in parent's account. */
  claimChildWithCode(familyCode: string, options: RequestOptions = {}): Promise<ClaimChildResult> {
    logDebug('👶 Claiming the child of a family code');
    const form = this.postForm('php/supabase/users/claim_child_with_code.php', { family_code: familyCode }, options);
    return this.record('claim_child_with_code', form, (json) => ClaimChildResult.fromJson(json));
  }

  // ---- Sign-up and recovery ---------------------------------------------------------------

  sendOtp(phoneNumber: string, options: RequestOptions = {}): Promise<OtpResponse> {
    logDebug('📱 Sending OTP');
    return this.record('send_otp', this.postForm('php/supabase/send_otp.php', { phone_number: phoneNumber }, options), (json) => OtpResponse.fromJson(json));
  }

  verifyOtp(otp: string, options: RequestOptions = {}): Promise<OtpResponse> {
    logDebug('📱 Verifying OTP');
    return this.record('verify_otp', this.postForm('php/supabase/verify_otp.php', { otp }, options), (json) => OtpResponse.fromJson(json));
  }

  createAccount(request: CreateAccountRequest, options: RequestOptions = {}): Promise<CreateAccountResponse> {
    const form = this.postForm('php/supabase/create_account.php', request.toFormFields(), options);
    return this.record('create_account', form, (json) => CreateAccountResponse.fromJson(json));
  }

  forgotPassword(emailPhone: string, options: RequestOptions = {}): Promise<ForgotPasswordResponse> {
    logDebug('🔑 Password reset requested');
    logDebug('🔑 Endpoint: php/supabase/forgot_password.php');
    const form = this.postForm('php/supabase/forgot_password.php', { email_phone: emailPhone }, options);
    return this.record('forgot_password', form, (json) => ForgotPasswordResponse.fromJson(json));
  }

  verifyResetOtp(otp: string, options: RequestOptions = {}): Promise<VerifyResetOtpResponse> {
    logDebug('🔑 Verifying password reset code');
    logDebug('🔑 Endpoint: php/supabase/verify_reset_otp.php');
    return this.record('verify_reset_otp', this.postForm('php/supabase/verify_reset_otp.php', { otp }, options), (json) => VerifyResetOtpResponse.fromJson(json));
  }

  // ---- Record documents ---------------------------------------------------------------------

  /** Asks the office for a record document of the child: `school` (the baby card) or `transfer`. */
  requestChrDoc(babyId: string, requestType: string, options: RequestOptions = {}): Promise<ChrDocRequestResponse> {
    logDebug(`📄 Requesting a ${requestType} document for child ${babyId}`);
    const form = this.postForm('php/supabase/users/request_chr_doc.php', { baby_id: babyId, request_type: requestType }, options);
    return this.record('request_chr_doc', form, (json) => ChrDocRequestResponse.fromJson(json));
  }

  /** The parent's record requests, whatever their status. */
  getMyChrRequests(options: RequestOptions = {}): Promise<ChrRequestsResponse> {
    const reply = this.get('php/supabase/users/get_my_chr_requests.php', undefined, options);
    return this.record('get_my_chr_requests', reply, (json) => ChrRequestsResponse.fromJson(json));
  }

  /**
   * The PDF of an approved request, fetched from its absolute address with the session of this
   * client. A body that is not a PDF (none at all, or a page the server answered instead) fails
   * as unreadable, so nothing else is ever saved as the parent's document.
   */
  async downloadBabyCardFromUrl(url: string, options: RequestOptions = {}): Promise<Uint8Array> {
    await this._ensureInitialized();
    const reply = await this.send({ method: 'get', path: url, bytes: true, signal: options.signal });
    const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
    if (bytes.length === 0) throw new ApiException('unreadable', 'download_baby_card: the reply has no body', reply);
    if (!startsWith(bytes, PDF_SIGNATURE)) throw new ApiException('unreadable', 'download_baby_card: the reply is not a PDF document', reply);
    return bytes;
  }

  /**
   * A picture of a signed address (a QR code, a profile photo), fetched with this client's
   * session, which the address opens to. A body that is not a PNG or JPEG fails as unreadable.
   */
  async getImage(url: string, options: RequestOptions = {}): Promise<FetchedImage> {
    await this._ensureInitialized();
    const reply = await this.send({ method: 'get', path: url, bytes: true, accept: IMAGE_TYPES.join(', '), signal: options.signal });
    const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
    const raw = reply.headers['content-type'];
    const mediaType = (Array.isArray(raw) ? raw[0] : raw)?.split(';')[0]?.trim().toLowerCase() ?? '';
    if (bytes.length === 0 || !IMAGE_TYPES.includes(mediaType)) throw new ApiException('unreadable', 'get_image: the reply is not a picture', reply);
    return { bytes, mediaType };
  }

  resetPassword(newPassword: string, confirmPassword: string, options: RequestOptions = {}): Promise<ResetPasswordResponse> {
    logDebug('🔑 Resetting password');
    logDebug('🔑 Endpoint: php/supabase/reset_password.php');
    const form = this.postForm('php/supabase/reset_password.php', { new_password: newPassword, confirm_password: confirmPassword }, options);
    return this.record('reset_password', form, (json) => ResetPasswordResponse.fromJson(json));
  }
}


