import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

let client: SupabaseClient | null = null;

/** Creates the hosted authentication and database client once, with the PKCE flow. */
export function initializeHostedClient(
  url: string,
  key: string,
  extra: Omit<SupabaseClientOptions<'public'>, 'auth'> = {},
): SupabaseClient {
  client ??= createClient(url, key, { ...extra, auth: { flowType: 'pkce', persistSession: true } });
  return client;
}
