import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import './app_title.css';

/**
 * The app bar's title. Ionic's title keeps to one line and cuts the rest off; in large text the
 * title wraps onto more lines instead, and the bar grows with it.
 */
export function AppTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle>
      <span className="app-title">{children}</span>
    </IonTitle>
  );
}
