import { IonIcon, IonSpinner } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import type { NotificationItem } from '../models/notification_item';
import { useState } from 'react';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useNotifications } from '../providers/holder_scope';
import { requestFailureText } from '../shell/failure_text';
import { useScreenContext } from '../shell/screen_context';
import { OfflineNotice } from './offline_notice';
import { _NotificationTile } from './notification_tile';
import './notification_panel.css';

export interface NotificationPanelProps {
  /** Closes the sheet the panel is shown in. */
  onClose: () => void;
}

/** The health office's notifications in the order it sends them, with "Mark all read" while any is unread. */
export function NotificationPanel({ onClose }: NotificationPanelProps) {
  const notifications = useNotifications();
  const request = useScreenRequest(useScreenContext());
  const [markFailure, setMarkFailure] = useState<string | null>(null);

  const _markAllRead = () => {
    setMarkFailure(null);
    // The holder logs its own failures and keeps the list as it was; only an unsent one comes here.
    void request.run(() => notifications.markAllAsRead(), {
      logLabel: 'NotificationPanel: mark all read error - ',
      needsConnection: true,
      onData: () => undefined,
      onFailure: (failure) => { setMarkFailure(requestFailureText(failure)); },
    });
  };

  return (
    <div className="notification-panel">
      <div className="notification-panel__handle" aria-hidden="true" />
      <div className="notification-panel__header">
        <h2 className="notification-panel__title">Notifications</h2>
        {notifications.unreadCount > 0 && (
          <button
            type="button"
            className="notification-panel__mark-all"
            disabled={request.busy}
            onClick={_markAllRead}
          >
            Mark all read
          </button>
        )}
      </div>
      <OfflineNotice receivedAt={notifications.offlineSince} />
      {markFailure != null && (
        <p className="notification-panel__failure" role="alert">
          {markFailure}
        </p>
      )}
      <div className="notification-panel__divider" />
      <PanelBody loading={notifications.isLoading} items={notifications.notifications} onClose={onClose} />
    </div>
  );
}

function PanelBody({ loading, items, onClose }: { loading: boolean; items: readonly NotificationItem[]; onClose: () => void }) {
  if (loading) {
    return (
      <div className="notification-panel__centre">
        <IonSpinner name="circular" className="notification-panel__spinner" role="progressbar" aria-label="Loading notifications" />
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className="notification-panel__centre">
        <IonIcon icon={notificationsOffOutline} className="notification-panel__empty-icon" aria-hidden="true" />
        <p className="notification-panel__empty-text">No notifications</p>
      </div>
    );
  }
  // The sheet lets this list scroll at every height; it is its scroll host.
  return (
    <ul className="notification-panel__list ion-content-scroll-host">
      {tileKeys(items).map(([key, item]) => (
        <_NotificationTile key={key} item={item} onClose={onClose} />
      ))}
    </ul>
  );
}

/**
 * Keys that stay with an item when the list changes around it. The office may send the same id
 * twice; the second one is told apart by how many came before it.
 */
function tileKeys(items: readonly NotificationItem[]): Array<readonly [string, NotificationItem]> {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return [`${item.id}#${count}`, item] as const;
  });
}
