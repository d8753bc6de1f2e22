import axios from 'axios';

/** One message of the dev server's outbox (what it "sent" by text message or e-mail). */
export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  to: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** `refused`: a 200 reply `{status: "error"}`, the endpoint's own refusal; `drop`: no reply, the connection closed. */
export type FaultKind = 'delay' | 'status' | 'html' | 'malformed' | 'expired' | 'refused' | 'drop';

/** A fault armed on one endpoint path (no leading "/"). */
export interface FaultRule {
  path: string;
  kind: FaultKind;
  delayMs?: number;
  /** The reply's status: for `status` (500 when left out) and `html` (200 when left out). */
  status?: number;
  times?: number;
}

/** One request the dev server received under /php/ or /rest/, as the app sent it. Secret values are masked. */
export interface RecordedRequest {
  id: number;
  method: string;
  /** Without the leading "/" or the query, e.g. "php/supabase/login.php", "rest/v1/notification_logs". */
  path: string;
  /**
   * Text fields of a form body, or for /rest/ the query parameters (`{select: "id", baby_id:
   * "eq.…", limit: "1"}`); values of secret fields read "[redacted]".
   */
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number; type: string }[];
  at: string;
}

/** One row of the hosted table of reminders the app posted, as the app wrote it. */
export interface NotificationLogRow {
  id: number;
  baby_id: string;
  user_id: string;
  type: string;
  /** yyyy-MM-dd. */
  notification_date: string;
  date_source: string | null;
  guideline_date: string | null;
  batch_schedule_date: string | null;
  message: string | null;
  /** ISO 8601, when the row was written (on the office's fixed day, when one is set). */
  created_at: string;
}

/** What a new parent may be given; anything left out is made up by the dev server. */
export interface NewParentRequest {
  email?: string;
  phone?: string;
  password?: string;
  fname?: string;
  lname?: string;
}

/** A new parent with a family of made-up children: all accepted, or all pending when asked. */
export interface NewFamilyRequest extends NewParentRequest {
  status?: 'accepted' | 'pending';
}

/** One child of a parent made through the test hooks, in the order of the child numbers. */
export interface DevChild {
  baby_id: string;
  /** First and last name, as the app shows them. */
  name: string;
  status: 'accepted' | 'pending';
}

/** A parent made through the test hooks, with the password to log in with. */
export interface DevParent {
  user_id: string;
  email: string;
  /** International form, e.g. "+639171234567". */
  phone_number: string;
  password: string;
  fname: string;
  lname: string;
  /** The office's today its household was dated from, yyyy-MM-dd. */
  today: string;
  children: DevChild[];
}

/** A record request as the office keeps it. */
export interface DevChrRequest {
  id: number;
  baby_id: string;
  child_name: string;
  request_type: 'school' | 'transfer';
  status: 'pending' | 'approved' | 'rejected';
  /** ISO 8601. */
  requested_at: string;
  decided_at: string | null;
}

/** One child of a parent's account as the office keeps it, whatever its status. */
export interface DevAccountChild {
  baby_id: string;
  /** First and last name. */
  name: string;
  status: 'pending' | 'accepted' | 'rejected';
  /** The photo of the baby's card its registration sent, as stored: the server's name, the type its bytes show. */
  card: { file_name: string; media_type: 'image/jpeg' | 'image/png'; size: number } | null;
}

/** The office's decision on a registration. */
export interface DevDecidedChild {
  baby_id: string;
  name: string;
  status: 'accepted' | 'rejected';
}

/** A child the office holds for no parent yet; anything left out is made up (a 4-month-old boy). */
export interface NewOfficeRecordRequest {
  fname?: string;
  lname?: string;
  gender?: 'Male' | 'Female';
  /** yyyy-MM-dd, not after the office's today. */
  birth_date?: string;
}

/** A record the office holds under a family code no one has claimed yet. */
export interface DevOfficeRecord {
  /** e.g. "FAM-7Q4K2M"; found in any letter case. */
  family_code: string;
  baby_id: string;
  child_name: string;
  child_birth_date: string;
}

/** The office's today as the dev server sees it. */
export interface DevToday {
  /** yyyy-MM-dd. */
  today: string;
  /** The office's IANA zone. */
  zone: string;
  /** Whether the day was fixed (`setToday`) rather than read from the clock. */
  fixed: boolean;
}

/**
 * The dev server's test hooks (outbox, faults, request log, the hosted table's rows), shared by
 * unit tests and journeys.
 * Reached with Node's own HTTP, never a DOM's fetch, which would apply the browser's same-origin
 * rule to them.
 */
export class DevHooks {
  private readonly http = axios.create({ adapter: 'http' });

  /** `origin`: the dev server's origin without a trailing "/". */
  constructor(readonly origin: string) {}

  async outbox(to?: string): Promise<OutboxMessage[]> {
    const reply = await this.http.get<OutboxMessage[]>(`${this.origin}/__dev/outbox`, { params: to === undefined ? {} : { to } });
    return reply.data;
  }

  /** The newest one-time code sent to a contact (any form of the number). */
  async latestCode(to: string): Promise<string> {
    const last = (await this.outbox(to)).at(-1);
    if (last?.code == null) throw new Error(`No code was sent to ${to}`);
    return last.code;
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.http.post(`${this.origin}/__dev/faults`, rule);
  }

  async clearFaults(): Promise<void> {
    await this.http.delete(`${this.origin}/__dev/faults`);
  }

  /** Requests received so far, oldest first; only those to `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const reply = await this.http.get<RecordedRequest[]>(`${this.origin}/__dev/requests`, { params: path === undefined ? {} : { path } });
    return reply.data;
  }

  async clearRequests(): Promise<void> {
    await this.http.delete(`${this.origin}/__dev/requests`);
  }

  /** The rows of the hosted table of posted reminders, oldest first. */
  async notificationLogs(): Promise<NotificationLogRow[]> {
    const reply = await this.http.get<NotificationLogRow[]>(`${this.origin}/__dev/notification_logs`);
    return reply.data;
  }

  async clearNotificationLogs(): Promise<void> {
    await this.http.delete(`${this.origin}/__dev/notification_logs`);
  }

  /**
   * A new parent with the demo household as of the office's today: a newborn due today, a
   * 3-month-old due tomorrow on a batch date, a 7-month-old with a missed dose caught up
   * tomorrow, a 2-year-old complete, one child pending, and three unread messages.
   */
  async createHousehold(request: NewParentRequest = {}): Promise<DevParent> {
    const reply = await this.http.post<DevParent>(`${this.origin}/__dev/parents`, request);
    return reply.data;
  }

  /**
   * A new parent with `children` children (1 to 200) of mixed ages: accepted, or with
   * `status: 'pending'` registrations the office has not accepted yet.
   */
  async createFamily(children: number, request: NewFamilyRequest = {}): Promise<DevParent> {
    const reply = await this.http.post<DevParent>(`${this.origin}/__dev/families`, { ...request, children });
    return reply.data;
  }

  /** A parent's record requests, newest first. */
  async chrRequests(userId: string): Promise<DevChrRequest[]> {
    const reply = await this.http.get<DevChrRequest[]>(`${this.origin}/__dev/chr_requests`, { params: { user_id: userId } });
    return reply.data;
  }

  /** The office approves a pending record request now; its document can then be fetched. */
  async approveChrRequest(id: number): Promise<DevChrRequest> {
    const reply = await this.http.post<DevChrRequest>(`${this.origin}/__dev/chr_requests/${id}/approve`);
    return reply.data;
  }

  /** The office refuses a pending record request now. */
  async rejectChrRequest(id: number): Promise<DevChrRequest> {
    const reply = await this.http.post<DevChrRequest>(`${this.origin}/__dev/chr_requests/${id}/reject`);
    return reply.data;
  }

  /** Every child of a parent's account, in the order of their numbers, with the card photo its registration sent. */
  async accountChildren(userId: string): Promise<DevAccountChild[]> {
    const reply = await this.http.get<DevAccountChild[]>(`${this.origin}/__dev/children`, { params: { user_id: userId } });
    return reply.data;
  }

  /** The office accepts a pending registration: the child then counts on the dashboard and in the schedule. */
  async acceptChild(babyId: string): Promise<DevDecidedChild> {
    const reply = await this.http.post<DevDecidedChild>(`${this.origin}/__dev/children/${encodeURIComponent(babyId)}/accept`);
    return reply.data;
  }

  /** The office rejects a pending registration: the child leaves the parent's lists. */
  async rejectChild(babyId: string): Promise<DevDecidedChild> {
    const reply = await this.http.post<DevDecidedChild>(`${this.origin}/__dev/children/${encodeURIComponent(babyId)}/reject`);
    return reply.data;
  }

  /**
   * A record the office holds under a fresh family code, its doses kept up to today, so each
   * test links a child of its own. Claiming the code makes it an accepted child of the parent.
   */
  async createOfficeRecord(request: NewOfficeRecordRequest = {}): Promise<DevOfficeRecord> {
    const reply = await this.http.post<DevOfficeRecord>(`${this.origin}/__dev/office_records`, request);
    return reply.data;
  }

  async today(): Promise<DevToday> {
    const reply = await this.http.get<DevToday>(`${this.origin}/__dev/today`);
    return reply.data;
  }

  /**
   * Fixes the office's today (yyyy-MM-dd) for every request after it, or follows the clock again
   * with null. Data already written keeps its dates.
   */
  async setToday(today: string | null): Promise<DevToday> {
    const reply = await this.http.put<DevToday>(`${this.origin}/__dev/today`, { today });
    return reply.data;
  }
}
