import { useEffect, useState } from 'react';
import { AlertManager, type AnimatedAlert } from '../shell/alert_manager';

const NO_ALERTS: readonly AnimatedAlert[] = Object.freeze([]);

/**
 * Makes the calling screen the one that receives alert changes, and returns its copy of the queue.
 * The copy starts empty and follows the queue only when told of a change, so a screen that has just
 * started shows nothing, not even queued banners, until the next change.
 */
export function useAnimatedAlerts(): readonly AnimatedAlert[] {
  const [alerts, setAlerts] = useState<readonly AnimatedAlert[]>(NO_ALERTS);

  useEffect(() => {
    let shown = true;
    const _onAlertsChanged = (): void => {
      if (shown) setAlerts(AlertManager.alerts);
    };
    // The last screen to start wins; whoever listened before stops hearing changes.
    AlertManager.alertsListener = _onAlertsChanged;
    return () => {
      shown = false;
      // A screen started after this one may have taken over; its listener stays.
      if (AlertManager.alertsListener === _onAlertsChanged) AlertManager.alertsListener = null;
    };
  }, []);

  return alerts;
}
