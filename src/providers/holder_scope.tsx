import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { getPlatform, type Platform } from '../platform/platform';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import type { ApiClient } from '../services/api_client';
import { AuthProvider } from './auth_provider';
import { DashboardProvider } from './dashboard_provider';
import { NotificationProvider } from './notification_provider';
import { useNotifier } from './use_notifier';
import { UserProfileProvider } from './user_profile_provider';

/**
 * The state holders that live as long as the app, in the order the root creates them. They are
 * plain objects made once at start-up (or by a test), never by React: a render, StrictMode's
 * second mount, or a remount of the root leaves them as they are.
 */
export interface AppHolders {
  readonly auth: AuthProvider;
  readonly dashboard: DashboardProvider;
  readonly notifications: NotificationProvider;
  readonly profile: UserProfileProvider;
}

export function createAppHolders(api: ApiClient, preferences: PreferencesPort): AppHolders {
  return {
    auth: new AuthProvider(api),
    dashboard: new DashboardProvider(api),
    notifications: new NotificationProvider(api),
    profile: new UserProfileProvider(api, preferences),
  };
}

/**
 * Forgets everything of the parent who was logged in: profile (and its saved copy), dashboard and
 * messages. Every way to the login screen runs it, so the next parent on this phone sees none of
 * it. Each step runs whatever the one before did.
 */
export async function clearParentData(holders: AppHolders): Promise<void> {
  holders.dashboard.clear();
  holders.notifications.clear();
  await holders.profile.clearProfile();
}

interface Scope {
  readonly api: ApiClient;
  readonly holders: AppHolders;
  readonly platform: Platform;
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Hands the backend client, the holders and the device's ports to every screen below it. The
 * ports are the ones start-up installed (or a test); the scope reads them once.
 */
export function HolderScope({ api, holders, children }: { api: ApiClient; holders: AppHolders; children: ReactNode }) {
  const scope = useMemo(() => ({ api, holders, platform: getPlatform() }), [api, holders]);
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

/** The device's ports: clock, files, image picker, file opener and the rest. */
export function usePlatform(): Platform {
  return useScope().platform;
}

/** The login state, re-rendering the caller on every change. */
export function useAuth(): AuthProvider {
  return useNotifier(useHolders().auth);
}

/** The profile holder, re-rendering the caller on every change. */
export function useUserProfile(): UserProfileProvider {
  return useNotifier(useHolders().profile);
}

/** The dashboard holder, re-rendering the caller on every change. */
export function useDashboard(): DashboardProvider {
  return useNotifier(useHolders().dashboard);
}

/** The health office's messages, re-rendering the caller on every change. */
export function useNotifications(): NotificationProvider {
  return useNotifier(useHolders().notifications);
}
