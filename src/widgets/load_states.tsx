import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './load_states.css';

/** A screen's body while its data loads: a spinner in the middle, named for a screen reader. */
export function LoadingState({ label, className }: { label: string; className: string }) {
  return (
    <div className={className}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

export interface LoadFailedStateProps {
  message: string;
  onRetry: () => void;
  /** The screen's own classes for the centred block. */
  className: string;
  iconClassName?: string;
}

/** A screen's body after a failed load: the error icon, the screen's sentence and "Retry". */
export function LoadFailedState({ message, onRetry, className, iconClassName }: LoadFailedStateProps) {
  return (
    <div className={className}>
      <IonIcon icon={alertCircleOutline} className={iconClassName} aria-hidden="true" />
      <p role="alert">{message}</p>
      <IonButton className="load-failed-state__retry" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
