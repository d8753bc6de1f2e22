import type { SupabaseClient } from '@supabase/supabase-js';
import { logDebug } from '../platform/logger';
import { processState } from '../utils/process_state';

interface HostedClientSlot {
  client: SupabaseClient | null;
  /** Makes the client; start-up leaves it here so the library loads only when a reminder needs the table. */
  make: (() => Promise<SupabaseClient>) | null;
  making: Promise<SupabaseClient | null> | null;
}

// Each runtime instance (the app, a background run) has its own client; the library itself
// stays out of the first download (services/hosted_client.ts loads it).
const slot = processState<HostedClientSlot>(() => ({ client: null, make: null, making: null }));

/**
 * The shared client of the hosted authentication and database service, made on first use; null
 * when start-up has not said how to make it, or when making it failed (the next use tries again).
 */
export function hostedClient(): Promise<SupabaseClient | null> {
  const current = slot.get();
  if (current.client != null) return Promise.resolve(current.client);
  const make = current.make;
  if (make == null) return Promise.resolve(null);
  current.making ??= make().then(
    (client) => {
      current.client = client;
      return client;
    },
    (error: unknown) => {
      logDebug('⚠️ Hosted client could not be made: ', error);
      current.making = null;
      return null;
    },
  );
  return current.making;
}

/** The client when it has been made already; never makes it. */
export function madeHostedClient(): SupabaseClient | null {
  return slot.get().client;
}

export function setHostedClient(client: SupabaseClient): void {
  slot.get().client = client;
}

/** How the client is made when it is first needed. */
export function makeHostedClientOnFirstUse(make: () => Promise<SupabaseClient>): void {
  slot.get().make = make;
}
