import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { hostedAccessToken } from './hosted_access';
import { madeHostedClient, setHostedClient } from './hosted_client_slot';

/**
 * Creates the hosted database client once per instance. Its requests carry the parent's token
 * from the office, renewed as it nears its end; the key alone opens nothing, and without a token
 * the client falls back to it, so the table refuses and the log counts as unavailable.
 */
export function initializeHostedClient(
  url: string,
  key: string,
  extra: Omit<SupabaseClientOptions<'public'>, 'auth' | 'accessToken'> = {},
): SupabaseClient {
  const existing = madeHostedClient();
  if (existing != null) return existing;
  const client = createClient(url, key, { ...extra, accessToken: hostedAccessToken });
  setHostedClient(client);
  return client;
}
