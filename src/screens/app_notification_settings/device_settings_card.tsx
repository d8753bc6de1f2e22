import { IonIcon } from '@ionic/react';
import { IonCard } from '../../widgets/ionic/ion_card';
import { IonItem } from '../../widgets/ionic/ion_item';
import { IonLabel } from '../../widgets/ionic/ion_label';
import { IonList } from '../../widgets/ionic/ion_list';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { batteryHalfOutline, notificationsOutline, openOutline } from 'ionicons/icons';

/** A setting's state with a switch that only shows it: the phone's own page changes it. */
function StatusSwitchRow({ icon, title, subtitle, on }: { icon: string; title: string; subtitle: string; on: boolean }) {
  return (
    <IonItem className="app-notifications__switch-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
      {/* The name reaches the switch's input inside its shadow root; a label referenced by id would not. */}
      <IonToggle slot="end" className="app-notifications__switch" checked={on} disabled aria-label={title} />
    </IonItem>
  );
}

function ShortcutRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IonItem button detail={false} onClick={onPress}>
      <IonLabel>{label}</IonLabel>
      <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
    </IonItem>
  );
}

export interface DeviceSettingsCardProps {
  notificationsAllowed: boolean;
  batteryUnrestricted: boolean;
  onOpenNotificationSettings: () => void;
  onOpenBatterySettings: () => void;
}

/** The two settings reminders need while the app is closed, with the ways to the phone's pages for them. */
export function DeviceSettingsCard({ notificationsAllowed, batteryUnrestricted, onOpenNotificationSettings, onOpenBatterySettings }: DeviceSettingsCardProps) {
  return (
    <IonCard className="app-notifications__card">
      {/* Two lists around the divider: a list may hold only its items. */}
      <IonList lines="none">
        <StatusSwitchRow icon={notificationsOutline} title="Notifications" subtitle={notificationsAllowed ? 'Allowed' : 'Blocked'} on={notificationsAllowed} />
        <ShortcutRow label="Open phone notification settings" onPress={onOpenNotificationSettings} />
      </IonList>
      <hr className="app-notifications__divider" />
      <IonList lines="none">
        <StatusSwitchRow icon={batteryHalfOutline} title="Battery optimization" subtitle={batteryUnrestricted ? 'Unrestricted' : 'Restricted'} on={batteryUnrestricted} />
        <ShortcutRow label="Open phone battery settings" onPress={onOpenBatterySettings} />
      </IonList>
    </IonCard>
  );
}
