import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, batteryHalfOutline, checkmarkCircle, chevronForward, notificationsOutline, timeOutline, warning } from 'ionicons/icons';
import type { TimeOfDay } from '../../services/reminders/daily_check_alarms';
import { timeOfDayText } from '../../utils/time_of_day_text';

/** How a setting stands for the reminders: right, worth a look, or keeping them from the parent. */
export type StatusMark = 'ok' | 'warning' | 'error';

const MARK_ICONS: Record<StatusMark, string> = { ok: checkmarkCircle, warning, error: alertCircle };

/** What the reminder settings were found to be. */
export interface NotificationStatus {
  /** The daily check time; null when it could not be read. */
  reminderTime: TimeOfDay | null;
  notificationsAllowed: boolean;
  batteryUnrestricted: boolean;
}

export interface StatusRow {
  icon: string;
  label: string;
  value: string;
  mark: StatusMark;
}

/** The card's three rows. A reminder time of 00:00 (the one used when none is stored) is a time like any other. */
export function statusRows(status: NotificationStatus): StatusRow[] {
  const time = status.reminderTime;
  return [
    {
      icon: timeOutline,
      label: 'Daily Check Time',
      value: time == null ? 'Not set' : timeOfDayText(time.hour, time.minute),
      mark: time == null ? 'warning' : 'ok',
    },
    {
      icon: notificationsOutline,
      label: 'Notifications',
      value: status.notificationsAllowed ? 'Allowed' : 'Blocked',
      mark: status.notificationsAllowed ? 'ok' : 'error',
    },
    {
      icon: batteryHalfOutline,
      label: 'Battery Optimization',
      value: status.batteryUnrestricted ? 'Unrestricted' : 'Restricted',
      mark: status.batteryUnrestricted ? 'ok' : 'warning',
    },
  ];
}

export interface NotificationStatusCardProps {
  status: NotificationStatus;
  loading: boolean;
  onOpen: () => void;
}

/** The reminder settings at a glance; a tap anywhere on the card opens the notification settings. */
export function NotificationStatusCard({ status, loading, onOpen }: NotificationStatusCardProps) {
  return (
    // Named by all it shows, so the name holds the words a parent sees (and may say to voice control).
    <button type="button" className="settings-card settings-status" onClick={onOpen}>
      <span className="settings-status__head">
        <IonIcon icon={notificationsOutline} className="settings-card__icon" aria-hidden="true" />
        <span className="settings-card__title settings-status__title">
          Notifications &amp; Permissions
        </span>
        <IonIcon icon={chevronForward} className="settings-status__chevron" aria-hidden="true" />
      </span>
      {loading ? (
        <span className="settings-status__loading">
          <IonSpinner name="circular" aria-label="Loading notification status" />
        </span>
      ) : (
        <span className="settings-status__rows">
          {statusRows(status).map((row) => (
            <span key={row.label} className={`settings-status__row settings-status__row--${row.mark}`}>
              <IonIcon icon={row.icon} className="settings-status__row-icon" aria-hidden="true" />
              <span className="settings-status__label">{row.label}</span>
              {/* Read out as "Notifications Allowed", not run together; a flex row draws no blank. */}{' '}
              <span className="settings-status__value">
                <IonIcon icon={MARK_ICONS[row.mark]} className="settings-status__mark" aria-hidden="true" />
                {row.value}
              </span>{' '}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}
