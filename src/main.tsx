import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Settings } from 'luxon';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { installHistoryGuard } from './app/navigation';
import { ConfigError, loadBuildConfig } from './config/app_config';
import { getPlatform, installPlatform } from './platform/platform';
import { createRuntimePlatform } from './platform/runtime_platform';
import { NotificationService } from './services/notification_service';
import './theme/app_theme.css';
import { logDebug } from './utils/logger';
import { loadTimeZoneDatabase } from './utils/time_zone_database';

const animationsOff = import.meta.env.VITE_DISABLE_ANIMATIONS === 'true';

// The hosted client is large; its download starts now and runs beside the first steps.
const hostedClientModule = import('./services/hosted_client');

/** Start-up, each step awaited before the next; the root is shown only when all are done. */
async function main(): Promise<void> {
  // 1. Bind the UI toolkit and the device adapters before any platform call.
  setupIonicReact({ mode: 'md', animated: !animationsOff });
  if (animationsOff) document.documentElement.classList.add('no-animations');
  installPlatform(createRuntimePlatform());
  Settings.now = () => getPlatform().clock.nowMillis();
  installHistoryGuard();
  const config = loadBuildConfig();

  // 2. The time-zone database, then 3. the device's zone as the local zone.
  loadTimeZoneDatabase();
  await NotificationService.initializeTimezone();

  // 4. The hosted authentication and database client.
  const { initializeHostedClient } = await hostedClientModule;
  initializeHostedClient(config.hostedServiceUrl, config.hostedServiceKey);

  // 5. NotificationService.initialize() and 6. NotificationService.scheduleDailyNotificationCheck()
  // join here with the notification core and the daily check alarms.

  // 7. The root.
  createRoot(rootElement()).render(<MyApp />);
}

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (element == null) throw new Error('index.html has no #root element');
  return element;
}

function showStartupFailure(error: unknown): void {
  const message = error instanceof ConfigError ? error.message : `Mirolasta could not start: ${String(error)}`;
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
