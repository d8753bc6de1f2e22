import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';

// The app picks a tile's icon by type: immunization, appointment, reminder and chr have their own.
export type NotificationType = 'immunization' | 'appointment' | 'reminder' | 'chr' | 'registration' | 'announcement';

interface NotificationRow {
  id: number;
  type: NotificationType;
  priority: 'high' | 'normal';
  title: string;
  message: string;
  /** The office's page address, which the app maps to its screens: `./upcoming_schedule.php?baby_id=…`, `./Request.php`, `./approved_requests.php`, `./home.php`. */
  action_url: string | null;
  icon: string;
  baby_id: string | null;
  /** ISO 8601. */
  created_at: string;
  read_at: string | null;
}

export type NewNotification = Omit<NotificationRow, 'id' | 'read_at'>;

/** A message as the app reads it. */
export type NotificationReply = Omit<NotificationRow, 'created_at' | 'read_at'> & { timestamp: string; unread: boolean };

/** Messages from the health office to a parent; every call is scoped to one parent. */
export class Notifications {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  add(userId: string, notification: NewNotification): number {
    const result = this.db
      .prepare(
        `INSERT INTO notifications (user_id, type, priority, title, message, action_url, icon, baby_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        notification.type,
        notification.priority,
        notification.title,
        notification.message,
        notification.action_url,
        notification.icon,
        notification.baby_id,
        notification.created_at,
      );
    return Number(result.lastInsertRowid);
  }

  /** Newest first. */
  list(userId: string): NotificationReply[] {
    const rows = this.db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as NotificationRow[];
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      priority: row.priority,
      title: row.title,
      message: row.message,
      action_url: row.action_url,
      timestamp: row.created_at,
      unread: row.read_at == null,
      icon: row.icon,
      baby_id: row.baby_id,
    }));
  }

  /** False when the parent has no message with this id. Marking a read message again keeps its first time. */
  markRead(userId: string, id: number): boolean {
    const result = this.db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?')
      .run(this.stamp(), id, userId);
    return result.changes > 0;
  }

  markAllRead(userId: string): void {
    this.db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(this.stamp(), userId);
  }

  private stamp(): string {
    return new Date(this.clock()).toISOString();
  }
}
