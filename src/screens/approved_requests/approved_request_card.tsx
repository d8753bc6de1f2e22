import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import type { ChrRequest } from '../../models/chr_requests';

export interface ApprovedRequestCardProps {
  request: ChrRequest;
  /** This request's document is being downloaded. */
  downloading: boolean;
  onDownload: () => void;
}

/** One request of the list: its numbers, the child, its type and approval time, and the download. */
export function ApprovedRequestCard({ request, downloading, onDownload }: ApprovedRequestCardProps) {
  return (
    <article className="approved-request-card" aria-labelledby={`approved-request-${request.id}`}>
      <span className="approved-request-card__tag">ID: {request.id}</span>
      <div className="approved-request-card__baby-id">Baby ID: {request.babyId}</div>
      <h3 className="approved-request-card__name" id={`approved-request-${request.id}`}>
        {request.childName}
      </h3>
      <div className="approved-request-card__columns">
        <div>
          <div className="approved-request-card__label">Type</div>
          <span className="approved-request-card__badge">{request.requestTypeDisplay}</span>
        </div>
        <div>
          <div className="approved-request-card__label">Approved At</div>
          <div className="approved-request-card__value">{request.formattedApprovedAt}</div>
        </div>
      </div>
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
    </article>
  );
}
