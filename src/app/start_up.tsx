import { setupIonicReact } from '@ionic/react';
import { Settings } from 'luxon';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { ConfigException, loadBuildConfig } from '../config/app_config';
import { logDebug } from '../platform/logger';
import { getPlatform, installPlatform } from '../platform/platform';
import { createRuntimePlatform } from '../platform/runtime_platform';
import { createAppHolders } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import { makeHostedClientOnFirstUse } from '../services/hosted_client_slot';
import { NotificationService } from '../services/notification_service';
import { installHistoryGuard } from '../shell/navigation';
import { loadTimeZoneDatabase } from '../utils/time_zone_database';
import { MyApp } from './my_app';

const animationsOff = import.meta.env.VITE_DISABLE_ANIMATIONS === 'true';

/**
 * The start-up steps, each awaited before the next, behind the splash that the entry has drawn;
 * the root replaces the splash only when all are done.
 */
export async function startUp(root: Root): Promise<void> {
  try {
    // The UI toolkit and the device adapters come before any platform call.
    setupIonicReact({ mode: 'md', animated: !animationsOff });
    if (animationsOff) document.documentElement.classList.add('no-animations');
    installPlatform(createRuntimePlatform());
    Settings.now = () => getPlatform().clock.nowMillis();
    installHistoryGuard();
    const config = loadBuildConfig();

    // The zone is set before any date is shown or any reminder computed.
    loadTimeZoneDatabase();
    await NotificationService.initializeTimezone();

    // The hosted client is large and only the sent-notification log uses it: made on first use.
    makeHostedClientOnFirstUse(async () => {
      const { initializeHostedClient } = await import('../services/hosted_client');
      return initializeHostedClient(config.hostedServiceUrl, config.hostedServiceKey);
    });

    // Reminders: the plug-in and its permission, then the daily check alarms armed afresh. A
    // failure of the plug-in is logged; the app still starts without reminders.
    try {
      await NotificationService.initialize();
    } catch (error) {
      logDebug('⚠️ Notifications could not be prepared: ', error);
    }
    await NotificationService.scheduleDailyNotificationCheck();

    // The holders live as long as the app: made here once, never by a render.
    const api = ApiClient.instance;
    const holders = createAppHolders(api, getPlatform().preferences);
    root.render(
      <StrictMode>
        <MyApp api={api} holders={holders} />
      </StrictMode>,
    );
  } catch (error) {
    logDebug('Start-up failed: ', error);
    root.unmount();
    showStartupFailure(error instanceof ConfigException ? error.message : `Mirolasta could not start: ${String(error)}`);
  }
}

export function showStartupFailure(message: string): void {
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;color:#b71c1c;font:14px/1.4 sans-serif';
  box.textContent = message;
  document.getElementById('root')?.replaceChildren(box);
}
