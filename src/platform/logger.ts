// The one module that writes to the console. Everything else logs through `logDebug`, so
// tests can capture every line the app writes and prove that no secret reaches it.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => { console.debug(line); };

let sink: LogSink = consoleSink;

/** Writes one debug line. Pass only values that are safe to show: never a password, code or cookie. */
export function logDebug(...parts: unknown[]): void {
  sink(parts.map(describe).join(' '));
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    // undefined and functions have no JSON form.
    const json = JSON.stringify(part) as string | undefined;
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

/** Replaces where lines go (tests capture them); returns a function restoring the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => { sink = previous; };
}
