import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logDebug } from '../platform/logger';
import { removePageLoginForm } from '../shell/page_login_form';
import './root_error_boundary.css';

export const RENDER_FAILED_TITLE = 'Something went wrong';
export const RENDER_FAILED_MESSAGE = 'This screen could not be shown. Go back to the start to carry on.';

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Opens the start screen afresh; a new start, since the screens drawn so far may be broken. */
  restart?: () => void;
}

/** Whatever a screen throws while drawing ends here: logged, and a way back to the start. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error and where it was drawn: no props or state, which may hold a parent's data.
    logDebug('⚠️ A screen failed to draw: ', error, info.componentStack ?? '');
    // The page's own login form must not stand over the way back.
    removePageLoginForm();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const restart = this.props.restart ?? (() => { window.location.assign('/'); });
    return (
      <IonPage className="root-error">
        <IonContent>
          <div className="root-error__body" role="alert">
            <IonIcon icon={alertCircleOutline} className="root-error__icon" aria-hidden="true" />
            <h1 className="root-error__title">{RENDER_FAILED_TITLE}</h1>
            <p>{RENDER_FAILED_MESSAGE}</p>
            <IonButton className="root-error__home" onClick={restart}>
              Go to Home
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
