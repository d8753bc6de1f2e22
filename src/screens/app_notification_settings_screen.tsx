import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { NotificationService } from '../services/notification_service';
import type { TimeOfDay } from '../services/reminders/daily_check_alarms';
import type { ReminderHealth } from '../services/reminders/reminder_health';
import { ErrorHandler } from '../shell/error_handler';
import { showSuccessSnackBar } from '../shell/messenger';
import { useScreenContext } from '../shell/screen_context';
import { timeOfDayText } from '../utils/time_of_day_text';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { AppDrawer } from '../widgets/app_drawer';
import { LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import { DailyCheckTimeCard } from './app_notification_settings/daily_check_time_card';
import { DeviceSettingsCard } from './app_notification_settings/device_settings_card';
import { ReminderHealthSection } from './app_notification_settings/reminder_health_section';
import { TEST_NOT_SENT, TEST_SENT, type HealthShortcut } from './app_notification_settings/reminder_health_texts';
import { SectionTitle } from './app_notification_settings/section_title';
import { TimePickerDialog } from './app_notification_settings/time_picker_dialog';
import './app_notification_settings_screen.css';
import { AppTitle } from '../widgets/app_title';

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

const SHORTCUTS: Record<HealthShortcut, () => Promise<void>> = {
  notifications: () => NotificationService.openSystemNotificationSettings(),
  battery: () => NotificationService.openSystemBatterySettings(),
  exact_alarms: () => NotificationService.requestExactAlarmPermission(),
};

/** "Daily checks run at 8:00 AM, 11:59 PM, and 6:30 PM." The two fixed checks stay as written. */
function _dailyChecksText(time: TimeOfDay): string {
  return `Daily checks run at 8:00 AM, 11:59 PM, and ${timeOfDayText(time.hour, time.minute)}.`;
}

/**
 * The time of the parent's own daily check (also when dose reminders fire), the two phone settings
 * reminders need while the app is closed, and how reminders stand on this phone.
 */
export function AppNotificationSettingsScreen() {
  const context = useScreenContext();
  const [loading, setLoading] = useState(true);
  const [notificationsAllowed, setNotificationsAllowed] = useState(false);
  const [batteryUnrestricted, setBatteryUnrestricted] = useState(false);
  const [reminderTime, setReminderTime] = useState<TimeOfDay | null>(null);
  const [health, setHealth] = useState<ReminderHealth | null>(null);
  const [sendingTest, setSendingTest] = useState(false);
  const [picking, setPicking] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Readings may overlap (a shortcut, then a new time); only the newest may fill the section.
  const healthReading = useRef(0);

  const _load = async () => {
    const status = await NotificationService.getReminderSettingsStatus();
    if (!context.isMounted()) return;
    setReminderTime(status.reminderTime);
    setNotificationsAllowed(status.notificationsAllowed);
    setBatteryUnrestricted(status.batteryUnrestricted);
    setLoading(false);
  };

  const _loadHealth = async () => {
    const reading = ++healthReading.current;
    const read = await NotificationService.getReminderHealth();
    if (context.isMounted() && reading === healthReading.current) setHealth(read);
  };

  // What the parent changes on the phone's page shows once the host's call has returned.
  const _openThenReload = async (open: () => Promise<void>) => {
    await open();
    await Promise.all([_load(), _loadHealth()]);
  };

  const _onTimePicked = async (time: TimeOfDay) => {
    await NotificationService.setCustomNotificationTime(time);
    if (!context.isMounted()) return;
    setReminderTime(time);
    showSuccessSnackBar(context.messenger, _dailyChecksText(time));
    void _loadHealth();
  };

  const _sendTest = async () => {
    setSendingTest(true);
    const sent = await NotificationService.sendTestNotification();
    if (!context.isMounted()) return;
    setSendingTest(false);
    if (sent) showSuccessSnackBar(context.messenger, TEST_SENT);
    else ErrorHandler._showErrorSnackBar(context, TEST_NOT_SENT);
  };

  useOnArrival(() => {
    void _load();
    void _loadHealth();
  });

  return (
    <IonPage className="app-notifications-screen">
      <WithAlerts>
        <IonHeader>
          <IonToolbar>
            <MenuButton onOpen={() => { setDrawerOpen(true); }} />
            <AppTitle>App Notification Settings</AppTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {loading ? (
            <LoadingState className="app-notifications__centre" label="Loading notification settings" />
          ) : (
            <div className="app-notifications__body">
              <p className="app-notifications__intro">To receive notifications when the app is closed, enable the items below.</p>
              <SectionTitle>Daily Check Time</SectionTitle>
              <DailyCheckTimeCard reminderTime={reminderTime} onPick={() => { setPicking(true); }} />
              <SectionTitle>Permissions & Device Settings</SectionTitle>
              <DeviceSettingsCard
                notificationsAllowed={notificationsAllowed}
                batteryUnrestricted={batteryUnrestricted}
                onOpenNotificationSettings={() => { void _openThenReload(SHORTCUTS.notifications); }}
                onOpenBatterySettings={() => { void _openThenReload(SHORTCUTS.battery); }}
              />
              <ReminderHealthSection
                health={health}
                sendingTest={sendingTest}
                onShortcut={(shortcut) => { void _openThenReload(SHORTCUTS[shortcut]); }}
                onSendTest={() => { void _sendTest(); }}
              />
            </div>
          )}
        </IonContent>
      </WithAlerts>
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
      {picking && (
        <TimePickerDialog
          label="Custom Time"
          initial={reminderTime ?? MIDNIGHT}
          onCancel={() => { setPicking(false); }}
          onPick={(time) => {
            setPicking(false);
            void _onTimePicked(time);
          }}
        />
      )}
    </IonPage>
  );
}
