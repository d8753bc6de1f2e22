import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { schoolOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ChrDocRequestResponse } from '../models/chr_doc_request_response';
import { ChrRequestType } from '../models/chr_requests';
import { logDebug } from '../platform/logger';
import { useApi } from '../providers/holder_scope';
import { AuthExpiredException } from '../services/api_exception';
import { AlertManager } from '../shell/alert_manager';
import { ErrorHandler } from '../shell/error_handler';
import { useScreenContext } from '../shell/screen_context';
import './chr_request_card.css';

export const REQUEST_FAILED_MESSAGE = 'Request failed';
export const SUBMIT_FAILED_MESSAGE = 'Failed to submit request. Please try again.';

const BUTTONS: ReadonlyArray<{ type: ChrRequestType; label: string; icon: string; fill: 'outline' | 'solid' }> = [
  { type: ChrRequestType.school, label: 'Request Baby Card', icon: schoolOutline, fill: 'outline' },
  { type: ChrRequestType.transfer, label: 'Request Transfer', icon: swapHorizontalOutline, fill: 'solid' },
];

/** How the success alert names each kind of document. */
const TYPE_NAMES: Readonly<Record<ChrRequestType, string>> = { school: 'School', transfer: 'Transfer' };

/** What a request's outcome tells the parent: an alert, or the expired-session sequence. */
export type RequestAlert = { readonly success: boolean; readonly message: string } | 'expired';

/** The alert for the office's answer to a request of `type`, or for the failure that came instead. */
export function requestAlert(type: ChrRequestType, outcome: unknown): RequestAlert {
  if (outcome instanceof ChrDocRequestResponse) {
    if (outcome.success) return { success: true, message: `${TYPE_NAMES[type]} certificate request submitted successfully` };
    return { success: false, message: outcome.message === '' ? REQUEST_FAILED_MESSAGE : outcome.message };
  }
  // A login that ended cannot send anything more: the parent logs in again.
  if (outcome instanceof AuthExpiredException) return 'expired';
  return { success: false, message: SUBMIT_FAILED_MESSAGE };
}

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
  const [sending, setSending] = useState<ReadonlySet<ChrRequestType>>(new Set());
  // The state lags a render behind; two taps in one frame must still send one request.
  const inFlight = useRef(new Set<ChrRequestType>());

  const _show = (alert: RequestAlert) => {
    if (alert === 'expired') ErrorHandler._handleAuthExpired(context);
    else if (alert.success) AlertManager.showSuccess(alert.message);
    else AlertManager.showError(alert.message);
  };

  const _requestChrCertificate = async (type: ChrRequestType) => {
    if (inFlight.current.has(type)) return;
    inFlight.current.add(type);
    setSending(new Set(inFlight.current));
    try {
      const reply = await api.requestChrDoc(babyId, type);
      if (context.isMounted()) _show(requestAlert(type, reply));
    } catch (error) {
      logDebug('ChrRequestCard: request error - ', error);
      if (context.isMounted()) _show(requestAlert(type, error));
    } finally {
      inFlight.current.delete(type);
      if (context.isMounted()) setSending(new Set(inFlight.current));
    }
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
            disabled={sending.has(type)}
            onClick={() => { void _requestChrCertificate(type); }}
          >
            {sending.has(type) ? (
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
