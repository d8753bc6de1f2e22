import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { calendarOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { useId, useState } from 'react';
import { dayText } from '../../utils/date_text';
import { localNow } from '../../utils/local_dates';
import { PickerDialog } from '../../widgets/picker_dialog';

/** The earliest date any of the form's pickers offers. */
export const EARLIEST_DATE = DateTime.local(2000, 1, 1);

export interface DateFieldProps {
  label: string;
  value: DateTime | null;
  /** Days before today the picker opens on, whatever was picked before. */
  opensDaysAgo: number;
  onChange: (date: DateTime) => void;
  error?: string;
}

/** "Mar 5, 2024", or "Select date" while none is picked. */
export function dateFieldText(date: DateTime | null): string {
  return date == null ? 'Select date' : dayText(date);
}

/**
 * A read-only field that opens a calendar between 1 January 2000 and today. "Done" keeps the
 * day shown in the calendar; "Cancel" keeps the old value.
 */
export function DateField({ label, value, opensDaysAgo, onChange, error }: DateFieldProps) {
  const [pending, setPending] = useState<string | null>(null);
  const id = useId();
  const today = localNow().startOf('day');

  const open = () => { setPending(today.minus({ days: opensDaysAgo }).toFormat('yyyy-MM-dd')); };
  const close = () => { setPending(null); };
  const done = () => {
    const picked = pending == null ? null : DateTime.fromISO(pending);
    close();
    if (picked != null && picked.isValid && (value == null || !picked.hasSame(value, 'day'))) onChange(picked.startOf('day'));
  };

  return (
    <div className="add-child__field">
      <button
        type="button"
        className={`add-child__date${error === undefined ? '' : ' add-child__date--invalid'}`}
        aria-describedby={error === undefined ? undefined : `${id}-error`}
        onClick={open}
      >
        <span className="add-child__date-label">{label}</span>
        <span className="add-child__date-value">{dateFieldText(value)}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      {error !== undefined && (
        <p className="add-child__error" id={`${id}-error`}>
          {error}
        </p>
      )}
      {pending != null && (
        <PickerDialog label={label} className="add-child__picker" onCancel={close} onConfirm={done}>
          <IonDatetime
            presentation="date"
            locale="en-US"
            min={EARLIEST_DATE.toFormat('yyyy-MM-dd')}
            max={today.toFormat('yyyy-MM-dd')}
            value={pending}
            onIonChange={(event) => {
              const picked = event.detail.value;
              if (typeof picked === 'string') setPending(picked);
            }}
          />
        </PickerDialog>
      )}
    </div>
  );
}
