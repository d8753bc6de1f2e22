import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

// The floor the app is measured against: Ionic React with one page and nothing else.
setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root == null) throw new Error('no #root');
createRoot(root).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p>Empty page</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
