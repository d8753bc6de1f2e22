import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';

export const NOTIFICATION_LOGS_TABLE = 'notification_logs';

/** Every column, in table order. SQL names a column only by an entry of this list. */
export const NOTIFICATION_LOG_COLUMNS = [
  'id',
  'baby_id',
  'user_id',
  'type',
  'notification_date',
  'date_source',
  'guideline_date',
  'batch_schedule_date',
  'message',
  'created_at',
] as const;

export type NotificationLogColumn = (typeof NOTIFICATION_LOG_COLUMNS)[number];

/** One reminder the app posted. */
export interface NotificationLogRow {
  id: number;
  baby_id: string;
  user_id: string;
  type: string;
  /** yyyy-MM-dd, as the app wrote it. */
  notification_date: string;
  date_source: string | null;
  guideline_date: string | null;
  batch_schedule_date: string | null;
  message: string | null;
  /** ISO 8601, when the row was written. */
  created_at: string;
}

/** `id` and `created_at` are filled in by the table itself: a client may read them, not write them. */
export type WritableColumn = Exclude<NotificationLogColumn, 'id' | 'created_at'>;
export const WRITABLE_COLUMNS: readonly WritableColumn[] = [
  'baby_id',
  'user_id',
  'type',
  'notification_date',
  'date_source',
  'guideline_date',
  'batch_schedule_date',
  'message',
];
export type NewNotificationLog = Record<WritableColumn, string | null>;

export const REQUIRED_COLUMNS: readonly WritableColumn[] = ['baby_id', 'user_id', 'type', 'notification_date'];
/** Every other column holds text. */
export const INTEGER_COLUMNS: readonly NotificationLogColumn[] = ['id'];

export interface LogFilter {
  column: NotificationLogColumn;
  /** A number for an integer column, else text. */
  value: string | number;
}

export interface LogOrder {
  column: NotificationLogColumn;
  descending: boolean;
  /** null: the database's default for the direction. */
  nullsFirst: boolean | null;
}

export interface LogQuery {
  columns: readonly NotificationLogColumn[];
  /** All must hold. */
  filters: readonly LogFilter[];
  order: readonly LogOrder[];
  limit: number | null;
}

/** `"column"`, for a name of the fixed list only: no caller's text ever reaches the SQL. */
function sqlName(column: NotificationLogColumn): string {
  const known = NOTIFICATION_LOG_COLUMNS.find((name) => name === column);
  if (known == null) throw new Error(`Not a column of ${NOTIFICATION_LOGS_TABLE}: ${column as string}`);
  return `"${known}"`;
}

/** The hosted table of posted reminders; values always travel as bound parameters. */
export class NotificationLogs {
  constructor(
    private readonly db: Database,
    /** Stamps `created_at`. */
    private readonly now: Clock,
  ) {}

  /** All rows or none; the rows as stored, in the order given. */
  insert(rows: readonly NewNotificationLog[]): NotificationLogRow[] {
    const columns: NotificationLogColumn[] = [...WRITABLE_COLUMNS, 'created_at'];
    const statement = this.db.prepare(
      `INSERT INTO ${NOTIFICATION_LOGS_TABLE} (${columns.map(sqlName).join(', ')})
       VALUES (${columns.map(() => '?').join(', ')}) RETURNING *`,
    );
    return this.db.transaction(() => {
      const createdAt = new Date(this.now()).toISOString();
      return rows.map((row) => statement.get(...WRITABLE_COLUMNS.map((column) => row[column]), createdAt) as NotificationLogRow);
    })();
  }

  select(query: LogQuery): Partial<NotificationLogRow>[] {
    const where = query.filters.map((filter) => `${sqlName(filter.column)} = ?`);
    const order = query.order.map((entry) => {
      const nulls = entry.nullsFirst == null ? '' : entry.nullsFirst ? ' NULLS FIRST' : ' NULLS LAST';
      return `${sqlName(entry.column)} ${entry.descending ? 'DESC' : 'ASC'}${nulls}`;
    });
    // Without an order of the caller's, rows come oldest first.
    const sql = [
      `SELECT ${query.columns.map(sqlName).join(', ')} FROM ${NOTIFICATION_LOGS_TABLE}`,
      where.length > 0 ? `WHERE ${where.join(' AND ')}` : '',
      `ORDER BY ${[...order, '"id" ASC'].join(', ')}`,
      query.limit != null ? 'LIMIT ?' : '',
    ].join(' ');
    const values: (string | number)[] = query.filters.map((filter) => filter.value);
    if (query.limit != null) values.push(query.limit);
    return this.db.prepare(sql).all(...values) as Partial<NotificationLogRow>[];
  }

  /** Every row, oldest first. */
  list(): NotificationLogRow[] {
    return this.db.prepare(`SELECT * FROM ${NOTIFICATION_LOGS_TABLE} ORDER BY id`).all() as NotificationLogRow[];
  }

  clear(): void {
    this.db.prepare(`DELETE FROM ${NOTIFICATION_LOGS_TABLE}`).run();
  }
}
