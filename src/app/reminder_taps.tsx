import { useEffect } from 'react';
import { NotificationService } from '../services/notification_service';
import { useAppNavigator } from '../shell/navigation';
import { Routes } from '../shell/route_names';

/** A tap on a child's reminder opens that child's record, also when the tap started the app. */
export function ReminderTaps() {
  const navigator = useAppNavigator();
  useEffect(
    () =>
      NotificationService.onReminderTapped((babyId) => {
        navigator.push(Routes.childRecord, { baby_id: babyId });
      }),
    [navigator],
  );
  return null;
}
