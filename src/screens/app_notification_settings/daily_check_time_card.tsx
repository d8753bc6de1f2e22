import { IonIcon } from '@ionic/react';
import { IonCard } from '../../widgets/ionic/ion_card';
import { IonItem } from '../../widgets/ionic/ion_item';
import { IonLabel } from '../../widgets/ionic/ion_label';
import { IonList } from '../../widgets/ionic/ion_list';
import { createOutline, timeOutline } from 'ionicons/icons';
import type { TimeOfDay } from '../../services/reminders/daily_check_alarms';
import { timeOfDayText } from '../../utils/time_of_day_text';

export interface DailyCheckTimeCardProps {
  reminderTime: TimeOfDay | null;
  onPick: () => void;
}

/** The parent's own daily check, which is also when dose reminders fire; a tap picks another time. */
export function DailyCheckTimeCard({ reminderTime, onPick }: DailyCheckTimeCardProps) {
  return (
    <IonCard className="app-notifications__card">
      <IonList lines="none">
        <IonItem button detail={false} onClick={onPick}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Custom Time</h3>
            <p>{reminderTime == null ? 'Not set' : timeOfDayText(reminderTime.hour, reminderTime.minute)}</p>
          </IonLabel>
          <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
        </IonItem>
      </IonList>
    </IonCard>
  );
}
