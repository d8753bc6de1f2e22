import { useEffect, useRef, type ReactNode } from 'react';
import { useBackKeyClose } from '../hooks/use_back_key_close';
import './app_dialog.css';

export interface PickerDialogProps {
  /** The dialog's name for a screen reader. */
  label: string;
  /** Extra class of the dialog box, for the picker's own layout. */
  className: string;
  /** The picker itself. */
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A picker in a modal box with "Cancel" and "OK". A tap outside it, Escape and the back key cancel; the box
 * takes the focus when it opens, so the keyboard starts inside it.
 */
export function PickerDialog({ label, className, children, onCancel, onConfirm }: PickerDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useBackKeyClose(true, onCancel);

  useEffect(() => {
    dialog.current?.focus();
  }, []);

  return (
    <div className="app-dialog__backdrop" onClick={onCancel}>
      <div
        ref={dialog}
        className={`app-dialog ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(event) => { event.stopPropagation(); }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onCancel();
        }}
      >
        {children}
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__action" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="app-dialog__action" onClick={onConfirm}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
