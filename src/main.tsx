import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Settings } from 'luxon';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { ConfigException, loadBuildConfig } from './config/app_config';
import { getPlatform, installPlatform } from './platform/platform';
import { createRuntimePlatform } from './platform/runtime_platform';
import { createAppHolders } from './providers/holder_scope';
import { ApiClient } from './services/api_client';
import { NotificationService } from './services/notification_service';
import { installHistoryGuard } from './shell/navigation';
import './theme/app_theme.css';
import { logDebug } from './platform/logger';
import { loadTimeZoneDatabase } from './utils/time_zone_database';

const animationsOff = import.meta.env.VITE_DISABLE_ANIMATIONS === 'true';

// The hosted client is large; its download starts now and runs beside the first steps.
const hostedClientModule = import('./services/hosted_client');

/** Start-up, each step awaited before the next; the root is shown only when all are done. */
async function main(): Promise<void> {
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

  const { initializeHostedClient } = await hostedClientModule;
  initializeHostedClient(config.hostedServiceUrl, config.hostedServiceKey);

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
  createRoot(rootElement()).render(
    <StrictMode>
      <MyApp api={api} holders={holders} />
    </StrictMode>,
  );
}

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (element == null) throw new Error('index.html has no #root element');
  return element;
}

function showStartupFailure(error: unknown): void {
  const message = error instanceof ConfigException ? error.message : `Mirolasta could not start: ${String(error)}`;
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;color:#b71c1c;font:14px/1.4 sans-serif';
  box.textContent = message;
  rootElement().replaceChildren(box);
}

main().catch((error: unknown) => {
  logDebug('Start-up failed: ', error);
  showStartupFailure(error);
});
