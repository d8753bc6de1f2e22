import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { WithAlerts } from './animated_alert_overlay';
import { AppTitle } from './app_title';

export interface AppScreenProps {
  title: string;
  /** Class of the page, for the screen's own styles. */
  className?: string;
  /** A back arrow at the start of the app bar (hidden by Ionic when there is nothing to go back to). */
  backButton?: boolean;
  children: ReactNode;
  /** Drawn over the page outside its scrolling content, such as a dialog. */
  overlay?: ReactNode;
}

/** A page with the app bar and the alert banners over it. */
export function AppScreen({ title, className, backButton = false, children, overlay }: AppScreenProps) {
  return (
    <IonPage className={className}>
      <WithAlerts>
        <IonHeader>
          <IonToolbar>
            {backButton && (
              <IonButtons slot="start">
                <IonBackButton />
              </IonButtons>
            )}
            <AppTitle>{title}</AppTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{children}</IonContent>
      </WithAlerts>
      {overlay}
    </IonPage>
  );
}
