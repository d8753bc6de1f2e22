import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import type { ChildRegistrationResult } from '../../models/child_registration_result';
import { useBackKeyClose } from '../../hooks/use_back_key_close';

/** How long the dialog stays when the parent does not answer it. */
export const SUCCESS_DIALOG_MS = 5000;

export interface SuccessDialogProps {
  result: ChildRegistrationResult;
  name: string;
  /** "Go to Children List". */
  onGoToList: () => void;
  /** "Add Another Child", a tap outside, or the time running out: the dialog goes, the form stays. */
  onClose: () => void;
}

/** What the office made of the registration; it closes by itself after a while and closes nothing else. */
export function SuccessDialog({ result, name, onGoToList, onClose }: SuccessDialogProps) {
  useBackKeyClose(true, onClose);
  useEffect(() => {
    const timer = setTimeout(onClose, SUCCESS_DIALOG_MS);
    return () => { clearTimeout(timer); };
  }, [onClose]);

  return (
    <div className="app-dialog__backdrop" onClick={onClose}>
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="add-child-success-title"
        onClick={(event) => { event.stopPropagation(); }}
      >
        <div className="app-dialog__title" id="add-child-success-title">
          <IonIcon icon={checkmarkCircle} className="add-child__success-icon" aria-hidden="true" />
          <span>Success!</span>
        </div>
        <div className="app-dialog__content add-child__success-lines">
          <p>{`Child: ${name}`}</p>
          <p>Child health record saved successfully!</p>
          {result.totalRecordsCreated > 0 && <p>{`Total vaccine records created: ${result.totalRecordsCreated}`}</p>}
          <p>{`Vaccines taken: ${result.vaccinesTransferred}`}</p>
          <p>{`Vaccines scheduled: ${result.vaccinesScheduled}`}</p>
          {/* A child registered late has doses whose day is over: the parent learns it here first. */}
          {result.vaccinesMissed > 0 && <p>{`Vaccines missed: ${result.vaccinesMissed}`}</p>}
        </div>
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__action" onClick={onGoToList}>
            Go to Children List
          </button>
          <button type="button" className="app-dialog__action" onClick={onClose}>
            Add Another Child
          </button>
        </div>
      </div>
    </div>
  );
}
