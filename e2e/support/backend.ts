import {
  DevHooks,
  type DevOfficeRecord,
  type DevParent,
  type NewFamilyRequest,
  type NewOfficeRecordRequest,
  type NewParentRequest,
  type OutboxMessage,
} from '../../src/test_support/dev_hooks';
import type { SecretBook } from './secrets';

/**
 * The dev server's test hooks for one journey: every code read from the outbox, and the password
 * of every parent it makes, counts as its secret.
 */
export class JourneyBackend extends DevHooks {
  constructor(
    origin: string,
    private readonly secrets: SecretBook,
  ) {
    super(origin);
  }

  override async outbox(to?: string): Promise<OutboxMessage[]> {
    const messages = await super.outbox(to);
    for (const message of messages) if (message.code != null) this.secrets.add(message.code);
    return messages;
  }

  override async createHousehold(request: NewParentRequest = {}): Promise<DevParent> {
    const parent = await super.createHousehold(request);
    this.secrets.add(parent.password);
    this.secrets.addContact(parent.email, parent.phone_number);
    return parent;
  }

  override async createFamily(children: number, request: NewFamilyRequest = {}): Promise<DevParent> {
    const parent = await super.createFamily(children, request);
    this.secrets.add(parent.password);
    this.secrets.addContact(parent.email, parent.phone_number);
    return parent;
  }

  /** A family code links a child to whoever types it: it counts as a secret, in the case the office wrote it. */
  override async createOfficeRecord(request: NewOfficeRecordRequest = {}): Promise<DevOfficeRecord> {
    const record = await super.createOfficeRecord(request);
    this.secrets.add(record.family_code);
    return record;
  }

  /**
   * What the dev server itself answers for this parent: the dashboard's figures and children,
   * read with a login of its own (its session counts as a secret), so a journey compares the
   * screen with the office's records rather than with numbers it guessed.
   */
  async officeDashboard(parent: { email: string; password: string }): Promise<OfficeDashboard> {
    const get = await this.officeSession(parent);
    const dashboard = await get<{ data: { total_children: number; upcoming_schedule_today: number } }>('get_dashboard_summary.php');
    const children = await get<{ data: { upcoming_count: number; missed_count: number; items: OfficeChild[] } }>(
      'get_children_summary.php?filter=upcoming',
    );
    return {
      figures: {
        'Total Children': String(dashboard.data.total_children),
        'Upcoming Today': String(dashboard.data.upcoming_schedule_today),
        Upcoming: String(children.data.upcoming_count),
        Missed: String(children.data.missed_count),
      },
      children: children.data.items,
    };
  }

  /** What the office's daily list holds for this parent today, read as `officeDashboard` reads. */
  async officeDailyNotifications(parent: { email: string; password: string }): Promise<OfficeDailyNotifications> {
    const get = await this.officeSession(parent);
    return (await get<{ data: OfficeDailyNotifications }>('get_daily_notifications.php')).data;
  }

  /** Every child of the parent's account as the office's child list sends it, read as `officeDashboard` reads. */
  async officeChildList(parent: { email: string; password: string }): Promise<OfficeListChild[]> {
    const get = await this.officeSession(parent);
    return (await get<{ data: OfficeListChild[] }>('get_accepted_child.php')).data;
  }

  /** Every dose of every child of the parent, as the schedule endpoint sends them, read as `officeDashboard` reads. */
  async officeSchedule(parent: { email: string; password: string }): Promise<OfficeDose[]> {
    const get = await this.officeSession(parent);
    return (await get<{ data: OfficeDose[] }>('get_immunization_schedule.php')).data;
  }

  /** A login of its own for the parent (its session counts as a secret), and a GET under `users/` with it. */
  /**
   * The hosted table as another parent reaches it: with the public key and, unless `withToken`
   * is false, the token the office gave that parent at login (a secret of the journey).
   */
  async hostedTableAs(parent: { email: string; password: string }, hostedKey: string, withToken = true): Promise<HostedTableCaller> {
    const form = new FormData();
    form.append('Email_number', parent.email);
    form.append('password', parent.password);
    const login = await fetch(`${this.origin}/php/supabase/login.php`, { method: 'POST', body: form });
    const session = /^PHPSESSID=([^;]*)/.exec(login.headers.get('set-cookie') ?? '')?.[1];
    if (session != null) this.secrets.add(session);
    const token = ((await login.json()) as { hosted_token?: { token?: string } }).hosted_token?.token;
    if (token == null) throw new Error('The dev server gave the parent no hosted token');
    const headers: Record<string, string> = { apikey: hostedKey, ...(withToken ? { authorization: `Bearer ${this.secrets.add(token)}` } : {}) };
    const table = `${this.origin}/rest/v1/notification_logs`;
    return {
      select: async (query) => {
        const reply = await fetch(`${table}?${query}`, { headers });
        return { status: reply.status, rows: reply.ok ? ((await reply.json()) as Record<string, string>[]) : [] };
      },
      insert: async (row) => (await fetch(table, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(row) })).status,
      remove: async (query) => (await fetch(`${table}?${query}`, { method: 'DELETE', headers })).status,
    };
  }

  private async officeSession(parent: { email: string; password: string }): Promise<<T>(path: string) => Promise<T>> {
    const form = new FormData();
    form.append('Email_number', parent.email);
    form.append('password', parent.password);
    const login = await fetch(`${this.origin}/php/supabase/login.php`, { method: 'POST', body: form });
    const session = /^PHPSESSID=([^;]*)/.exec(login.headers.get('set-cookie') ?? '')?.[1];
    if (session === undefined || session === '' || (await login.json() as { status?: string }).status !== 'success') {
      throw new Error('The dev server refused the parent\'s login');
    }
    const cookie = `PHPSESSID=${this.secrets.add(session)}`;
    return async <T>(path: string): Promise<T> => {
      const reply = await fetch(`${this.origin}/php/supabase/users/${path}`, { headers: { cookie } });
      if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
      return (await reply.json()) as T;
    };
  }
}

/** Requests to the hosted table, each answering its HTTP status (and a read its rows). */
export interface HostedTableCaller {
  select(query: string): Promise<{ status: number; rows: Record<string, string>[] }>;
  insert(row: Record<string, string>): Promise<number>;
  remove(query: string): Promise<number>;
}

/** The four figures of the dashboard, by their titles, as the screen writes them. */
export interface DashboardFigures {
  'Total Children': string;
  'Upcoming Today': string;
  Upcoming: string;
  Missed: string;
}

/** One accepted child as the children summary sends it. */
export interface OfficeChild {
  baby_id: string;
  name: string;
  upcoming_date: string | null;
  batch_schedule_date: string | null;
  schedule_source: 'batch' | 'guideline' | null;
  next_is_catch_up: boolean;
  missed_count: number;
  closest_missed: { vaccine_name: string; dose_number: number; schedule_date: string; catch_up_date: string | null } | null;
}

/** One child of the office's child list, approved or pending. */
export interface OfficeListChild {
  baby_id: string;
  name: string;
  status: 'accepted' | 'pending';
  taken_count: number;
  missed_count: number;
  scheduled_count: number;
}

/** One entry of the office's daily list, as the endpoint sends it. */
export interface OfficeDailyEntry {
  baby_id: string;
  child_name: string;
  vaccine_name: string;
  guideline_date: string;
  batch_schedule_date: string | null;
  target_date: string;
  date_source: 'batch' | 'guideline';
  message: string;
  dose_number: number;
}

/** One dose as the schedule endpoint sends it. */
/** One dose as the schedule endpoint sends it, the vaccine spelt as the office writes it. */
export interface OfficeDose {
  id: number;
  baby_id: string;
  child_name: string;
  vaccine_name: string;
  schedule_date: string;
  batch_schedule_date: string | null;
  catch_up_date: string | null;
  date_given: string | null;
  status: 'scheduled' | 'missed' | 'taken';
  next_schedule_date: string | null;
}

export interface OfficeDailyNotifications {
  today: OfficeDailyEntry[];
  tomorrow: OfficeDailyEntry[];
  missed: OfficeDailyEntry[];
}

export interface OfficeDashboard {
  figures: DashboardFigures;
  children: OfficeChild[];
}

export interface Contact {
  email: string;
  /** As a parent types it: 0 and ten digits. */
  localPhone: string;
  /** As the backend stores it and the outbox addresses it. */
  internationalPhone: string;
}

let counter = 0;

/** A contact no other journey of this run uses: milliseconds of the clock and a count in this file. */
export function uniqueContact(): Contact {
  counter = (counter + 1) % 100;
  const digits = `9${String(Date.now() % 10_000_000).padStart(7, '0')}${String(counter).padStart(2, '0')}`;
  return { email: `parent${digits}@example.test`, localPhone: `0${digits}`, internationalPhone: `+63${digits}` };
}

export interface Parent extends Contact {
  firstName: string;
  lastName: string;
  password: string;
}

/**
 * Signs a parent up through the backend's own endpoints, as the app would (code sent, read from
 * the outbox, verified, account created), so journeys that change an account have one of
 * their own.
 */
export async function createParent(backend: JourneyBackend, secrets: SecretBook, password: string): Promise<Parent> {
  const parent: Parent = { ...uniqueContact(), firstName: 'Ana', lastName: 'Cruz', password: secrets.add(password) };
  secrets.addContact(parent.email, parent.internationalPhone);
  let cookie = '';
  const post = async (path: string, fields: Record<string, string>): Promise<void> => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const reply = await fetch(`${backend.origin}/php/supabase/${path}`, {
      method: 'POST',
      body: form,
      headers: cookie === '' ? {} : { cookie },
    });
    const session = /^PHPSESSID=([^;]*)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
    if (session !== undefined && session !== '') cookie = `PHPSESSID=${secrets.add(session)}`;
    const body = (await reply.json()) as { status?: string; message?: string };
    if (body.status !== 'success') throw new Error(`${path} refused the new parent: ${body.message ?? reply.status}`);
  };
  await post('send_otp.php', { phone_number: parent.internationalPhone });
  await post('verify_otp.php', { otp: await backend.latestCode(parent.internationalPhone) });
  await post('create_account.php', {
    fname: parent.firstName,
    lname: parent.lastName,
    email: parent.email,
    number: parent.localPhone,
    gender: 'Female',
    province: 'Sarvel',
    city_municipality: 'Sarvel City',
    barangay: 'Dalmuro',
    purok: 'Purok 1',
    password,
    confirm_password: password,
    csrf_token: '',
    mobile_app_request: 'true',
    skip_otp: 'false',
    agree_terms: 'yes',
  });
  return parent;
}
