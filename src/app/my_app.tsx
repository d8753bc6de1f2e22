import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { HolderScope, type AppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';
import { MessengerHost } from '../shell/messenger';
import { releasePageLoginFormAtFirstScreen } from '../shell/page_login_form';
import { AppRoutes } from './app_routes';
import { BackKeyHandler } from './back_key_handler';
import { ReminderTaps } from './reminder_taps';
import { RootErrorBoundary } from './root_error_boundary';
import { UpdatePrompt } from './update_prompt';

/**
 * The root: the shared holders (made by start-up, or by a test), the messenger and the route table,
 * under the boundary that catches what any screen throws while drawing.
 */
export function MyApp({ api, holders }: { api: ApiClient; holders: AppHolders }) {
  // The page's own login form stays only for a login screen to take over.
  useEffect(() => releasePageLoginFormAtFirstScreen(), []);
  return (
    <IonApp>
      <RootErrorBoundary>
        <HolderScope api={api} holders={holders}>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <MessengerHost>
              <ReminderTaps />
              <UpdatePrompt />
              <BackKeyHandler />
              <AppRoutes />
            </MessengerHost>
          </IonReactRouter>
        </HolderScope>
      </RootErrorBoundary>
    </IonApp>
  );
}
