import { Settings } from 'luxon';
import { loadBuildConfig } from './config/app_config';
import { logDebug } from './platform/logger';
import { getPlatform, installPlatform } from './platform/platform';
import { createBackgroundChannel, createRuntimePlatform } from './platform/runtime_platform';
import { ApiClient } from './services/api_client';
import { handReminderApi } from './services/reminders/reminder_context';
import { alarmBackgroundDispatcher } from './services/reminders/alarm_background_dispatcher';
import { loadTimeZoneDatabase } from './services/reminders/time_zone_database';

// The background run the native host starts when a daily check alarm fires: an instance of its
// own, with no screen, sharing only the preference store, the cookie and the notification list
// with the app.
installPlatform(createRuntimePlatform());
Settings.now = () => getPlatform().clock.nowMillis();
const config = loadBuildConfig();
handReminderApi(ApiClient.instance);

void alarmBackgroundDispatcher(createBackgroundChannel(), async () => {
  loadTimeZoneDatabase();
  const { initializeHostedClient } = await import('./services/hosted_client');
  initializeHostedClient(config.hostedServiceUrl, config.hostedServiceKey);
}).catch((error: unknown) => {
  logDebug('⚠️ Background run could not start: ', error);
});
