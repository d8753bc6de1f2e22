import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarClearOutline, calendarOutline, happyOutline, qrCodeOutline, timeOutline, trendingUpOutline, warningOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { ChildSummaryItem } from '../models/child_summary_item';
import type { ChildrenFilter } from '../providers/dashboard_provider';
import { useDashboard } from '../providers/holder_scope';
import { Routes } from '../shell/route_names';
import { useGrowingCount } from '../hooks/use_growing_count';
import { useScreenContext } from '../shell/screen_context';
import { formatCardDate } from '../utils/date_text';
import { childrenForFilter, moreMissedText, sortChildrenByDate } from './children_order';
import { QrCodeModal } from './qr_code_modal';
import { FilterChip } from './filter_chip';
import { LoadFailedState } from './load_states';
import './dashboard_content.css';

interface KpiCardProps {
  title: string;
  value: number;
  icon: string;
  tone: 'brand' | 'orange' | 'green' | 'red';
}

/** One figure: read by a screen reader as the count with its label. */
function KpiCard({ title, value, icon, tone }: KpiCardProps) {
  return (
    <div className={`kpi-card kpi-card--${tone}`}>
      <div className="kpi-card__line">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="kpi-card__value">{value}</span>
      </div>
      <span className="kpi-card__title">{title}</span>
    </div>
  );
}

interface ChildCardProps {
  item: ChildSummaryItem;
  onViewSchedule: () => void;
  onShowQr: () => void;
}

function ChildHeader({ item, tone, onShowQr, children }: Pick<ChildCardProps, 'item' | 'onShowQr'> & { tone: 'green' | 'red'; children?: ReactNode }) {
  return (
    <div className="child-card__header">
      <span className={`child-card__avatar child-card__avatar--${tone}`} aria-hidden="true">
        <IonIcon icon={happyOutline} />
      </span>
      <h3 className="child-card__name">{item.name}</h3>
      {children}
      {item.qrCode != null && item.qrCode !== '' && (
        <button type="button" className="child-card__qr" aria-label={`Show ${item.name}'s QR code`} onClick={onShowQr}>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

// Plain buttons: a family's list draws one per child, and Ionic's buttons cost far more to make.
function ViewScheduleButton({ onViewSchedule, name }: { onViewSchedule: () => void; name: string }) {
  return (
    <button type="button" className="child-card__schedule" aria-label={`View Schedule for ${name}`} onClick={onViewSchedule}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      View Schedule
    </button>
  );
}

function UpcomingLines({ item }: { item: ChildSummaryItem }) {
  const batchSource = item.scheduleSource?.toLowerCase() === 'batch';
  const known = (text: string | null) => text != null && text !== '';
  // A card with only a name would leave the parent guessing whether anything is due.
  if (!known(item.upcomingVaccine) && !known(item.upcomingDate) && !(batchSource && item.hasBatchSchedule)) {
    return <p className="child-card__line child-card__line--muted">No upcoming doses</p>;
  }
  return (
    <>
      {item.upcomingVaccine != null && item.upcomingVaccine !== '' && <p className="child-card__line">{`Vaccine: ${item.upcomingVaccine}`}</p>}
      {batchSource && item.hasBatchSchedule && (
        <p className="child-card__line child-card__line--batch">{`Batch Schedule: ${formatCardDate(item.batchScheduleDate)}`}</p>
      )}
      {item.upcomingDate != null && item.upcomingDate !== '' && (
        <p className={batchSource ? 'child-card__line child-card__line--muted' : 'child-card__line'}>
          {`${batchSource ? 'Guideline Date: ' : 'Date: '}${formatCardDate(item.upcomingDate)}`}
        </p>
      )}
    </>
  );
}

function MissedLines({ item }: { item: ChildSummaryItem }) {
  const missed = item.closestMissed;
  if (missed == null) return null;
  return (
    <div className="child-card__missed">
      <p className="child-card__dose">{`${missed.vaccineName} (Dose ${missed.doseNumber})`}</p>
      {missed.scheduleDate != null && <p className="child-card__line">{`Scheduled: ${formatCardDate(missed.scheduleDate)}`}</p>}
      {missed.catchUpDate != null && <p className="child-card__line child-card__line--catch-up">{`Catch Up: ${formatCardDate(missed.catchUpDate)}`}</p>}
    </div>
  );
}

/**
 * One child, in the upcoming or the missed form. One component for both, so that a filter switch
 * keeps the cards of the children both views show instead of building them again.
 */
function ChildCard({ item, view, onViewSchedule, onShowQr }: ChildCardProps & { view: ChildrenFilter }) {
  const missedView = view === 'missed';
  const more = missedView ? moreMissedText(item.missedCount) : null;
  return (
    <li className="child-card">
      <ChildHeader item={item} tone={missedView ? 'red' : 'green'} onShowQr={onShowQr}>
        {missedView && item.missedCount > 0 && <span className="child-card__badge">{`Missed: ${item.missedCount}`}</span>}
      </ChildHeader>
      {missedView ? <MissedLines item={item} /> : <UpcomingLines item={item} />}
      <ViewScheduleButton onViewSchedule={onViewSchedule} name={item.name} />
      {more != null && <p className="child-card__more">{more}</p>}
    </li>
  );
}

// More than a screenful: the cards below it are drawn once the first ones are up.
const CARDS_AT_ONCE = 10;

function ChildCards({ items, view, onViewSchedule, onShowQr }: {
  items: readonly ChildSummaryItem[];
  view: ChildrenFilter;
  onViewSchedule: (item: ChildSummaryItem) => () => void;
  onShowQr: (item: ChildSummaryItem) => void;
}) {
  const drawn = useGrowingCount(items.length, CARDS_AT_ONCE, CARDS_AT_ONCE);
  return (
    <ul className="dashboard-content__list">
      {items.slice(0, drawn).map((item) => (
        <ChildCard key={item.babyId} item={item} view={view} onViewSchedule={onViewSchedule(item)} onShowQr={() => { onShowQr(item); }} />
      ))}
    </ul>
  );
}

function EmptyList({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="dashboard-content__empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

const FILTERS: ReadonlyArray<readonly [ChildrenFilter, string]> = [
  ['upcoming', 'Upcoming'],
  ['missed', 'Missed'],
];

/**
 * The dashboard: four figures, the Upcoming/Missed filter and one card per child; after a failed
 * first load, the failure and `onRetry`.
 */
export function DashboardContent({ onRetry }: { onRetry: () => void }) {
  const dashboard = useDashboard();
  const context = useScreenContext();
  const [qrFor, setQrFor] = useState<ChildSummaryItem | null>(null);
  const { summary, childrenSummary, currentFilter } = dashboard;

  const failure = summary == null ? dashboard.loadFailure : null;
  // Until the first load has come back, zeros and "No records found" would read as no children.
  if (summary == null && failure == null && (dashboard.isLoading || !dashboard.hasLoaded)) {
    return (
      <div className="dashboard-content__loading">
        <IonSpinner name="circular" aria-label="Loading dashboard" />
      </div>
    );
  }
  if (failure != null) {
    return <LoadFailedState className="dashboard-content__loading dashboard-content__error" message={failure} onRetry={onRetry} />;
  }

  const items = childrenSummary?.items ?? [];
  const missedTotal = items.reduce((sum, item) => sum + item.missedCount, 0);
  const shown = sortChildrenByDate(childrenForFilter(items, currentFilter), currentFilter);
  const open = (item: ChildSummaryItem) => () => { context.navigator.push(Routes.upcomingSchedule, { baby_id: item.babyId }); };

  let list;
  if (items.length === 0) list = <EmptyList icon={happyOutline} text="No records found" />;
  else if (shown.length === 0) {
    list = <EmptyList icon={calendarClearOutline} text={currentFilter === 'missed' ? 'No missed immunizations found' : 'No records found'} />;
  } else {
    list = (
      <section aria-labelledby="dashboard-list-heading">
        <h2 id="dashboard-list-heading" className="dashboard-content__heading">
          {`${currentFilter === 'upcoming' ? 'Upcoming' : 'Missed'} Immunizations`}
        </h2>
        <ChildCards items={shown} view={currentFilter} onViewSchedule={open} onShowQr={setQrFor} />
      </section>
    );
  }

  return (
    <div className="dashboard-content">
      <h2 className="dashboard-content__heading">Overview</h2>
      <div className="dashboard-content__kpis">
        <KpiCard title="Total Children" value={summary?.totalChildren ?? 0} icon={happyOutline} tone="brand" />
        <KpiCard title="Upcoming Today" value={summary?.upcomingScheduleToday ?? 0} icon={timeOutline} tone="orange" />
        <KpiCard title="Upcoming" value={childrenSummary?.upcomingCount ?? 0} icon={trendingUpOutline} tone="green" />
        <KpiCard title="Missed" value={missedTotal} icon={warningOutline} tone="red" />
      </div>

      <div className="dashboard-content__filters" role="group" aria-labelledby="dashboard-filter-label">
        <span id="dashboard-filter-label">Children:</span>
        {FILTERS.map(([filter, label]) => (
          <FilterChip
            key={filter}
            label={label}
            selected={currentFilter === filter}
            onSelect={() => { void dashboard.loadChildrenByFilter(filter); }}
          />
        ))}
      </div>

      {list}
      {qrFor?.qrCode != null && <QrCodeModal childName={qrFor.name} qrCodeUrl={qrFor.qrCode} onClose={() => { setQrFor(null); }} />}
    </div>
  );
}
