import type { ContentfulStatusCode } from 'hono/utils/http-status';
import {
  INTEGER_COLUMNS,
  NOTIFICATION_LOG_COLUMNS,
  NOTIFICATION_LOGS_TABLE,
  REQUIRED_COLUMNS,
  WRITABLE_COLUMNS,
} from '../services/notification_logs';
import type { LogFilter, LogOrder, LogQuery, NewNotificationLog, NotificationLogColumn, WritableColumn } from '../services/notification_logs';

/**
 * A refusal in the hosted database's own shape, `{code, details, hint, message}`, which its
 * client library hands to the app as the call's `error`.
 */
export class RestError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** The one schema the hosted database exposes. */
export const REST_SCHEMA = 'public';

// Query words of the hosted database that this table does not take; named so the refusal says so.
const UNSUPPORTED_PARAMETERS = ['offset', 'and', 'or', 'not', 'on_conflict'];
const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function knownColumn(name: string): NotificationLogColumn | undefined {
  return NOTIFICATION_LOG_COLUMNS.find((column) => column === name);
}

function noSuchColumn(name: string): RestError {
  return new RestError(400, '42703', `column ${NOTIFICATION_LOGS_TABLE}.${name} does not exist`);
}

function parseFailure(what: string, raw: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, details);
}

/** Columns named by a `select` parameter: plain names or `*`, nothing renamed, cast or embedded. */
export function parseSelect(raw: string | null): NotificationLogColumn[] {
  if (raw == null) return [...NOTIFICATION_LOG_COLUMNS];
  const columns: NotificationLogColumn[] = [];
  for (const item of raw.split(',').map((part) => part.trim())) {
    if (item === '*') {
      columns.push(...NOTIFICATION_LOG_COLUMNS);
      continue;
    }
    if (!COLUMN_NAME.test(item)) throw parseFailure('select parameter', raw, 'only column names and * are supported here');
    const column = knownColumn(item);
    if (column == null) throw noSuchColumn(item);
    columns.push(column);
  }
  return columns;
}

const ORDER_FORM = 'expected column[.asc|.desc][.nullsfirst|.nullslast]';

function parseOrder(raw: string): LogOrder[] {
  return raw.split(',').map((item) => {
    const [name, ...modifiers] = item.trim().split('.');
    const column = knownColumn(name);
    if (column == null) throw COLUMN_NAME.test(name) ? noSuchColumn(name) : parseFailure('order', raw, ORDER_FORM);
    const order: LogOrder = { column, descending: false, nullsFirst: null };
    let next = modifiers.shift();
    if (next === 'asc' || next === 'desc') {
      order.descending = next === 'desc';
      next = modifiers.shift();
    }
    if (next === 'nullsfirst' || next === 'nullslast') {
      order.nullsFirst = next === 'nullsfirst';
      next = modifiers.shift();
    }
    if (next !== undefined) throw parseFailure('order', raw, ORDER_FORM);
    return order;
  });
}

function parseFilter(name: string, raw: string): LogFilter {
  const column = knownColumn(name);
  if (column == null) throw noSuchColumn(name);
  if (!raw.startsWith('eq.')) throw parseFailure('filter', raw, 'only eq. filters are supported here');
  const value = raw.slice('eq.'.length);
  if (!INTEGER_COLUMNS.includes(column)) return { column, value };
  if (!/^-?\d{1,18}$/.test(value)) throw new RestError(400, '22P02', `invalid input syntax for type bigint: "${value}"`);
  return { column, value: Number(value) };
}

/** A read's query string: `select`, `eq.` filters on columns (all must hold), `order`, `limit`. */
export function parseReadQuery(params: URLSearchParams): LogQuery {
  const filters: LogFilter[] = [];
  let order: LogOrder[] = [];
  let limit: number | null = null;
  for (const [name, raw] of params) {
    if (name === 'select') continue;
    if (name === 'order') {
      order = parseOrder(raw);
    } else if (name === 'limit') {
      if (!/^\d{1,9}$/.test(raw)) throw parseFailure('limit parameter', raw, 'expected a whole number');
      limit = Number(raw);
    } else if (UNSUPPORTED_PARAMETERS.includes(name)) {
      throw parseFailure(name, raw, `${name} is not supported here`);
    } else {
      filters.push(parseFilter(name, raw));
    }
  }
  return { columns: parseSelect(params.get('select')), filters, order, limit };
}

function writableColumn(name: string): WritableColumn {
  const writable = WRITABLE_COLUMNS.find((column) => column === name);
  if (writable != null) return writable;
  const generated = knownColumn(name);
  if (generated != null) {
    throw new RestError(400, '428C9', `cannot insert a non-DEFAULT value into column "${generated}"`, `Column "${generated}" is filled in by the table.`);
  }
  throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${NOTIFICATION_LOGS_TABLE}' in the schema cache`);
}

/** `"baby_id","user_id"` as the client library sends it for a list of rows. */
function parseColumnsParameter(raw: string): WritableColumn[] {
  return raw.split(',').map((item) => writableColumn(item.trim().replace(/^"(.*)"$/, '$1')));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value != null && !Array.isArray(value);
}

/**
 * The rows of an insert: one JSON object or a list of them. With `columns` (the client sends it
 * for a list) only those columns are read and a row without one gives null; without it, every
 * key must be a column and every row must have the same keys.
 */
export function parseInsertRows(body: unknown, columnsParameter: string | null): NewNotificationLog[] {
  const objects = Array.isArray(body) ? body : [body];
  if (!objects.every(isObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  let columns: WritableColumn[];
  if (columnsParameter != null) {
    columns = parseColumnsParameter(columnsParameter);
  } else {
    const keys = objects.map((object) => Object.keys(object).sort().join(','));
    if (new Set(keys).size > 1) throw new RestError(400, 'PGRST102', 'All object keys must match');
    columns = Object.keys(objects[0] ?? {}).map(writableColumn);
  }
  return objects.map((object) => {
    const row = Object.fromEntries(WRITABLE_COLUMNS.map((column) => [column, null])) as NewNotificationLog;
    for (const column of columns) {
      const value = object[column] ?? null;
      if (value !== null && typeof value !== 'string') {
        throw new RestError(400, '22P02', `column "${column}" of relation "${NOTIFICATION_LOGS_TABLE}" takes text, got ${JSON.stringify(value)}`);
      }
      row[column] = value;
    }
    for (const column of REQUIRED_COLUMNS) {
      if (row[column] == null) {
        throw new RestError(400, '23502', `null value in column "${column}" of relation "${NOTIFICATION_LOGS_TABLE}" violates not-null constraint`);
      }
    }
    return row;
  });
}

/** The schema a request names (`accept-profile` for reads, `content-profile` for writes) must be the one there is. */
export function checkProfile(profile: string | undefined): void {
  if (profile != null && profile.trim() !== REST_SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${REST_SCHEMA}`);
  }
}

/** Replies are JSON arrays; a request for one object (`.single()`) or another format is refused rather than misread. */
export function checkAccept(accept: string | undefined): void {
  const types = (accept ?? '').split(',').map((type) => type.split(';')[0].trim().toLowerCase());
  const takesJson = accept == null || types.some((type) => type === 'application/json' || type === '*/*' || type === '');
  if (!takesJson) throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/** Whether the writer asked for the stored rows back (`Prefer: return=representation`). */
export function wantsRepresentation(prefer: string | undefined): boolean {
  return (prefer ?? '').split(',').some((preference) => preference.trim() === 'return=representation');
}
