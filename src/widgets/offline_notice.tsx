import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { offlineNoticeText } from '../utils/offline_notice_text';
import './offline_notice.css';

/**
 * The line over data shown from the last good reply for want of a connection, with when that
 * reply came; nothing while what is shown is fresh (`receivedAt` null).
 */
export function OfflineNotice({ receivedAt }: { receivedAt: number | null }) {
  if (receivedAt == null) return null;
  return (
    <div className="offline-notice" role="status">
      <IonIcon className="offline-notice__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{offlineNoticeText(receivedAt)}</span>
    </div>
  );
}
