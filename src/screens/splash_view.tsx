import { IonContent, IonPage } from '@ionic/react';
import { SplashContent } from '../widgets/splash_content';

export function SplashView() {
  return (
    <IonPage>
      <IonContent>
        <SplashContent />
      </IonContent>
    </IonPage>
  );
}
