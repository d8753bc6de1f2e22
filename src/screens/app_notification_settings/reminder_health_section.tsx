import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonCard } from '../../widgets/ionic/ion_card';
import { warningOutline } from 'ionicons/icons';
import type { ReminderHealth } from '../../services/reminders/reminder_health';
import {
  lastCheckDetail,
  NO_LAST_CHECK,
  NO_REMINDERS_QUEUED,
  nextCheckText,
  REMINDERS_NOT_LISTED,
  warningText,
  type HealthShortcut,
} from './reminder_health_texts';
import { SectionTitle } from './section_title';

export interface ReminderHealthSectionProps {
  /** Null while it is read. */
  health: ReminderHealth | null;
  onShortcut: (shortcut: HealthShortcut) => void;
  onSendTest: () => void;
  sendingTest: boolean;
}

function Warnings({ health, onShortcut }: { health: ReminderHealth; onShortcut: (shortcut: HealthShortcut) => void }) {
  if (health.warnings.length === 0) return null;
  return (
    <ul className="app-notifications__warnings" aria-label="Needs your attention">
      {health.warnings.map((warning) => {
        const { message, action } = warningText(warning);
        return (
          <li key={warning.kind} className="app-notifications__warning">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <div>
              <p>{message}</p>
              {action != null && (
                <IonButton size="small" fill="outline" onClick={() => { onShortcut(action.shortcut); }}>
                  {action.label}
                </IonButton>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

function QueuedReminders({ health }: { health: ReminderHealth }) {
  if (health.queued == null) return <p className="app-notifications__muted">{REMINDERS_NOT_LISTED}</p>;
  if (health.queued.length === 0) return <p className="app-notifications__muted">{NO_REMINDERS_QUEUED}</p>;
  return (
    <ul className="app-notifications__children">
      {health.queued.map((child) => (
        <li key={child.babyId} className="app-notifications__child">
          <h4>{child.name}</h4>
          <ul>
            {child.reminders.map((reminder) => (
              <li key={reminder.id}>{reminder.when}</li>
            ))}
          </ul>
        </li>
      ))}
    </ul>
  );
}

/** How reminders stand on this phone, read from the phone itself each time the screen asks. */
export function ReminderHealthSection({ health, onShortcut, onSendTest, sendingTest }: ReminderHealthSectionProps) {
  return (
    <section className="app-notifications__health" aria-labelledby="reminder-health-title">
      <SectionTitle id="reminder-health-title">Reminder Health</SectionTitle>
      <IonCard className="app-notifications__card app-notifications__health-card">
        {health == null ? (
          <div className="app-notifications__health-loading">
            <IonSpinner name="circular" aria-label="Loading reminder health" />
          </div>
        ) : (
          <>
            <Warnings health={health} onShortcut={onShortcut} />
            <dl className="app-notifications__facts">
              <div>
                <dt>Last check</dt>
                {health.lastCheck == null ? (
                  <dd>{NO_LAST_CHECK}</dd>
                ) : (
                  <dd>
                    {health.lastCheck.when}
                    <span className="app-notifications__muted">{lastCheckDetail(health.lastCheck)}</span>
                  </dd>
                )}
              </div>
              <div>
                <dt>Next check</dt>
                <dd>{nextCheckText(health.nextCheck)}</dd>
              </div>
            </dl>
            <h3 className="app-notifications__subtitle">Reminders on this phone</h3>
            <QueuedReminders health={health} />
          </>
        )}
        <IonButton className="app-notifications__test" expand="block" fill="outline" disabled={sendingTest} onClick={onSendTest}>
          Send a test notification
        </IonButton>
      </IonCard>
    </section>
  );
}
