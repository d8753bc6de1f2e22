import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, close, informationCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AlertType, AnimatedAlert } from '../shell/alert_manager';
import './animated_alert.css';

/** Length of the fade-out; the CSS transition uses the same value. */
export const ALERT_FADE_OUT_MS = 500;

const ICONS: Record<AlertType, string> = {
  success: checkmarkCircle,
  error: alertCircle,
  warning: warning,
  info: informationCircle,
};

const ignoreClose = (): void => undefined;

/**
 * One banner: slides in, stays for the alert's duration (or until closed), fades out, then hands
 * the alert back through its dismissal callback. The timers, not CSS events, drive this, so the
 * same sequence runs with animations off. Unmounting first cancels everything, leaving the alert
 * queued for the next screen.
 */
export function AnimatedAlertView({ alert }: { alert: AnimatedAlert }) {
  const [leaving, setLeaving] = useState(false);
  const [gone, setGone] = useState(false);
  const closeRef = useRef<() => void>(ignoreClose);

  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | undefined;
    // The fade is armed right here, not from a re-render, so it starts the moment the stay ends.
    const startLeaving = (): void => {
      // A tap while already leaving keeps the running fade: the alert ends once.
      if (fade !== undefined) return;
      clearTimeout(stay);
      setLeaving(true);
      fade = setTimeout(() => {
        setGone(true);
        alert.onDismiss();
      }, ALERT_FADE_OUT_MS);
    };
    const stay = setTimeout(startLeaving, alert.durationMs);
    closeRef.current = startLeaving;
    return () => {
      clearTimeout(stay);
      clearTimeout(fade);
      closeRef.current = ignoreClose;
    };
  }, [alert]);

  const onClose = (): void => { closeRef.current(); };

  // The view may outlive its alert until the owning screen refreshes; an invisible banner must not
  // keep covering the top of the page meanwhile.
  if (gone) return null;

  return (
    <div className="animated-alert-slot">
      <div
        className={leaving ? 'animated-alert animated-alert--leaving' : 'animated-alert'}
        role={alert.kind === 'error' ? 'alert' : 'status'}
        data-kind={alert.kind}
      >
        <div className="animated-alert__badge">
          <IonIcon className="animated-alert__icon" icon={ICONS[alert.kind]} aria-hidden="true" />
        </div>
        <div className="animated-alert__message">{alert.message}</div>
        <button type="button" className="animated-alert__close" aria-label="Close" onClick={onClose}>
          <IonIcon className="animated-alert__close-icon" icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
