import type { Clock } from './clock';

/** One request received under /php/ or /rest/, as the app sent it; secret values are masked. */
export interface RecordedRequest {
  id: number;
  method: string;
  /** Without the leading "/", e.g. "php/supabase/login.php". */
  path: string;
  /**
   * Text fields of a form body, or for /rest/ the query parameters (a filter reads "eq.…");
   * values of secret fields read "[redacted]".
   */
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number; type: string }[];
  at: string;
}

export const REQUEST_LOG_SIZE = 500;
export const REDACTED = '[redacted]';

// Broad on purpose: masking a harmless field costs nothing, showing a secret one does.
const SECRET_FIELD = /pass|otp|code|token|secret|key|cookie/i;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** Development only: the newest requests, for tests that check what the app sent. */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  /** Records a request as it arrives; its fields are filled in once the body limit has let it through. */
  begin(method: string, path: string): RecordedRequest {
    const entry: RecordedRequest = {
      id: this.nextId++,
      method,
      path,
      fields: {},
      files: [],
      at: new Date(this.clock()).toISOString(),
    };
    this.entries.push(entry);
    if (this.entries.length > REQUEST_LOG_SIZE) this.entries.splice(0, this.entries.length - REQUEST_LOG_SIZE);
    return entry;
  }

  /** Oldest first; only requests to `path` (exact, no leading "/") when given. */
  list(path?: string): RecordedRequest[] {
    const chosen = path == null ? this.entries : this.entries.filter((entry) => entry.path === path);
    return chosen.map((entry) => ({ ...entry, fields: { ...entry.fields }, files: entry.files.map((file) => ({ ...file })) }));
  }

  clear(): void {
    this.entries = [];
  }
}

/** Fills an entry from a parsed form body (hono's `parseBody({ all: true })`). */
export function fillFromForm(entry: RecordedRequest, body: Record<string, unknown>): void {
  for (const [field, raw] of Object.entries(body)) {
    const values: unknown[] = Array.isArray(raw) ? raw : [raw];
    for (const value of values) {
      if (typeof value === 'string') entry.fields[field] = isSecretField(field) ? REDACTED : value;
      else if (value instanceof File) entry.files.push({ field, filename: value.name, size: value.size, type: value.type });
    }
  }
}

/** Fills an entry from a query string; a name given twice keeps its last value. */
export function fillFromQuery(entry: RecordedRequest, params: URLSearchParams): void {
  for (const [name, value] of params) entry.fields[name] = isSecretField(name) ? REDACTED : value;
}
