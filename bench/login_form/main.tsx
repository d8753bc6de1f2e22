/*
 * Mounts a single Ionic page with a login form into `#root` as soon as the module runs. The form
 * only has to be drawn, typed in and submitted: nothing is sent, and its buttons carry no click
 * handlers.
 */
import { IonApp, IonButton, IonContent, IonIcon, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

// The login form on the app's toolkit with nothing of the app, not even a router: Ionic React and
// the form's components, drawn at once.
setupIonicReact({ mode: 'md' });

/**
 * `noValidate` matters because the first field has type `email` but also takes a phone number: the
 * browser's own validation would block the submit event for one. Cancelling the submit keeps the
 * document in place, where a native submit would load a new one.
 */
function LoginForm() {
  return (
    <IonPage>
      <IonContent>
        <form noValidate onSubmit={(event) => { event.preventDefault(); }}>
          <img src="/logo.png" alt="" width={80} height={80} />
          <h1>Mirolasta</h1>
          <p>Child Immunization Tracker</p>
          <IonInput fill="outline" label="Email or Phone Number" labelPlacement="floating" type="email">
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput fill="outline" label="Password" labelPlacement="floating" type="password">
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton slot="end" fill="clear" aria-label="Show password">
              <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <IonButton type="submit" expand="block">Login</IonButton>
          <IonButton fill="clear">Create Account?</IonButton>
          <IonButton fill="clear">Forgot Password?</IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root == null) throw new Error('no #root');
createRoot(root).render(
  <IonApp>
    <LoginForm />
  </IonApp>,
);
