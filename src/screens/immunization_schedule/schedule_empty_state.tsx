import { IonIcon } from '@ionic/react';

export interface ScheduleEmptyStateProps {
  icon: string;
  title: string;
  text: string;
}

/** What a tab of the schedule shows when it has no dose. */
export function ScheduleEmptyState({ icon, title, text }: ScheduleEmptyStateProps) {
  return (
    <div className="schedule-empty-state">
      <IonIcon icon={icon} aria-hidden="true" />
      <p className="schedule-empty-state__title">{title}</p>
      <p className="schedule-empty-state__text">{text}</p>
    </div>
  );
}
