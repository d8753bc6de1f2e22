import type { CheckRunner, CheckSource } from '../../services/reminders/completed_check';
import type { LastCheck, NextCheck, ReminderHealthWarning } from '../../services/reminders/reminder_health';

/** Which system page fixes a warning. */
export type HealthShortcut = 'notifications' | 'battery' | 'exact_alarms';

export interface WarningText {
  message: string;
  /** The button that opens the page where the parent fixes it; none when no single page does. */
  action: { label: string; shortcut: HealthShortcut } | null;
}

export const NO_LAST_CHECK = 'None has finished on this phone yet.';
export const NO_REMINDERS_QUEUED = 'No reminders queued';
export const REMINDERS_NOT_LISTED = 'This phone did not list its reminders.';
export const TEST_SENT = 'Test notification sent. Look for it on your phone.';
export const TEST_NOT_SENT = 'The test notification could not be sent.';

const RUNNERS: Record<CheckRunner, string> = {
  foreground: 'It ran while the app was open.',
  background: 'It ran in the background, on its own.',
};

const SOURCES: Record<CheckSource, string> = {
  daily_endpoint: "It used the health office's list for the day.",
  cache: 'It used the schedule saved on this phone.',
  live: 'It used the latest schedule from the health office.',
};

/** How the last check ran and what it went by, in two short sentences. */
export function lastCheckDetail(check: LastCheck): string {
  return `${RUNNERS[check.runner]} ${SOURCES[check.source]}`;
}

export function nextCheckText(next: NextCheck): string {
  switch (next.kind) {
    case 'armed':
      return next.when;
    case 'none':
      return 'None is set. Opening the dashboard sets the checks again.';
    case 'unknown':
      return 'This phone cannot tell.';
  }
}

export function warningText(warning: ReminderHealthWarning): WarningText {
  switch (warning.kind) {
    case 'no_recent_check':
      return {
        message:
          warning.lastCheckAtMillis == null
            ? 'Reminders may be late until the first check finishes.'
            : 'No check has finished in the last 26 hours. Reminders may be late.',
        action: null,
      };
    case 'notifications_blocked':
      return { message: 'Notifications are blocked, so reminders cannot appear.', action: { label: 'Allow notifications', shortcut: 'notifications' } };
    case 'battery_optimized':
      return { message: 'Battery saving can stop the checks while the app is closed.', action: { label: 'Change battery setting', shortcut: 'battery' } };
    case 'exact_alarms_not_allowed':
      return { message: 'Exact alarms are not allowed, so checks may run late.', action: { label: 'Allow exact alarms', shortcut: 'exact_alarms' } };
  }
}
