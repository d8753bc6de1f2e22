import type { DateTime } from 'luxon';
import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { parseLocalDateTime } from '../utils/local_dates';

/** The two documents a parent may ask the health office for, as the backend names them. */
export const ChrRequestType = {
  /** The baby card. */
  school: 'school',
  transfer: 'transfer',
} as const;

export type ChrRequestType = (typeof ChrRequestType)[keyof typeof ChrRequestType];

// An ISO 8601 date, or a date and a time after a blank or a "T". A text with an offset is that
// moment in the local zone; one without is a wall-clock time of the local zone. Missing or
// unreadable is null: a time the office did not give is never shown as another.
function dateTimeOrNull(r: JsonReader, key: string): DateTime | null {
  return parseLocalDateTime(r.text(key));
}

/** Where a request stands with the office, as its `status` says. */
export type ChrRequestState = 'approved' | 'pending' | 'rejected' | 'unknown';

const MOMENT_FORMAT = 'MMM dd, yyyy HH:mm';

/** One request for a record document, as the office lists it; approved ones carry the document's address. */
export class ChrRequest {
  constructor(
    readonly id: number,
    readonly babyId: string,
    readonly childName: string,
    readonly requestType: string,
    readonly status: string,
    /** The absolute address of the approved document; empty until then. */
    readonly docUrl: string,
    /** Null until approved, or when the office gave no readable time. */
    readonly approvedAt: DateTime | null,
    readonly createdAt: DateTime | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChrRequest {
    const r = new JsonReader('ChrRequest', json);
    return new ChrRequest(
      r.integer('id'),
      r.text('baby_id'),
      r.text('child_name'),
      r.text('request_type'),
      r.text('status'),
      r.text('doc_url'),
      dateTimeOrNull(r, 'approved_at'),
      dateTimeOrNull(r, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      baby_id: this.babyId,
      child_name: this.childName,
      request_type: this.requestType,
      status: this.status,
      doc_url: this.docUrl,
      approved_at: this.approvedAt?.toISO() ?? null,
      created_at: this.createdAt?.toISO() ?? null,
    };
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get state(): ChrRequestState {
    if (this.isApproved) return 'approved';
    if (this.status === 'pending') return 'pending';
    if (this.status === 'rejected') return 'rejected';
    return 'unknown';
  }

  /** Approved with a document to fetch. */
  get canDownload(): boolean {
    return this.isApproved && this.docUrl !== '';
  }

  /** "SCHOOL", "TRANSFER", or any other type in capitals. */
  get requestTypeDisplay(): string {
    switch (this.requestType) {
      case ChrRequestType.transfer:
        return 'TRANSFER';
      case ChrRequestType.school:
        return 'SCHOOL';
      default:
        return this.requestType.toUpperCase();
    }
  }

  /** "Mar 05, 2024 14:07", in the local zone; null when there is no approval time. */
  get formattedApprovedAt(): string | null {
    return this.approvedAt?.setLocale('en-US').toFormat(MOMENT_FORMAT) ?? null;
  }

  /** As `formattedApprovedAt`, for the time the request was made. */
  get formattedCreatedAt(): string | null {
    return this.createdAt?.setLocale('en-US').toFormat(MOMENT_FORMAT) ?? null;
  }
}

/** The parent's record requests, in the office's order, whatever their status. */
export class ChrRequestsResponse {
  constructor(
    readonly status: string,
    readonly data: readonly ChrRequest[],
  ) {}

  static fromJson(json: JsonObject): ChrRequestsResponse {
    const r = new JsonReader('ChrRequestsResponse', json);
    return new ChrRequestsResponse(r.text('status'), r.objects('data', (item) => ChrRequest.fromJson(item)));
  }

  get success(): boolean {
    return this.status === 'success';
  }
}
