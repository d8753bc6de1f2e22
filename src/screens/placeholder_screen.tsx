import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { construct } from 'ionicons/icons';
import { useAppNavigator } from '../shell/navigation';
import './placeholder_screen.css';
import { AppTitle } from '../widgets/app_title';

/** Stands where a feature cannot be shown yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigator = useAppNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppTitle>{title}</AppTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-screen">
          <IonIcon icon={construct} className="placeholder-screen__icon" aria-hidden="true" />
          <div className="placeholder-screen__title">{`${title} Coming Soon`}</div>
          <div className="placeholder-screen__note">This feature is under development</div>
          <IonButton onClick={() => { navigator.pop(); }}>Go Back</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
