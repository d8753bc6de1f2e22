import { IonContent, IonPage } from '@ionic/react';

export function NotFoundPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>Page not found</div>
      </IonContent>
    </IonPage>
  );
}
