import { IonIcon } from '@ionic/react';
import { alarm, documentText, medkit, notifications, time } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import type { NotificationItem } from '../models/notification_item';
import { useScreenContext } from '../shell/screen_context';
import { timestampText } from '../utils/date_text';
import { _mapActionUrlToRoute } from './notification_action_route';
import './notification_tile.css';

/** The icon for a notification's kind; a kind the app does not know gets the bell. */
export function notificationTypeIcon(type: string): string {
  switch (type.toLowerCase()) {
    case 'immunization':
      return medkit;
    case 'appointment':
      return time;
    case 'reminder':
      return alarm;
    case 'chr':
      return documentText;
    default:
      return notifications;
  }
}

export interface PriorityColour {
  /** The stripe and the icon. */
  readonly solid: string;
  /** The round badge behind the icon: the same colour at 10 % opacity. */
  readonly soft: string;
}

const HIGH: PriorityColour = { solid: '#F44336', soft: 'rgba(244, 67, 54, 0.1)' };
const MEDIUM: PriorityColour = { solid: '#FF9800', soft: 'rgba(255, 152, 0, 0.1)' };
const LOW: PriorityColour = { solid: '#4CAF50', soft: 'rgba(76, 175, 80, 0.1)' };

/** Colours for a notification's priority; anything but high or medium counts as low. */
export function notificationPriorityColour(priority: string): PriorityColour {
  switch (priority.toLowerCase()) {
    case 'high':
      return HIGH;
    case 'medium':
      return MEDIUM;
    default:
      return LOW;
  }
}

export interface NotificationTileProps {
  item: NotificationItem;
  /** Closes the sheet the list is shown in, before the notification's screen opens. */
  onClose: () => void;
}

/**
 * One notification in the list. Tapping it marks it read (when it is unread) and opens the screen
 * it points to on top of the current one. The underscore marks it as the panel's own part; the
 * inner function's name is the component's name for React and its hook rules.
 */
export const _NotificationTile = function NotificationTile({ item, onClose }: NotificationTileProps) {
  const context = useScreenContext();
  // A second tap while the first is still marking the item read would open the screen twice.
  const opening = useRef(false);
  const colour = notificationPriorityColour(item.priority);

  const open = async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      // A failed mark-read is only logged; the parent still gets where the notification points.
      if (item.unread) await context.holders.notifications.markAsRead(item.id);
      const target = _mapActionUrlToRoute(item.actionUrl);
      // The list may have gone meanwhile (the sheet dragged away, the parent logged out).
      if (!context.isMounted()) return;
      onClose();
      context.navigator.push(target.route, target.args);
    } finally {
      opening.current = false;
    }
  };

  const style = { '--notification-priority': colour.solid, '--notification-priority-soft': colour.soft } as CSSProperties;
  return (
    <li className="notification-tile" data-unread={item.unread} style={style}>
      <button type="button" className="notification-tile__button" onClick={() => { void open(); }}>
        <span className="notification-tile__badge" aria-hidden="true">
          <IonIcon icon={notificationTypeIcon(item.type)} className="notification-tile__icon" />
        </span>
        <span className="notification-tile__text">
          <span className="notification-tile__title">{item.title}</span>
          <span className="notification-tile__message">{item.message}</span>
          <span className="notification-tile__time">{timestampText(item.timestamp)}</span>
        </span>
        {item.unread && <span className="notification-tile__dot" role="img" aria-label="Unread" />}
      </button>
    </li>
  );
};
