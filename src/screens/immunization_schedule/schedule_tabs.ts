import { checkmarkCircleOutline, flaskOutline, happyOutline, timeOutline, warningOutline } from 'ionicons/icons';
import type { ImmunizationItem, ImmunizationScheduleResponse } from '../../models/immunization';
import type { ScheduleCardKind } from './schedule_card';
import type { ScheduleEmptyStateProps } from './schedule_empty_state';

export type ScheduleTabKey = 'schedule' | 'missed' | 'taken';

export interface ScheduleTab {
  key: ScheduleTabKey;
  label: string;
  icon: string;
  card: ScheduleCardKind;
  items: (reply: ImmunizationScheduleResponse, babyId: string) => ImmunizationItem[];
  empty: ScheduleEmptyStateProps;
}

/** The schedule's three tabs, in their order: what each lists and what it says when it lists nothing. */
export const SCHEDULE_TABS: readonly ScheduleTab[] = [
  {
    key: 'schedule',
    label: 'Schedule',
    icon: timeOutline,
    card: 'upcoming',
    items: (reply, babyId) => reply.getUpcomingForBaby(babyId),
    empty: { icon: checkmarkCircleOutline, title: 'No scheduled immunizations', text: 'All scheduled immunizations are up to date.' },
  },
  {
    key: 'missed',
    label: 'Missed',
    icon: warningOutline,
    card: 'missed',
    items: (reply, babyId) => reply.getMissedForBaby(babyId),
    empty: { icon: happyOutline, title: 'No missed immunizations', text: 'All immunizations are on track.' },
  },
  {
    key: 'taken',
    label: 'Taken',
    icon: checkmarkCircleOutline,
    card: 'taken',
    items: (reply, babyId) => reply.getTakenForBaby(babyId),
    empty: { icon: flaskOutline, title: 'No immunizations taken yet', text: 'Completed immunizations will appear here.' },
  },
];
