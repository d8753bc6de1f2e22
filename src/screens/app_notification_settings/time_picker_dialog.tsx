import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { useState } from 'react';
import type { TimeOfDay } from '../../services/reminders/daily_check_alarms';
import { PickerDialog } from '../../widgets/picker_dialog';

const pad = (n: number) => String(n).padStart(2, '0');

/** "18:30", the form the picker takes a time of day in. */
export function pickerValue(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The time of the picker's value: "18:30", or a date-time whose time follows a "T". */
export function timeOfPickerValue(value: string): TimeOfDay | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (match == null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export interface TimePickerDialogProps {
  label: string;
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}

/**
 * The phone's time wheel in a dialog with "Cancel" and "OK". It keeps the device's locale, so the
 * wheel has AM/PM where the device writes times that way and runs 0 to 23 where it does not.
 */
export function TimePickerDialog({ label, initial, onPick, onCancel }: TimePickerDialogProps) {
  const [value, setValue] = useState(() => pickerValue(initial));
  const confirm = () => {
    const picked = timeOfPickerValue(value);
    if (picked == null) onCancel();
    else onPick(picked);
  };

  return (
    <PickerDialog label={label} className="app-notifications__picker" onCancel={onCancel} onConfirm={confirm}>
      <IonDatetime
        presentation="time"
        value={value}
        onIonChange={(event) => {
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked);
        }}
      />
    </PickerDialog>
  );
}
