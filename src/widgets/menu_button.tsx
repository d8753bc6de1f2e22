import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';

/** The app bar's menu button, which opens the navigation drawer. */
export function MenuButton({ onOpen, className }: { onOpen: () => void; className?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton className={className} aria-label="Open menu" onClick={onOpen}>
        <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
