import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import type { ChrRequest, ChrRequestState } from '../../models/chr_requests';

export interface ApprovedRequestCardProps {
  request: ChrRequest;
  /** This request's document is being downloaded. */
  downloading: boolean;
  onDownload: () => void;
}

/** How each state reads on its card, and what the parent can do about it. */
const STATE_TEXTS: Readonly<Record<ChrRequestState, { badge: string; note: string | null }>> = {
  approved: { badge: 'Approved', note: null },
  pending: { badge: 'Waiting for approval', note: 'The health office has not approved this request yet. You can download the document once it does.' },
  rejected: { badge: 'Not approved', note: 'The health office did not approve this request. You can ask again from the child\'s record.' },
  unknown: { badge: 'Not available', note: 'This document is not available yet.' },
};

export const DOCUMENT_NOT_READY_NOTE = 'The health office approved this request; its document is not ready yet.';

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className="approved-request-card__label">{label}</div>
      <div className="approved-request-card__value">{value}</div>
    </div>
  );
}

/**
 * One request of the list: its numbers, the child, its type, where it stands with the office and
 * the times the office gave; the download only once there is a document to fetch.
 */
export function ApprovedRequestCard({ request, downloading, onDownload }: ApprovedRequestCardProps) {
  const { state } = request;
  const texts = STATE_TEXTS[state];
  const note = state === 'approved' && !request.canDownload ? DOCUMENT_NOT_READY_NOTE : texts.note;
  const approvedAt = state === 'approved' ? request.formattedApprovedAt : null;
  const requestedAt = request.formattedCreatedAt;
  return (
    <article className="approved-request-card" aria-labelledby={`approved-request-${request.id}`}>
      {/* The request's number is what the office asks for when a parent calls about it; the
          child's record id means nothing to a parent and stays off the card. */}
      <span className="approved-request-card__tag">Reference: {request.id}</span>
      <h3 className="approved-request-card__name" id={`approved-request-${request.id}`}>
        {request.childName}
      </h3>
      <div className="approved-request-card__columns">
        <div>
          <div className="approved-request-card__label">Type</div>
          <span className="approved-request-card__badge">{request.requestTypeDisplay}</span>
        </div>
        <div>
          <div className="approved-request-card__label">Status</div>
          <span className={`approved-request-card__state approved-request-card__state--${state}`}>{texts.badge}</span>
        </div>
        {requestedAt != null && <Detail label="Requested At" value={requestedAt} />}
        {approvedAt != null && <Detail label="Approved At" value={approvedAt} />}
      </div>
      {note != null && <p className="approved-request-card__note">{note}</p>}
      {request.canDownload && (
        <IonButton expand="block" className="approved-request-card__download" disabled={downloading} onClick={onDownload}>
          {downloading ? (
            <>
              <IonSpinner name="circular" className="approved-request-card__spinner" aria-hidden="true" />
              Generating...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
              Download Baby Card
            </>
          )}
        </IonButton>
      )}
    </article>
  );
}
