import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonRefresher, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useScreenRequest } from '../hooks/use_screen_request';
import { logDebug } from '../platform/logger';
import { useAuth, useDashboard } from '../providers/holder_scope';
import { AppFlags } from '../services/app_flags';
import { NotificationService } from '../services/notification_service';
import { ErrorHandler } from '../shell/error_handler';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { settleAll } from '../utils/settle_all';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { AppDrawer } from '../widgets/app_drawer';
import { DashboardContent } from '../widgets/dashboard_content';
import { NotificationBell } from '../widgets/notification_bell';
import { OfflineNotice } from '../widgets/offline_notice';
import { RefresherContent } from '../widgets/refresher_content';
import { allSettingsRight, FirstRunWizard, readSettingsStatus } from '../widgets/first_run_wizard';
import { MenuButton } from '../widgets/menu_button';
import { homeFailureText } from './home_failure_text';
import './home_screen.css';
import { AppTitle } from '../widgets/app_title';

/** Where a logged-in parent lands: the dashboard, with the drawer, the bell and the bottom bar. */
export function HomeScreen() {
  useAuth();
  const dashboard = useDashboard();
  const context = useScreenContext();
  const request = useScreenRequest(context);
  const [_showConfigBanner, setShowConfigBanner] = useState(false);
  const [_wizardOpen, setWizardOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const wizardClosed = useRef<(() => void) | null>(null);
  const entered = useRef(false);

  /** Everything the dashboard shows: the profile when there is none yet, then the dashboard and messages. */
  const _loadData = async (): Promise<void> => {
    const { dashboard, notifications, profile } = context.holders;
    const loaded = () => profile.profile;
    if (loaded() == null) {
      logDebug('HomeScreen: Profile not loaded, loading profile data...');
      await request.run(() => profile.loadProfileData(), {
        key: 'profile',
        logLabel: 'HomeScreen: Error loading profile: ',
        onData: () => { logDebug(`HomeScreen: Profile loaded - ${loaded()?.fullName ?? 'unknown'}`); },
        // Only logged: the dashboard loads without it.
        onFailure: () => undefined,
      });
      if (!context.isMounted()) return;
    } else {
      logDebug(`HomeScreen: Profile already loaded - ${loaded()?.fullName ?? ''}`);
    }
    await request.run(
      async (signal) => {
        await settleAll([dashboard.loadDashboardData({ signal }), notifications.loadNotifications()]);
        await NotificationService.refreshRemindersAfterLoad(dashboard.childrenSummary, profile.profile?.userId ?? null);
      },
      {
        key: 'dashboard',
        logLabel: 'HomeScreen: dashboard load error - ',
        // Shown from the last-known data, or failed with nothing to show, both load again by
        // themselves once back online.
        refreshWhenOnline: () => dashboard.offlineSince != null || dashboard.loadFailure != null || notifications.offlineSince != null,
        onData: () => undefined,
        onFailure: (failure) => {
          // A first load that failed is said by the dashboard itself, with its Retry.
          if (dashboard.loadFailure == null) ErrorHandler._showErrorSnackBar(context, homeFailureText(failure));
        },
      },
    );
  };

  const _refreshConfigBanner = async () => {
    const ok = allSettingsRight(await readSettingsStatus());
    if (context.isMounted()) setShowConfigBanner(!ok);
  };

  const _showFirstRunWizardDialog = async () => {
    if (wizardClosed.current != null || !context.isMounted()) return;
    await new Promise<void>((resolve) => {
      wizardClosed.current = resolve;
      setWizardOpen(true);
    });
  };

  const closeWizard = () => {
    setWizardOpen(false);
    const resolve = wizardClosed.current;
    wizardClosed.current = null;
    resolve?.();
  };

  const _maybeShowFirstRunWizard = async () => {
    const seen = await AppFlags.firstRunSeen();
    const ok = allSettingsRight(await readSettingsStatus());
    if (seen || ok || !context.isMounted()) return;
    await _showFirstRunWizardDialog();
    await AppFlags.markFirstRunSeen();
  };

  useOnArrival(() => {
    void _loadData();
    void _maybeShowFirstRunWizard();
    void _refreshConfigBanner();
  });

  // Coming back from another screen (the settings after "Review"): the settings may have changed.
  useIonViewDidEnter(() => {
    if (entered.current) void _refreshConfigBanner();
    entered.current = true;
  });

  return (
    <IonPage className="home-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <MenuButton className="home-screen__menu" onOpen={() => { setDrawerOpen(true); }} />
          <AppTitle>Dashboard</AppTitle>
          <IonButtons slot="end">
            <NotificationBell />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void _loadData()
              .then(_refreshConfigBanner)
              .finally(() => { event.detail.complete(); });
          }}
        >
          <RefresherContent />
        </IonRefresher>
        {_showConfigBanner && (
          <div className="home-screen__banner" role="status">
            <p>Notifications may be delayed while settings are restricted. Review Settings.</p>
            <div className="home-screen__banner-actions">
              <IonButton fill="clear" onClick={() => { context.navigator.push(Routes.settings); }}>
                Review
              </IonButton>
              <IonButton fill="clear" onClick={() => { setShowConfigBanner(false); }}>
                Dismiss
              </IonButton>
            </div>
          </div>
        )}
        <OfflineNotice receivedAt={dashboard.offlineSince} />
        <DashboardContent onRetry={() => { void _loadData(); }} />
      </IonContent>
      <AppBottomNavigation current="dashboard" />
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
      {_wizardOpen && <FirstRunWizard onClose={closeWizard} onStepChecked={() => { void _refreshConfigBanner(); }} />}
    </IonPage>
  );
}
