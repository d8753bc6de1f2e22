import { IonContent, IonHeader, IonPage, IonRefresher, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ChildDetail } from '../models/child_detail';
import { _calculateNextScheduleDates } from '../models/next_schedule_dates';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { useScreenContext } from '../shell/screen_context';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { AppDrawer } from '../widgets/app_drawer';
import { ChrRequestCard } from '../widgets/chr_request_card';
import { RefresherContent } from '../widgets/refresher_content';
import { childRecordFailureText } from './child_record/child_record_failure_text';
import { ChildRecordLayout } from './child_record/child_record_layout';
import { useTabletLayout } from './child_record/use_tablet_layout';
import { VaccinationLedger, type LedgerState } from './child_record/vaccination_ledger';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import { OfflineNotice } from '../widgets/offline_notice';
import './child_record_screen.css';
import { AppTitle } from '../widgets/app_title';

/**
 * Serves as the ledger before its first load and again when a reply comes back with a status other
 * than 'success'.
 */
const NO_LEDGER: LedgerState = { loading: false, rows: [], failure: null };

/** Everything the health office keeps about one child, with the doses given and the date of each next one. */
export function ChildRecordScreen({ babyId }: { babyId: string }) {
  const context = useScreenContext();
  const api = useApi();
  const tablet = useTabletLayout();
  const detailsRequest = useScreenRequest(context);
  const ledgerRequest = useScreenRequest(context);
  const [child, setChild] = useState<ChildDetail | null>(null);
  const [detailsLoading, setDetailsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [ledger, setLedger] = useState<LedgerState>(NO_LEDGER);
  // Read by the reloads, which must see the outcome of the last ledger load, not that of their render.
  const ledgerFailed = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // When the office sent the details and the ledger shown, while each is shown for want of a connection.
  const [detailsOfflineSince, setDetailsOfflineSince] = useState<number | null>(null);
  const [ledgerOfflineSince, setLedgerOfflineSince] = useState<number | null>(null);

  const _loadDetails = () => {
    setDetailsLoading(true);
    setError(null);
    return detailsRequest.run((signal) => api.getChildDetails(babyId, { signal }), {
      logLabel: 'ChildRecordScreen: child details error - ',
      // No child in the reply: the office keeps no record of it for this parent.
      refusal: (reply) => (reply.child == null ? { message: '' } : null),
      lastKnown: () => api.lastKnown.childDetails(babyId),
      onData: (reply, { receivedAt }) => {
        setChild(reply.child);
        setDetailsOfflineSince(receivedAt);
        // The run again once back online may follow a failure said here.
        setError(null);
        setDetailsLoading(false);
      },
      onFailure: (failure) => {
        setError(childRecordFailureText('details', failure));
        setDetailsLoading(false);
      },
    });
  };

  const _loadLedger = () => {
    setLedger((shown) => ({ ...shown, loading: true }));
    return ledgerRequest.run((signal) => api.getImmunizationSchedule({ signal }), {
      logLabel: 'ChildRecordScreen: vaccination ledger error - ',
      lastKnown: () => api.lastKnown.immunizationSchedule(),
      onData: (reply, { receivedAt }) => {
        ledgerFailed.current = false;
        setLedgerOfflineSince(receivedAt);
        // A schedule the office declines is read as no doses: an empty ledger, not a failure.
        if (!reply.success) {
          setLedger(NO_LEDGER);
          return;
        }
        // The next dates come from all of the child's doses; the ledger lists the doses given.
        const rows = _calculateNextScheduleDates(reply.getForBaby(babyId)).filter((item) => item.status === 'taken');
        setLedger({ loading: false, rows, failure: null });
      },
      onFailure: (failure) => {
        ledgerFailed.current = true;
        setLedger((shown) => ({ ...shown, loading: false, failure: childRecordFailureText('ledger', failure) }));
      },
    });
  };

  /** Retry and pull-to-refresh: the details again, and the ledger when its last load failed. */
  const _reload = () => Promise.all([_loadDetails(), ledgerFailed.current ? _loadLedger() : null]);

  useOnArrival(() => {
    void _loadDetails();
    void _loadLedger();
  });

  let body;
  if (detailsLoading) {
    body = <LoadingState className="child-record-screen__centre" label="Loading child record" />;
  } else if (error != null) {
    body = <LoadFailedState className="child-record-screen__centre child-record-screen__error" message={error} onRetry={() => { void _reload(); }} />;
  } else if (child == null) {
    body = <p className="child-record-screen__centre">No data available</p>;
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The screen's own progress indicator stands in for the refresher's while the record reloads.
            event.detail.complete();
            void _reload();
          }}
        >
          <RefresherContent />
        </IonRefresher>
        {/* The older of the two, when both are shown from last-known replies. */}
        <OfflineNotice receivedAt={oldest(detailsOfflineSince, ledgerOfflineSince)} />
        <ChildRecordLayout
          child={child}
          tablet={tablet}
          ledger={<VaccinationLedger state={ledger} tablet={tablet} onRetry={() => { void _loadLedger(); }} />}
          requestCard={<ChrRequestCard babyId={babyId} childName={child.name} />}
        />
      </>
    );
  }

  return (
    <IonPage className="child-record-screen">
      <WithAlerts>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <MenuButton onOpen={() => { setDrawerOpen(true); }} />
            <AppTitle>Child Health Record</AppTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
      </WithAlerts>
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
    </IonPage>
  );
}

function oldest(first: number | null, second: number | null): number | null {
  if (first == null) return second;
  return second == null ? first : Math.min(first, second);
}
