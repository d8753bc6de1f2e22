import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppProviders, type AppHolders } from '../providers/app_providers';
import type { ApiClient } from '../services/api_client';
import { AppRoutes } from './app_routes';
import { MessengerHost } from './messenger';

/** The root: the shared holders, the messenger and the route table. */
export function MyApp({ api, holders }: { api?: ApiClient; holders?: AppHolders }) {
  return (
    <IonApp>
      <AppProviders api={api} holders={holders}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <MessengerHost>
            <AppRoutes />
          </MessengerHost>
        </IonReactRouter>
      </AppProviders>
    </IonApp>
  );
}
