import { setupIonicReact } from '@ionic/react';
import { Settings } from 'luxon';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigException, loadBuildConfig } from '../config/app_config';
import { logDebug } from '../platform/logger';
import { getPlatform, installPlatform } from '../platform/platform';
import { createRuntimePlatform } from '../platform/runtime_platform';
import { createAppHolders } from '../providers/holder_scope';
import { startFirstLaunchAndAuth } from '../screens/auth_wrapper';
import { handReminderApi } from '../services/reminders/reminder_context';
import { ApiClient } from '../services/api_client';
import { makeHostedClientOnFirstUse } from '../services/hosted_client_slot';
import { NotificationService } from '../services/notification_service';
import { installHistoryGuard } from '../shell/navigation';
import { Routes } from '../shell/route_names';
import { loadTimeZoneDatabase } from '../services/reminders/time_zone_database';
import { MyApp } from './my_app';
import { showStartupFailure } from './start_up_failure';
import { startAppUpdates } from './update_prompt';

const animationsOff = import.meta.env.VITE_DISABLE_ANIMATIONS === 'true';

/**
 * The start-up steps, each awaited before the next, behind the splash the page shows; the root
 * replaces that splash only when all are done.
 */
export async function startUp(): Promise<void> {
  try {
    // The UI toolkit and the device adapters come before any platform call.
    setupIonicReact({ mode: 'md', animated: !animationsOff });
    if (animationsOff) document.documentElement.classList.add('no-animations');
    installPlatform(createRuntimePlatform());
    Settings.now = () => getPlatform().clock.nowMillis();
    installHistoryGuard();
    const config = loadBuildConfig();
    // The one client of this instance, handed to everything that talks to the backend.
    const api = ApiClient.instance;
    handReminderApi(api);

    // The zone is set before any date is shown or any reminder computed.
    loadTimeZoneDatabase();
    await NotificationService.initializeTimezone();

    // The hosted client is large and only the sent-notification log uses it: made on first use.
    makeHostedClientOnFirstUse(async () => {
      const { initializeHostedClient } = await import('../services/hosted_client');
      return initializeHostedClient(config.hostedServiceUrl, config.hostedServiceKey);
    });

    // Reminders: the plug-in and its permission (a prompt the parent sees over the splash). A
    // failure of the plug-in is logged; the app still starts without reminders.
    try {
      await NotificationService.initialize();
    } catch (error) {
      logDebug('⚠️ Notifications could not be prepared: ', error);
    }

    // The holders live as long as the app: made here once, never by a render.
    const holders = createAppHolders(api, getPlatform().preferences);
    // The start screen's first-launch requests and session check run behind the same splash, so
    // the start screen is drawn once, with home or login, instead of drawing a splash of its own.
    // (Only a browser opens another route first; that route's screen is drawn at once.)
    if (window.location.pathname === Routes.root) await startFirstLaunchAndAuth(holders);
    const element = document.getElementById('root');
    if (element == null) throw new Error('index.html has no #root element');
    createRoot(element).render(
      <StrictMode>
        <MyApp api={api} holders={holders} />
      </StrictMode>,
    );
    const quiet = () => new Promise<void>((resolve) => { whenStartUpIsQuiet(resolve); });
    whenStartUpIsQuiet(() => void NotificationService.setStartUpAlarms(quiet));
    // The web build's offline copy downloads once the first screen is up.
    whenStartUpIsQuiet(() => { startAppUpdates(getPlatform().appUpdates); });
  } catch (error) {
    logDebug('Start-up failed: ', error);
    showStartupFailure(error instanceof ConfigException ? error.message : `Mirolasta could not start: ${String(error)}`);
  }
}

/**
 * The alarms the phone keeps for the app are set once the first screen is drawn and the start
 * has gone quiet: nobody sees them and the first screen needs none of their work. Later arming of
 * the daily checks (after a login, a new reminder time) queues behind this one.
 */
function whenStartUpIsQuiet(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 1000 });
  else setTimeout(then, 0);
}
