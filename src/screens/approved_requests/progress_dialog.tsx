import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';
import { useBackKeyClose } from '../../hooks/use_back_key_close';

/**
 * A modal that no tap or key closes: the screen takes it away when its work ends. Focus moves into
 * it, so a screen reader announces the work.
 */
export function ProgressDialog({ message }: { message: string }) {
  // Nothing to close while the download runs; the back key must not leave the screen under it.
  useBackKeyClose(true, () => undefined);
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className="progress-dialog__backdrop">
      <div ref={box} className="progress-dialog" role="alertdialog" aria-modal="true" aria-labelledby={id} tabIndex={-1}>
        <IonSpinner name="circular" className="progress-dialog__spinner" aria-hidden="true" />
        <span id={id}>{message}</span>
      </div>
    </div>
  );
}
