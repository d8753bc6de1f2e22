import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonToolbar } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useScreenRequest } from '../hooks/use_screen_request';
import type { ChildListItem } from '../models/child_list_item';
import { useApi } from '../providers/holder_scope';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { AppDrawer } from '../widgets/app_drawer';
import { RefresherContent } from '../widgets/refresher_content';
import { ChildListCard } from './my_children/child_list_card';
import { childrenLoadFailureText } from './my_children_failure_text';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import { FilterChip } from '../widgets/filter_chip';
import { OfflineNotice } from '../widgets/offline_notice';
import './my_children_screen.css';
import { AppTitle } from '../widgets/app_title';

type StatusFilter = 'accepted' | 'pending';

const FILTERS: ReadonlyArray<readonly [StatusFilter, string]> = [
  ['accepted', 'Approved'],
  ['pending', 'Pending'],
];

/** The children of the chosen filter, in the office's order; a child of any other status is in neither. */
function _applyFilter(children: readonly ChildListItem[], filter: StatusFilter): ChildListItem[] {
  return children.filter((child) => (filter === 'pending' ? child.isPending : child.isAccepted));
}

function FilterControls({ current, onChange }: { current: StatusFilter; onChange: (filter: StatusFilter) => void }) {
  return (
    <div className="my-children__filters" role="group" aria-labelledby="my-children-filter-title">
      <span id="my-children-filter-title" className="my-children__filter-title">
        Filter by status
      </span>
      <div className="my-children__chips">
        {FILTERS.map(([filter, label]) => (
          <FilterChip key={filter} label={label} selected={current === filter} onSelect={() => { onChange(filter); }} />
        ))}
      </div>
    </div>
  );
}

/** Every child of the parent's account, approved or waiting for approval, filtered by status. */
export function MyChildrenScreen() {
  const context = useScreenContext();
  const api = useApi();
  const request = useScreenRequest(context);
  const [_allChildren, setAllChildren] = useState<readonly ChildListItem[]>([]);
  const [_statusFilter, setStatusFilter] = useState<StatusFilter>('accepted');
  const [_isLoading, setLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const _loadData = (): Promise<void> => {
    setLoading(true);
    setErrorMessage(null);
    return request.run((signal) => api.getAcceptedChildren({ signal }), {
      logLabel: 'MyChildrenScreen: load error - ',
      refusal: (reply) => (reply.success ? null : { message: '' }),
      lastKnown: () => api.lastKnown.acceptedChildren(),
      onData: (reply, { receivedAt }) => {
        // The filter stays as it was: a reload shows the new list under the chip already chosen.
        setAllChildren(reply.data);
        setOfflineSince(receivedAt);
        // The run again once back online may follow a failure said here.
        setErrorMessage(null);
        setLoading(false);
      },
      onFailure: (failure) => {
        setErrorMessage(childrenLoadFailureText(failure));
        setLoading(false);
      },
    });
  };

  const _onFilterChanged = (filter: StatusFilter) => {
    if (filter !== _statusFilter) setStatusFilter(filter);
  };

  useOnArrival(() => {
    void _loadData();
  });

  const _filteredChildren = _applyFilter(_allChildren, _statusFilter);
  const listShown = !_isLoading && _errorMessage == null && _filteredChildren.length > 0;
  const filterControls = <FilterControls current={_statusFilter} onChange={_onFilterChanged} />;

  let body;
  if (_isLoading) {
    body = <LoadingState className="my-children__centre" label="Loading children" />;
  } else if (_errorMessage != null) {
    body = <LoadFailedState className="my-children__centre my-children__error" message={_errorMessage} onRetry={() => { void _loadData(); }} />;
  } else if (!listShown) {
    body = (
      <div className="my-children__body">
        {/* With any child loaded, the chips stay: a family with only pending children must be able to reach them. */}
        {_allChildren.length > 0 && filterControls}
        <div className="my-children__empty">
          <IonIcon icon={happyOutline} aria-hidden="true" />
          <h2 className="my-children__empty-title">{_statusFilter === 'pending' ? 'No children pending registration' : 'No approved children found'}</h2>
          <p>Children will appear here once they are registered</p>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="my-children__body">
        {filterControls}
        <section aria-labelledby="my-children-heading">
          <h2 id="my-children-heading" className="my-children__heading">
            {`${_statusFilter === 'pending' ? 'Pending Registration' : 'Approved Children'} (${_filteredChildren.length})`}
          </h2>
          <ul className="my-children__list">
            {_filteredChildren.map((child, index) => (
              <ChildListCard
                // A child still without a baby_id has no key of its own.
                key={child.babyId === '' ? `#${index}` : child.babyId}
                child={child}
                onView={() => { context.navigator.push(Routes.childRecord, { baby_id: child.babyId }); }}
              />
            ))}
          </ul>
        </section>
      </div>
    );
  }

  return (
    <IonPage className="my-children-screen">
      <IonHeader>
        <IonToolbar>
          <MenuButton onOpen={() => { setDrawerOpen(true); }} />
          <AppTitle>My Children</AppTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Kept mounted and switched off outside the list, so a refresh under way is never torn out of the page. */}
        <IonRefresher
          slot="fixed"
          disabled={!listShown}
          onIonRefresh={(event) => {
            void _loadData().finally(() => { event.detail.complete(); });
          }}
        >
          <RefresherContent />
        </IonRefresher>
        {!_isLoading && _errorMessage == null && <OfflineNotice receivedAt={offlineSince} />}
        {body}
      </IonContent>
      <AppBottomNavigation current="myChildren" />
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
    </IonPage>
  );
}
