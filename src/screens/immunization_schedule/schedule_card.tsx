import { IonIcon } from '@ionic/react';
import { calendarOutline, checkmarkCircle, documentTextOutline, refreshOutline, time, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ImmunizationItem } from '../../models/immunization';
import { dateText } from '../../utils/date_text';

export type ScheduleCardKind = 'upcoming' | 'taken' | 'missed';

const LEADING_ICON: Record<ScheduleCardKind, string> = { upcoming: time, taken: checkmarkCircle, missed: warning };

function Line({ icon, small = false, children }: { icon: string; small?: boolean; children: ReactNode }) {
  return (
    <p className={small ? 'schedule-card__line schedule-card__line--small' : 'schedule-card__line'}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </p>
  );
}

/** The planned day, and the health center's immunization day when it moved the dose to one: the day that counts. */
function dueLines(item: ImmunizationItem): ReactNode {
  const batch = item.batchScheduleDate;
  return (
    <>
      <Line icon={calendarOutline}>{`Scheduled: ${dateText(item.scheduleDate)}`}</Line>
      {batch != null && batch.trim() !== '' && <Line icon={calendarOutline}>{`Batch Schedule: ${dateText(batch)}`}</Line>}
    </>
  );
}

function takenLines(item: ImmunizationItem): ReactNode {
  const { dateGiven, scheduleDate } = item;
  return (
    <>
      <Line icon={calendarOutline}>{`Given: ${dateText(dateGiven ?? scheduleDate)}`}</Line>
      {dateGiven != null && dateGiven !== scheduleDate && (
        <Line icon={documentTextOutline} small>{`Scheduled: ${dateText(scheduleDate)}`}</Line>
      )}
    </>
  );
}

function missedLines(item: ImmunizationItem): ReactNode {
  return (
    <>
      {dueLines(item)}
      {/* An empty catch-up date still says a catch-up is planned. */}
      {item.catchUpDate != null && (
        <p className="schedule-card__catch-up">
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>
            {'Catch Up: '}
            <strong>{dateText(item.catchUpDate)}</strong>
          </span>
        </p>
      )}
    </>
  );
}

/** One dose on a tab of the schedule, in its status colour. For reading only: a tap does nothing. */
export function ScheduleCard({ item, kind }: { item: ImmunizationItem; kind: ScheduleCardKind }) {
  const lines = kind === 'upcoming' ? dueLines(item) : kind === 'taken' ? takenLines(item) : missedLines(item);
  // The upcoming and taken badges repeat the office's status; a missed dose always reads MISSED.
  const badge = kind === 'missed' ? 'MISSED' : item.status.toUpperCase();
  return (
    <li className={`schedule-card schedule-card--${kind}`}>
      <span className="schedule-card__icon" aria-hidden="true">
        <IonIcon icon={LEADING_ICON[kind]} />
      </span>
      <div className="schedule-card__body">
        <h2 className="schedule-card__title">{item.vaccineWithDose}</h2>
        {lines}
      </div>
      <span className="schedule-card__badge">{badge}</span>
    </li>
  );
}
