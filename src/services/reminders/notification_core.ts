import { DateTime } from 'luxon';
import type { NotificationTap } from '../../platform/local_notifications/local_notifications_port';
import { logDebug } from '../../platform/logger';
import { processState } from '../../utils/process_state';
import {
  babyIdOfPayload,
  nextImmediateId,
  PAYLOAD_DAILY_CHECK,
  PAYLOAD_TODAY,
  PAYLOAD_TOMORROW,
  PAYLOAD_VISIBILITY,
  VISIBILITY_PLACEHOLDER_ID,
} from './notification_ids';
import { IMMEDIATE_PRESENTATION, IMMUNIZATION_CHANNEL, LAUNCHER_ICON, VISIBILITY_PRESENTATION } from './notification_presentation';
import { reminderContext } from './reminder_context';

/** Where a tap on a reminder takes the parent: the child's record. */
export type ReminderTapListener = (babyId: string) => void;

/** What a tap on the daily-check notification runs: the check, handed in by the layer above it. */
export type DailyCheckTapHandler = () => Promise<void>;

interface CoreState {
  initialized: boolean;
  tapListener: ReminderTapListener | null;
  /** A tap that came before the app could show a screen (a cold start from the tray). */
  heldTap: string | null;
  dailyCheckTap: DailyCheckTapHandler | null;
  /** A daily-check tap delivered before start-up handed its handler in. */
  heldDailyCheckTap: boolean;
}

const state = processState<CoreState>(() => ({
  initialized: false,
  tapListener: null,
  heldTap: null,
  dailyCheckTap: null,
  heldDailyCheckTap: false,
}));

const VISIBILITY_LEAD_DAYS = 180;

/** Prepares the plug-in and the channel once per runtime instance. A failure reaches the caller. */
export async function ensureNotificationsInitialized(background: boolean): Promise<void> {
  const current = state.get();
  if (current.initialized) return;
  const { localNotifications } = reminderContext();
  const answer = await localNotifications.initialize({
    defaultIcon: LAUNCHER_ICON,
    onTap: onNotificationTapped,
    onBackgroundTap: notificationTapBackground,
  });
  logDebug(`🔔 Notifications initialised (background: ${background}): ${String(answer)}`);
  current.initialized = true;
  await localNotifications.createChannel(IMMUNIZATION_CHANNEL);
}

/**
 * Start-up: the plug-in and the permission to post (the system's prompt, when it shows one).
 * `onDailyCheckTap` runs when the parent taps the daily-check notification.
 */
export async function initializeNotifications(onDailyCheckTap: DailyCheckTapHandler): Promise<void> {
  const current = state.get();
  current.dailyCheckTap = onDailyCheckTap;
  if (current.heldDailyCheckTap) {
    current.heldDailyCheckTap = false;
    void runDailyCheckTap(onDailyCheckTap);
  }
  await ensureNotificationsInitialized(false);
  const { localNotifications } = reminderContext();
  const permission = await localNotifications.requestPermission();
  logDebug(`🔔 Notification permission: ${permission}`);
  logDebug(`🔔 Notifications enabled: ${permission === 'granted'}`);
}

/** Start-up: a placeholder far ahead keeps the app among those listed as setting exact alarms. */
export async function ensureAppVisibleInExactAlarmSettings(): Promise<void> {
  try {
    const { localNotifications } = reminderContext();
    const pending = await localNotifications.pending();
    if (pending.some((n) => n.id === VISIBILITY_PLACEHOLDER_ID)) return;
    const at = DateTime.now().setZone('Asia/Manila').plus({ seconds: VISIBILITY_LEAD_DAYS * 86_400 });
    await localNotifications.schedule({
      id: VISIBILITY_PLACEHOLDER_ID,
      title: 'Alarms & reminders visibility',
      body: 'Keeps Mirolasta visible in Alarms & reminders settings',
      payload: PAYLOAD_VISIBILITY,
      presentation: VISIBILITY_PRESENTATION,
      atMillis: at.toMillis(),
      zone: 'Asia/Manila',
      exactWhileIdle: true,
    });
  } catch (error) {
    logDebug('⚠️ Could not schedule the exact-alarm visibility placeholder: ', error);
  }
}

/** First launch: asks for the permission to post; answers whether it was granted. */
export async function requestPermissions(): Promise<boolean> {
  try {
    const { localNotifications } = reminderContext();
    const permission = await localNotifications.requestPermission();
    const enabled = (await localNotifications.permissionStatus()) === 'granted';
    logDebug(`🔔 Permission asked: ${permission}; notifications enabled: ${enabled}`);
    if (!enabled) logDebug('⚠️ Notifications are not enabled: reminders cannot be shown');
    return permission === 'granted';
  } catch (error) {
    logDebug('⚠️ Notification permission request failed: ', error);
    return false;
  }
}

/** Posts a reminder at once. A refusal of the plug-in reaches the caller. */
export async function showNotification(title: string, body: string, payload: string | null = null): Promise<void> {
  const { localNotifications, clock } = reminderContext();
  await localNotifications.show({
    id: nextImmediateId(clock.nowMillis()),
    title,
    body,
    payload: payload ?? '',
    presentation: IMMEDIATE_PRESENTATION,
  });
}

export async function cancelNotification(id: number): Promise<void> {
  await reminderContext().localNotifications.cancel(id);
}

export async function cancelAllNotifications(): Promise<void> {
  await reminderContext().localNotifications.cancelAll();
}

/** The screen layer's way in: a tap on a child's reminder opens that child's record. */
export function onReminderTapped(listener: ReminderTapListener): () => void {
  const current = state.get();
  current.tapListener = listener;
  const held = current.heldTap;
  current.heldTap = null;
  if (held != null) listener(held);
  return () => {
    if (state.get().tapListener === listener) state.get().tapListener = null;
  };
}

export function notificationTapBackground(tap: NotificationTap): void {
  logDebug('Background notification received: ', tap.payload);
}

function onNotificationTapped(tap: NotificationTap): void {
  logDebug('Notification tapped: ', tap.payload);
  void handleNotificationResponse(tap.payload);
}

async function handleNotificationResponse(payload: string | null): Promise<void> {
  try {
    if (payload == null) return;
    const current = state.get();
    if (payload === PAYLOAD_DAILY_CHECK) {
      if (current.dailyCheckTap != null) await current.dailyCheckTap();
      else current.heldDailyCheckTap = true;
      return;
    }
    if (payload.startsWith(PAYLOAD_TODAY) || payload.startsWith(PAYLOAD_TOMORROW)) {
      const babyId = babyIdOfPayload(payload);
      logDebug('Navigate to child record for baby_id: ', babyId);
      if (current.tapListener != null) current.tapListener(babyId);
      else current.heldTap = babyId;
    }
  } catch (error) {
    logDebug('⚠️ Notification tap could not be handled: ', error);
  }
}

async function runDailyCheckTap(handler: DailyCheckTapHandler): Promise<void> {
  try {
    await handler();
  } catch (error) {
    logDebug('⚠️ Notification tap could not be handled: ', error);
  }
}
