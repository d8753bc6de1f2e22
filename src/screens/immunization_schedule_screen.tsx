import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonToolbar } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/ion_label';
import { IonSegment } from '../widgets/ionic/ion_segment';
import { IonSegmentButton } from '../widgets/ionic/ion_segment_button';
import { IonSegmentContent } from '../widgets/ionic/ion_segment_content';
import { IonSegmentView } from '../widgets/ionic/ion_segment_view';
import { useId, useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useScreenRequest } from '../hooks/use_screen_request';
import type { ImmunizationScheduleResponse } from '../models/immunization';
import { useApi } from '../providers/holder_scope';
import { useScreenContext } from '../shell/screen_context';
import { AppDrawer } from '../widgets/app_drawer';
import { RefresherContent } from '../widgets/refresher_content';
import { ScheduleCard } from './immunization_schedule/schedule_card';
import { ScheduleEmptyState } from './immunization_schedule/schedule_empty_state';
import { scheduleFailureText } from './immunization_schedule/schedule_failure_text';
import { SCHEDULE_TABS, type ScheduleTabKey } from './immunization_schedule/schedule_tabs';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import { OfflineNotice } from '../widgets/offline_notice';
import './immunization_schedule_screen.css';
import { AppTitle } from '../widgets/app_title';

/** One child's doses on three tabs: upcoming, missed and taken. */
export function ImmunizationScheduleScreen({ babyId: openedFor }: { babyId: string }) {
  const context = useScreenContext();
  const api = useApi();
  const request = useScreenRequest(context);
  const ids = useId();
  // The child the screen was opened for, whatever the route says later.
  const [babyId] = useState(openedFor);
  const [reply, setReply] = useState<ImmunizationScheduleResponse | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  const [childName, setChildName] = useState<string | null>(null);
  const [tab, setTab] = useState<ScheduleTabKey>('schedule');
  const [drawerOpen, setDrawerOpen] = useState(false);

  const _loadSchedule = async () => {
    setLoading(true);
    setErrorText(null);
    await request.run((signal) => api.getImmunizationSchedule({ signal }), {
      logLabel: 'ImmunizationScheduleScreen: load error - ',
      // Anything but "success" is a refusal.
      refusal: (loaded) => (loaded.success ? null : { message: '' }),
      lastKnown: () => api.lastKnown.immunizationSchedule(),
      onData: (loaded, { receivedAt }) => {
        setOfflineSince(receivedAt);
        // The run again once back online may follow a failure said here.
        setErrorText(null);
        const mine = loaded.getForBaby(babyId);
        if (mine.length > 0) setChildName(mine[0].childName);
        setReply(loaded);
        setLoading(false);
      },
      onFailure: (failure) => {
        setErrorText(scheduleFailureText(failure));
        setLoading(false);
      },
    });
  };

  useOnArrival(() => {
    void _loadSchedule();
  });

  const tabs = SCHEDULE_TABS.map((each) => ({ ...each, shown: reply == null ? [] : each.items(reply, babyId) }));
  const showTabs = !loading && errorText == null;
  const contentId = (key: ScheduleTabKey) => `${ids}-${key}`;

  let body;
  if (loading) {
    body = <LoadingState className="immunization-schedule-screen__center" label="Loading immunization schedule" />;
  } else if (errorText != null) {
    body = (
      <LoadFailedState
        className="immunization-schedule-screen__center immunization-schedule-screen__error"
        message={errorText}
        onRetry={() => { void _loadSchedule(); }}
      />
    );
  } else if (reply == null) {
    body = <p className="immunization-schedule-screen__center">No data available</p>;
  } else {
    body = (
      <IonSegmentView className="immunization-schedule-screen__pages">
        {tabs.map((each) => (
          <IonSegmentContent
            key={each.key}
            id={contentId(each.key)}
            role="tabpanel"
            aria-label={`${each.label} (${each.shown.length})`}
            // Only the chosen page is read out and reachable; the others lie beside it, off screen.
            inert={each.key !== tab}
            // The cards hold nothing to focus: the page itself takes the focus, so a keyboard can scroll it.
            tabIndex={0}
          >
            {each.shown.length === 0 ? (
              <ScheduleEmptyState {...each.empty} />
            ) : (
              <ul className="immunization-schedule-screen__list">
                {each.shown.map((item, index) => (
                  <ScheduleCard key={`${item.id}-${index}`} item={item} kind={each.card} />
                ))}
              </ul>
            )}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    );
  }

  return (
    <IonPage className="immunization-schedule-screen">
      <IonHeader>
        <IonToolbar>
          <MenuButton onOpen={() => { setDrawerOpen(true); }} />
          <AppTitle>
            <span className="immunization-schedule-screen__title">Immunization Schedule</span>
            {childName != null && <span className="immunization-schedule-screen__child">{childName}</span>}
          </AppTitle>
        </IonToolbar>
        {/* The bar stays in the header and only its tabs come and go: Ionic's header moves its
            children into place itself, and a bar taken out of it loops under the test DOM. */}
        <IonToolbar className="immunization-schedule-screen__tabs" hidden={!showTabs}>
          {showTabs && (
            <IonSegment
              value={tab}
              aria-label="Immunizations"
              onIonChange={(event) => {
                const chosen = SCHEDULE_TABS.find((each) => each.key === event.detail.value);
                if (chosen != null) setTab(chosen.key);
              }}
            >
              {tabs.map((each) => (
                <IonSegmentButton key={each.key} value={each.key} contentId={contentId(each.key)} layout="icon-start">
                  <IonIcon icon={each.icon} aria-hidden="true" />
                  <IonLabel>{`${each.label} (${each.shown.length})`}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          disabled={reply == null || errorText != null}
          onIonRefresh={(event) => {
            void _loadSchedule().finally(() => { event.detail.complete(); });
          }}
        >
          <RefresherContent />
        </IonRefresher>
        {showTabs && <OfflineNotice receivedAt={offlineSince} />}
        {body}
      </IonContent>
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
    </IonPage>
  );
}
