export const FAULT_KINDS = ['delay', 'status', 'html', 'malformed', 'expired', 'refused', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Request path without its leading "/", matched exactly. */
  path: string;
  kind: FaultKind;
  delayMs: number;
  status: number;
  /** Requests still to affect; null for no limit. */
  remaining: number | null;
}

const DEFAULT_DELAY_MS = 1000;
const MAX_DELAY_MS = 120_000;

/** Reads a fault request body; returns the problem as text when it is not acceptable. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input == null || Array.isArray(input)) return 'Body must be a JSON object';
  const body = input as Record<string, unknown>;
  const { path, kind, delayMs, status, times } = body;
  if (typeof path !== 'string' || path === '' || path.startsWith('/')) {
    return 'path must be a request path without its leading "/"';
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (status !== undefined && !isIntegerIn(status, 400, 599)) return 'status must be a whole number from 400 to 599';
  if (times !== undefined && times !== null && !isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) {
    return 'times must be a whole number of at least 1';
  }
  return {
    path,
    kind: kind as FaultKind,
    delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_DELAY_MS,
    // An HTML page comes as a 200 (a portal or proxy page served in the backend's place) unless a
    // status is given; the status kind is a server error by default.
    status: typeof status === 'number' ? status : kind === 'html' ? 200 : 500,
    remaining: typeof times === 'number' ? times : null,
  };
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Faults armed by tests; one per path, a new one replacing the old. */
export class FaultRegistry {
  private readonly faults = new Map<string, Fault>();

  arm(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  list(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it as used. */
  take(path: string): Fault | null {
    const fault = this.faults.get(path);
    if (fault == null) return null;
    if (fault.remaining != null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(path);
    }
    return { ...fault };
  }
}
