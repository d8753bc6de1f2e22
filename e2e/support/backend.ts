import { inject } from 'vitest';

export interface OutboxMessage {
  to: string;
  channel: string;
  body: string;
  code: string;
}

export type FaultKind = 'delay' | 'status' | 'html' | 'malformed' | 'expired';

function devUrl(path: string): string {
  return `${inject('devServerUrl')}${path}`;
}

/** The latest one-time code sent to a contact, read from the dev server's outbox. */
export async function latestCode(to: string): Promise<string> {
  const reply = await fetch(devUrl(`/__dev/outbox?to=${encodeURIComponent(to)}`));
  const messages = (await reply.json()) as OutboxMessage[];
  const last = messages.at(-1);
  if (last === undefined) throw new Error(`No message was sent to ${to}`);
  return last.code;
}

export async function injectFault(path: string, kind: FaultKind, extra: { times?: number; status?: number; delayMs?: number } = {}): Promise<void> {
  const reply = await fetch(devUrl('/__dev/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, ...extra }),
  });
  if (!reply.ok) throw new Error(`Fault switch refused: ${reply.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(devUrl('/__dev/faults'), { method: 'DELETE' });
}

let counter = 0;

/** A contact no other journey of this run uses. */
export function uniqueContact(): { email: string; localPhone: string; internationalPhone: string } {
  counter += 1;
  const suffix = `${Date.now() % 1_000_000}`.padStart(6, '0') + String(counter).padStart(2, '0');
  const digits = `9${suffix.slice(-9)}`.padEnd(10, '0');
  return { email: `parent${suffix}@example.test`, localPhone: `0${digits}`, internationalPhone: `+63${digits}` };
}
