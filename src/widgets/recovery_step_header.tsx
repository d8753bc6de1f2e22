import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './recovery_step_header.css';

/** The top of each password recovery step: an icon in a tinted circle, a heading and one line. */
export function RecoveryStepHeader({ icon, heading, children }: { icon: string; heading: string; children?: ReactNode }) {
  return (
    <div className="recovery-step-header">
      <div className="recovery-step-header__circle">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="recovery-step-header__heading">{heading}</h2>
      {children}
    </div>
  );
}
