import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { RecordParseException } from '../utils/json_reader';
import { AcceptedChildResponse } from './accepted_child_response';
import { ChildListItem } from './child_list_item';
import { ChildDetail, ChildDetailResponse } from './child_detail';
import { ChildRegistrationResult } from './child_registration_result';
import { ChildSummaryItem } from './child_summary_item';
import { ClaimChildResult } from './claim_child_result';
import { ChrDocRequestResponse } from './chr_doc_request_response';
import { ChrRequest, ChrRequestsResponse } from './chr_requests';
import { ChildrenSummaryResponse } from './children_summary_response';
import { ClosestMissed } from './closest_missed';
import { CreateAccountResponse } from './create_account_response';
import { DailyNotificationEntry } from './daily_notification_entry';
import { DailyNotificationsPayload } from './daily_notifications_payload';
import { DailyNotificationsResponse } from './daily_notifications_response';
import { DashboardSummaryResponse } from './dashboard_summary_response';
import { ForgotPasswordResponse } from './forgot_password_response';
import { ImmunizationItem, ImmunizationScheduleResponse } from './immunization';
import { LoginResponse } from './login_response';
import { NotificationItem } from './notification_item';
import { NotificationResponse } from './notification_response';
import { OtpResponse } from './otp_response';
import { ProfileDataResponse } from './profile_data_response';
import { ResetPasswordResponse } from './reset_password_response';
import { ProfileUpdateResponse } from './profile_update_response';
import { PhotoUploadResponse } from './photo_upload_response';
import { User } from './user';
import { UserProfile } from './user_profile';
import { VerifyResetOtpResponse } from './verify_reset_otp_response';

const RUNS = 300;

/** JSON objects whose keys are mostly the record's own, holding any JSON value (or `nested`). */
function replies(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<JsonObject> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys, ...Object.keys(nested)) }, { weight: 1, arbitrary: fc.string() });
  return fc.dictionary(key, fc.jsonValue()).chain((base) =>
    fc.record(nested, { requiredKeys: [] }).map((inner) => ({ ...base, ...inner })),
  );
}

const userJson = replies(['fname', 'lname', 'email', 'profileimg', 'profileImg']);
const profileJson = replies([
  'user_id', 'fname', 'lname', 'email', 'phone_number', 'gender', 'place', 'philhealth_no', 'nhts', 'profileimg', 'role', 'created_at', 'updated',
]);
const closestMissedJson = replies(['vaccine_name', 'dose_number', 'schedule_date', 'catch_up_date', 'status']);
const childJson = replies(
  ['baby_id', 'name', 'upcoming_date', 'upcoming_vaccine', 'batch_schedule_date', 'schedule_source', 'date_source', 'next_is_catch_up', 'missed_count', 'qr_code'],
  { closest_missed: closestMissedJson },
);
const childrenJson = replies(['status'], { data: replies(['upcoming_count', 'missed_count'], { items: fc.array(childJson, { maxLength: 3 }) }) });
const notificationJson = replies(['id', 'type', 'priority', 'title', 'message', 'action_url', 'timestamp', 'unread', 'icon', 'baby_id']);
const notificationsJson = replies(['status'], {
  data: replies(['unread_count', 'total_count'], { notifications: fc.array(notificationJson, { maxLength: 3 }) }),
});
const dashboardJson = replies(['status'], {
  data: replies(['total_children', 'upcoming_schedule_today', 'approved_chr_documents', 'pending_chr_requests']),
  children_summary: childrenJson,
});
const dailyEntryJson = replies([
  'baby_id', 'child_name', 'vaccine_name', 'guideline_date', 'batch_schedule_date', 'target_date', 'date_source', 'message', 'dose_number', 'type',
]);
const dailyList = fc.oneof(fc.array(dailyEntryJson, { maxLength: 3 }), fc.jsonValue());
const dailyPayloadJson = replies(['today', 'tomorrow', 'missed'], { today: dailyList, tomorrow: dailyList, missed: dailyList });
const dailyJson = replies(['status'], { data: fc.oneof(dailyPayloadJson, fc.jsonValue()) });
const immunizationJson = replies([
  'id', 'baby_id', 'child_name', 'vaccine_name', 'dose_number', 'schedule_date', 'batch_schedule_date', 'catch_up_date', 'date_given',
  'status', 'height', 'weight', 'muac', 'remarks', 'next_schedule_date',
]);
const scheduleJson = replies(['status'], { data: fc.array(immunizationJson, { maxLength: 3 }) });
const childListJson = replies([
  'id', 'baby_id', 'name', 'age', 'weeks_old', 'gender', 'vaccine', 'dose', 'schedule_date', 'status', 'taken_count', 'missed_count', 'scheduled_count',
]);
const acceptedChildrenJson = replies(['status'], { data: fc.oneof(fc.array(childListJson, { maxLength: 3 }), fc.jsonValue()) });
// Date texts as the office writes them, beside any JSON value.
const dateText = fc.oneof(fc.constantFrom('2024-03-05 14:07:00', '2024-03-05T06:07:00Z', '2024-03-05', ''), fc.string(), fc.jsonValue());
const chrRequestJson = replies(['id', 'baby_id', 'child_name', 'request_type', 'status', 'doc_url'], {
  approved_at: dateText,
  created_at: dateText,
});
const chrRequestsJson = replies(['status'], { data: fc.oneof(fc.array(chrRequestJson, { maxLength: 3 }), fc.jsonValue()) });
const childDetailJson = replies([
  'id', 'baby_id', 'user_id', 'name', 'child_fname', 'child_lname', 'child_gender', 'child_birth_date', 'place_of_birth', 'mother_name',
  'father_name', 'address', 'birth_weight', 'birth_height', 'birth_attendant', 'delivery_type', 'birth_order', 'family_number',
  'philhealth_no', 'nhts', 'age', 'weeks_old', 'status', 'qr_code', 'blood_type', 'allergies', 'lpm', 'family_planning',
  'exclusive_breastfeeding_1mo', 'exclusive_breastfeeding_2mo', 'exclusive_breastfeeding_3mo', 'exclusive_breastfeeding_4mo',
  'exclusive_breastfeeding_5mo', 'exclusive_breastfeeding_6mo', 'complementary_feeding_6mo', 'complementary_feeding_7mo',
  'complementary_feeding_8mo', 'mother_td_dose1_date', 'mother_td_dose2_date', 'mother_td_dose3_date', 'mother_td_dose4_date',
  'mother_td_dose5_date',
]);
const childDetailsJson = replies(['status'], { data: fc.array(childDetailJson, { maxLength: 2 }) });

const RECORDS: ReadonlyArray<readonly [string, fc.Arbitrary<JsonObject>, (json: JsonObject) => unknown]> = [
  ['LoginResponse', replies(['status', 'message', 'user_type', 'user'], { user: userJson }), (json) => LoginResponse.fromJson(json)],
  ['User', userJson, (json) => User.fromJson(json)],
  ['OtpResponse', replies(['status', 'message', 'verified_phone', 'expires_in']), (json) => OtpResponse.fromJson(json)],
  ['CreateAccountResponse', replies(['status', 'message', 'debug']), (json) => CreateAccountResponse.fromJson(json)],
  [
    'ForgotPasswordResponse',
    replies(['status', 'message', 'user_type', 'contact_type', 'expires_in']),
    (json) => ForgotPasswordResponse.fromJson(json),
  ],
  ['VerifyResetOtpResponse', replies(['status', 'message']), (json) => VerifyResetOtpResponse.fromJson(json)],
  ['ResetPasswordResponse', replies(['status', 'message']), (json) => ResetPasswordResponse.fromJson(json)],
  ['ProfileUpdateResponse', replies(['status', 'message']), (json) => ProfileUpdateResponse.fromJson(json)],
  ['PhotoUploadResponse', replies(['status', 'message', 'image_url']), (json) => PhotoUploadResponse.fromJson(json)],
  ['DashboardSummaryResponse', dashboardJson, (json) => DashboardSummaryResponse.fromJson(json, 200)],
  ['UserProfile', profileJson, (json) => UserProfile.fromJson(json)],
  ['ProfileDataResponse', replies(['status', 'message'], { data: profileJson }), (json) => ProfileDataResponse.fromJson(json)],
  ['ClosestMissed', closestMissedJson, (json) => ClosestMissed.fromJson(json)],
  ['ChildSummaryItem', childJson, (json) => ChildSummaryItem.fromJson(json)],
  ['ChildrenSummaryResponse', childrenJson, (json) => ChildrenSummaryResponse.fromJson(json)],
  ['NotificationItem', notificationJson, (json) => NotificationItem.fromJson(json)],
  ['NotificationResponse', notificationsJson, (json) => NotificationResponse.fromJson(json)],
  ['DailyNotificationEntry', dailyEntryJson, (json) => DailyNotificationEntry.fromJson(json)],
  ['DailyNotificationsPayload', dailyPayloadJson, (json) => DailyNotificationsPayload.fromJson(json)],
  ['DailyNotificationsResponse', dailyJson, (json) => DailyNotificationsResponse.fromJson(json)],
  ['ImmunizationItem', immunizationJson, (json) => ImmunizationItem.fromJson(json)],
  ['ImmunizationScheduleResponse', scheduleJson, (json) => ImmunizationScheduleResponse.fromJson(json)],
  ['ChildListItem', childListJson, (json) => ChildListItem.fromJson(json)],
  ['AcceptedChildResponse', acceptedChildrenJson, (json) => AcceptedChildResponse.fromJson(json)],
  ['ChrRequest', chrRequestJson, (json) => ChrRequest.fromJson(json)],
  ['ChrRequestsResponse', chrRequestsJson, (json) => ChrRequestsResponse.fromJson(json)],
  ['ChrDocRequestResponse', replies(['status', 'message']), (json) => ChrDocRequestResponse.fromJson(json)],
  ['ChildDetail', childDetailJson, (json) => ChildDetail.fromJson(json)],
  ['ChildDetailResponse', childDetailsJson, (json) => ChildDetailResponse.fromJson(json)],
  [
    'ChildRegistrationResult',
    replies(['status', 'message', 'baby_id', 'child_name', 'vaccines_transferred', 'vaccines_scheduled', 'total_records_created']),
    (json) => ChildRegistrationResult.fromJson(json),
  ],
  ['ClaimChildResult', replies(['status', 'message', 'child_name', 'baby_id']), (json) => ClaimChildResult.fromJson(json)],
];

describe('reply records', () => {
  it.each(RECORDS)('%s reads any JSON object as itself or fails with RecordParseException, nothing else', (_name, arbitrary, parse) => {
    let parsed = 0;
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          expect(parse(json)).toBeTypeOf('object');
          parsed += 1;
        } catch (error) {
          if (!(error instanceof RecordParseException)) throw error;
        }
      }),
      { numRuns: RUNS },
    );
    // The generator reaches the success path too, not only refusals.
    expect(parsed).toBeGreaterThan(0);
  });
});
