import type { BackgroundChannelPort } from '../../platform/alarm_host/background_channel_port';
import { logDebug } from '../../platform/logger';
import { handleDailyAlarmInBackground, type BackgroundPreparation } from './daily_check';

function readRequestCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return -1;
}

function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What the host starts when a daily-check alarm fires, in an instance of its own: registers the
 * handler, tells the host it is ready, and waits; the host ends the instance after `alarmComplete`.
 */
export async function alarmBackgroundDispatcher(channel: BackgroundChannelPort, prepare?: BackgroundPreparation): Promise<never> {
  channel.setMethodCallHandler(async (method, args) => {
    if (method !== 'handleDailyAlarm') return null;
    try {
      await handleDailyAlarmInBackground(readRequestCode(args?.requestCode), { title: readText(args?.title), body: readText(args?.body) }, prepare);
    } catch (error) {
      logDebug('⚠️ Background alarm failed: ', error instanceof Error ? (error.stack ?? error.message) : error);
    }
    try {
      await channel.invokeMethod('alarmComplete');
    } catch (error) {
      logDebug('⚠️ Could not tell the host the alarm is done: ', error);
    }
    return null;
  });
  try {
    await channel.invokeMethod('backgroundReady');
  } catch (error) {
    logDebug('⚠️ Could not tell the host the background run is ready: ', error);
  }
  return new Promise<never>(() => undefined);
}
