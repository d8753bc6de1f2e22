import { useEffect, useRef, useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { clearParentData, useAuth, useHolders, type AppHolders } from '../providers/holder_scope';
import { AppFlags } from '../services/app_flags';
import { NotificationService } from '../services/notification_service';
import { logDebug } from '../platform/logger';
import { askForSession } from '../shell/session_check';
import { LoginScreen } from './login_screen';
import { HomeScreen } from './home_screen';
import { SplashView } from './splash_view';

/**
 * The reminder permissions are asked for while the key is absent or holds true; once asked,
 * the key holds false. A failure leaves the key alone so the next start asks again.
 */
async function _handleFirstLaunchPermissions(): Promise<void> {
  try {
    if (await AppFlags.firstLaunchHandled()) return;
    logDebug('First launch detected - requesting permissions...');
    await NotificationService.requestPermissions();
    await NotificationService.requestBatteryOptimizationExemption();
    if (!(await NotificationService.canScheduleExactAlarms())) await NotificationService.requestExactAlarmPermission();
    await AppFlags.markFirstLaunchHandled();
    logDebug('First launch permissions requested');
  } catch (error) {
    logDebug('Error handling first launch permissions: ', error);
  }
}

async function _checkAuthStatus(holders: AppHolders): Promise<void> {
  const { auth, profile } = holders;
  try {
    // A logout the backend never confirmed is sent again; the login screen follows, unasked.
    if (await auth.resumePendingLogout()) {
      await clearParentData(holders);
      return;
    }
    // The saved profile is at hand at once; the backend's copy follows a valid session.
    await profile.loadProfileFromStorage();
    await auth.checkAuthStatus(askForSession);
    if (auth.isLoggedIn) void profile.loadProfileData();
    // The login screen follows: nothing of the last parent may stay behind it.
    else await clearParentData(holders);
  } catch (error) {
    logDebug('Auth check failed: ', error);
  }
}

interface StartWork {
  readonly finished: Promise<void>;
  done: boolean;
}

const startWork = new WeakMap<AppHolders, StartWork>();

/**
 * The start screen's work, once per set of holders: the first-launch requests, then the session
 * check. Start-up begins it while the page's own splash is shown, so that the start screen is
 * drawn straight away with home or login; a start screen drawn first begins it itself.
 */
export function startFirstLaunchAndAuth(holders: AppHolders): Promise<void> {
  let work = startWork.get(holders);
  if (work == null) {
    const _handleFirstLaunchAndAuth = async () => {
      try {
        await _handleFirstLaunchPermissions();
        await _checkAuthStatus(holders);
        // What the page draws at the next start, for a phone whose flags predate the hint.
        await AppFlags.syncStartScreenHint();
      } catch (error) {
        logDebug('Initialization failed: ', error);
      }
    };
    const started: StartWork = {
      finished: _handleFirstLaunchAndAuth().finally(() => {
        started.done = true;
      }),
      done: false,
    };
    work = started;
    startWork.set(holders, work);
  }
  return work.finished;
}

/** The start screen: a splash while the session is checked, then home or login. */
export function AuthWrapper() {
  const auth = useAuth();
  const holders = useHolders();
  const [_isInitializing, setInitializing] = useState(() => startWork.get(holders)?.done !== true);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs once per start, right after the first draw, unless start-up has run it already.
  useOnArrival(() => {
    if (!_isInitializing) return;
    void startFirstLaunchAndAuth(holders).then(() => {
      if (shown.current) setInitializing(false);
    });
  });

  if (_isInitializing || auth.isLoading) return <SplashView />;
  if (auth.isLoggedIn) return <HomeScreen />;
  return <LoginScreen />;
}
