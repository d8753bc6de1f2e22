import type { Database } from 'better-sqlite3';
import { isDevelopment } from './settings';
import type { DevServerSettings } from './settings';
import { ChildRecords } from './services/child_records';
import { ChrDocuments } from './services/chr_documents';
import type { Clock } from './services/clock';
import { FaultRegistry } from './services/fault_registry';
import { HostedTokens } from './services/hosted_tokens';
import { ImageLinks } from './services/image_links';
import { NotificationLogs } from './services/notification_logs';
import { Notifications } from './services/notifications';
import { OfficeCalendar } from './services/office_calendar';
import { OneTimeCodes } from './services/one_time_codes';
import { Outbox, WithheldMessages } from './services/outbox';
import type { MessageSender } from './services/outbox';
import { ProfilePictures, Profiles } from './services/profiles';
import { QrImages } from './services/qr_images';
import { RequestLog } from './services/request_log';
import { SessionStore } from './services/session_store';
import { Throttle } from './services/throttle';
import { UserAccounts } from './services/user_accounts';

/** Everything a route needs, built once per app. */
export interface AppContext {
  db: Database;
  settings: DevServerSettings;
  clock: Clock;
  log: (line: string) => void;
  sessions: SessionStore;
  codes: OneTimeCodes;
  messages: MessageSender;
  users: UserAccounts;
  throttle: Throttle;
  /** Development only; what `messages` sent there. */
  outbox: Outbox | null;
  /** Development only. */
  requestLog: RequestLog | null;
  faults: FaultRegistry;
  /** The office's "today", in its zone. */
  calendar: OfficeCalendar;
  childRecords: ChildRecords;
  notifications: Notifications;
  /** The hosted table of reminders the app posted. */
  notificationLogs: NotificationLogs;
  /** Parents' tokens for the hosted table. */
  hostedTokens: HostedTokens;
  profiles: Profiles;
  pictures: ProfilePictures;
  imageLinks: ImageLinks;
  qrImages: QrImages;
  /** Record requests and their documents. */
  chrDocuments: ChrDocuments;
}

export function createAppContext(
  db: Database,
  settings: DevServerSettings,
  clock: Clock,
  log: (line: string) => void,
): AppContext {
  const development = isDevelopment(settings);
  const outbox = development ? new Outbox(db, clock, log) : null;
  const calendar = new OfficeCalendar(clock, settings.zone, settings.today);
  return {
    db,
    settings,
    clock,
    log,
    sessions: new SessionStore(db, clock, settings.sessionIdleMs, settings.sessionMaxMs),
    codes: new OneTimeCodes(db, clock, settings.secret),
    messages: outbox ?? new WithheldMessages(log),
    users: new UserAccounts(db, clock),
    throttle: new Throttle(db, clock, settings.limits),
    outbox,
    requestLog: development ? new RequestLog(clock) : null,
    faults: new FaultRegistry(),
    calendar,
    childRecords: new ChildRecords(db),
    notifications: new Notifications(db, clock),
    notificationLogs: new NotificationLogs(db, () => calendar.now()),
    hostedTokens: new HostedTokens(settings.hostedJwtSecret, settings.hostedTokenMs, clock),
    profiles: new Profiles(db),
    pictures: new ProfilePictures(db),
    imageLinks: new ImageLinks(settings.secret, clock, settings.imageLinkMs),
    qrImages: new QrImages(),
    chrDocuments: new ChrDocuments(db, () => calendar.now()),
  };
}
