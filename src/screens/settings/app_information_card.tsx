import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';

/** The app's version. */
export function AppInformationCard({ version }: { version: string }) {
  return (
    <section className="settings-card" aria-labelledby="settings-app-title">
      <h2 className="settings-card__title" id="settings-app-title">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        App Information
      </h2>
      <dl className="settings-info">
        <dt>Version</dt>
        <dd>{version}</dd>
      </dl>
    </section>
  );
}
