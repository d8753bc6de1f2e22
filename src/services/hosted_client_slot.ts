import type { SupabaseClient } from '@supabase/supabase-js';
import { processState } from '../utils/process_state';

// Each runtime instance (the app, a background run) has its own client; the library itself
// stays out of the first download (services/hosted_client.ts loads it).
const slot = processState<{ client: SupabaseClient | null }>(() => ({ client: null }));

/** The shared client of the hosted authentication and database service, or null before start-up made it. */
export function hostedClient(): SupabaseClient | null {
  return slot.get().client;
}

export function setHostedClient(client: SupabaseClient): void {
  slot.get().client = client;
}
