import { IonIcon, IonModal } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNotifications } from '../providers/holder_scope';
import { NotificationPanel } from './notification_panel';
import './notification_bell.css';

/** What the badge says: the count, "99+" from 100 on, nothing when all are read. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The button's name, with the exact count (the badge stops at "99+"). */
export function bellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

/** Heights the sheet snaps to, as parts of the screen; 0 lets a drag close it. */
const SHEET_BREAKPOINTS = [0, 0.5, 0.7, 0.9];
const SHEET_START = 0.7;

/** The app bar's bell: the unread count over it, and the notification sheet it opens. */
export function NotificationBell() {
  const notifications = useNotifications();
  const [open, setOpen] = useState(false);
  const badge = unreadBadgeText(notifications.unreadCount);

  return (
    <>
      <button
        type="button"
        className="notification-bell"
        aria-label={bellLabel(notifications.unreadCount)}
        aria-haspopup="dialog"
        onClick={() => { setOpen(true); }}
      >
        <IonIcon icon={notificationsOutline} className="notification-bell__icon" aria-hidden="true" />
        {badge != null && (
          <span className="notification-bell__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
      <IonModal
        className="notification-sheet"
        aria-label="Notifications"
        isOpen={open}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={SHEET_START}
        // The sheet stops at 90 %, so the list must scroll at every height rather than first
        // growing the sheet to full screen.
        expandToScroll={false}
        // The panel draws its own handle.
        handle={false}
        onDidDismiss={() => { setOpen(false); }}
      >
        <NotificationPanel onClose={() => { setOpen(false); }} />
      </IonModal>
    </>
  );
}
