import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './splash_view.css';

export function SplashView() {
  return (
    <IonPage>
      <IonContent>
        <div className="splash-view" aria-busy="true">
          <img src="/assets/mirolasta-logo-without-label.png" alt="Mirolasta logo" width={80} height={80} />
          <div className="splash-view__title">Mirolasta</div>
          <IonSpinner name="circular" className="splash-view__spinner" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
