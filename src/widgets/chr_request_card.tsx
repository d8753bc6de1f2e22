/*
 * Shows one button per document kind and sends the tapped kind for the given child. Both buttons
 * share one request runner, and the kind serves as the key that separates their busy states. A
 * reply counts as a success only if its record says so; otherwise it takes the failure path, where
 * the alert's words are chosen. The card keeps no record of earlier requests, so a repeated
 * request is left for the office to refuse.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { schoolOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useScreenRequest } from '../hooks/use_screen_request';
import { ChrRequestType } from '../models/chr_requests';
import { useApi } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { useScreenContext } from '../shell/screen_context';
import { chrRequestFailureText } from './chr_request_failure_text';
import './chr_request_card.css';

/**
 * The order here is the order on screen. `type` is used as the React key, the request key and the
 * ending of the button's class name, so it must be unique in the list.
 */
const BUTTONS: ReadonlyArray<{ type: ChrRequestType; label: string; icon: string; fill: 'outline' | 'solid' }> = [
  { type: ChrRequestType.school, label: 'Request Baby Card', icon: schoolOutline, fill: 'outline' },
  { type: ChrRequestType.transfer, label: 'Request Transfer', icon: swapHorizontalOutline, fill: 'solid' },
];

/** How the success alert names each kind of document. */
const TYPE_NAMES: Readonly<Record<ChrRequestType, string>> = { school: 'School', transfer: 'Transfer' };

export interface ChrRequestCardProps {
  babyId: string;
  /** As the record shows it. */
  childName: string;
}

/**
 * Asks the health office for the child's baby card or transfer document. Each kind has its own
 * button and its own request in flight; the office's answer comes as an alert banner of the
 * screen the card sits on.
 */
export function ChrRequestCard({ babyId, childName }: ChrRequestCardProps) {
  const context = useScreenContext();
  const api = useApi();
  const sending = useScreenRequest(context);

  // Starts the request without awaiting it; the outcome arrives through the callbacks. With `type`
  // as the key, a baby card request in flight leaves the transfer button usable.
  const _requestChrCertificate = (type: ChrRequestType) => {
    void sending.run((signal) => api.requestChrDoc(babyId, type, { signal }), {
      key: type,
      logLabel: 'ChrRequestCard: request error - ',
      needsConnection: true,
      // An answered request can still be a no. A reply with `success` false becomes a refusal with
      // the office's message and ends in `onFailure`; null lets the reply go on to `onData`.
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      // For 'school' this reads "School certificate request submitted successfully", although the
      // button says "Request Baby Card".
      onData: () => { AlertManager.showSuccess(`${TYPE_NAMES[type]} certificate request submitted successfully`); },
      onFailure: (failure) => { AlertManager.showError(chrRequestFailureText(failure)); },
    });
  };

  return (
    <section className="chr-request-card" aria-labelledby="chr-request-card-heading">
      <h2 className="chr-request-card__heading" id="chr-request-card-heading">
        Request Baby Card &amp; Transfer
      </h2>
      <p className="chr-request-card__note">{`Request official documents for ${childName}`}</p>
      <div className="chr-request-card__buttons">
        {BUTTONS.map(({ type, label, icon, fill }) => (
          <IonButton
            key={type}
            fill={fill}
            className={`chr-request-card__button chr-request-card__button--${type}`}
            disabled={sending.isBusy(type)}
            onClick={() => { _requestChrCertificate(type); }}
          >
            {sending.isBusy(type) ? (
              <>
                <IonSpinner name="circular" className="chr-request-card__spinner" aria-hidden="true" />
                Requesting...
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={icon} aria-hidden="true" />
                {label}
              </>
            )}
          </IonButton>
        ))}
      </div>
    </section>
  );
}
