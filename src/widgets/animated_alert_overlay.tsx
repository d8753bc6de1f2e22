import type { ReactNode } from 'react';
import { useAnimatedAlerts } from '../hooks/use_animated_alerts';
import type { AnimatedAlert } from '../shell/alert_manager';
import { AnimatedAlertView } from './animated_alert';
import './animated_alert.css';

export interface AnimatedAlertOverlayProps {
  alerts: readonly AnimatedAlert[];
  children?: ReactNode;
}

/**
 * Draws the content and, over it, every banner anchored at the top across the full width; later
 * banners lie over earlier ones. The wrapper adds no box of its own, so it can sit inside an
 * `IonPage` around the header and content: the banner layer then covers that page and hides with it.
 */
export function AnimatedAlertOverlay({ alerts, children }: AnimatedAlertOverlayProps) {
  return (
    <div className="animated-alert-overlay">
      {children}
      <div className="animated-alert-layer">
        {alerts.map((alert) => (
          // Keyed by id so a banner keeps its timers while banners before it leave.
          <AnimatedAlertView key={alert.id} alert={alert} />
        ))}
      </div>
    </div>
  );
}

/** Makes the screen the alert listener and draws its banners over `children`. */
export function WithAlerts({ children }: { children?: ReactNode }) {
  const alerts = useAnimatedAlerts();
  return <AnimatedAlertOverlay alerts={alerts}>{children}</AnimatedAlertOverlay>;
}
