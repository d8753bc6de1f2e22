import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ApiClient } from '../services/api_client';
import { AuthProvider } from './auth_provider';
import { useNotifier } from './use_notifier';

/**
 * The state holders that live as long as the app, in the order the root creates them. They are
 * plain objects made once at start-up (or by a test), never by React: a render, StrictMode's
 * second mount, or a remount of the root leaves them as they are.
 */
export interface AppHolders {
  readonly auth: AuthProvider;
}

export function createAppHolders(api: ApiClient): AppHolders {
  return { auth: new AuthProvider(api) };
}

interface Scope {
  readonly api: ApiClient;
  readonly holders: AppHolders;
}

const ScopeContext = createContext<Scope | null>(null);

/** Hands the backend client and the holders to every screen below it. */
export function HolderScope({ api, holders, children }: { api: ApiClient; holders: AppHolders; children: ReactNode }) {
  const scope = useMemo(() => ({ api, holders }), [api, holders]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (scope == null) throw new Error('This component needs a HolderScope above it');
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
