import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { madeHostedClient, setHostedClient } from './hosted_client_slot';

/** Creates the hosted authentication and database client once per instance, with the PKCE flow. */
export function initializeHostedClient(
  url: string,
  key: string,
  extra: Omit<SupabaseClientOptions<'public'>, 'auth'> = {},
): SupabaseClient {
  const existing = madeHostedClient();
  if (existing != null) return existing;
  const client = createClient(url, key, { ...extra, auth: { flowType: 'pkce', persistSession: true } });
  setHostedClient(client);
  return client;
}
