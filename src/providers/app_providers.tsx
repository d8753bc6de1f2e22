import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../hooks/use_notifier';
import { ApiClient } from '../services/api_client';
import { AuthProvider } from './auth_provider';

/** The holders that live as long as the app, in the order the root creates them. */
export interface AppHolders {
  auth: AuthProvider;
  // DashboardProvider, NotificationProvider and UserProfileProvider join here, in that order.
}

interface AppScope {
  api: ApiClient;
  holders: AppHolders;
}

const ScopeContext = createContext<AppScope | null>(null);

export function createAppHolders(api: ApiClient = ApiClient.instance): AppHolders {
  return { auth: new AuthProvider(api) };
}

/**
 * Provides the backend client and the app's holders to every screen. The app passes nothing;
 * tests pass a client of their own (and holders built on it).
 */
export function AppProviders({ api, holders, children }: { api?: ApiClient; holders?: AppHolders; children: ReactNode }) {
  const [scope] = useState<AppScope>(() => {
    const client = api ?? ApiClient.instance;
    return { api: client, holders: holders ?? createAppHolders(client) };
  });
  useEffect(() => () => { scope.holders.auth.dispose(); }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (scope == null) throw new Error('This component needs AppProviders above it');
  return scope;
}

/** The holders without subscribing to them (for actions). */
export function useHolders(): AppHolders {
  return useScope().holders;
}

/** The one backend client. */
export function useApi(): ApiClient {
  return useScope().api;
}

/** The login state, re-rendering the caller on every change. */
export function useAuth(): AuthProvider {
  return useNotifier(useHolders().auth);
}
