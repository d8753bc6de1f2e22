import { IonIcon } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useBackKeyClose } from '../hooks/use_back_key_close';
import './app_dialog.css';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** A raised button in the brand green instead of a text button. */
  raised?: boolean;
  /** A text button in red, for an action that cannot be taken back. */
  danger?: boolean;
}

export interface DialogOptions<T> {
  title: string;
  icon?: string;
  iconColor?: string;
  content: ReactNode;
  /** The back key presses the first: list the answer that changes least first. */
  actions: readonly DialogAction<T>[];
}

interface OpenDialog {
  options: DialogOptions<unknown>;
  resolve: (value: unknown) => void;
}

/**
 * A modal dialog that a tap outside does not close; `show` resolves with the value of the
 * action pressed. Render `element` where the dialog should appear.
 */
export function useDialog(): { element: ReactNode; show: <T>(options: DialogOptions<T>) => Promise<T> } {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openRef = useRef<OpenDialog | null>(null);

  const show = useCallback(<T,>(options: DialogOptions<T>) => {
    return new Promise<T>((resolve) => {
      const dialog: OpenDialog = { options: options, resolve: (value: unknown) => { resolve(value as T); } };
      openRef.current = dialog;
      setOpen(dialog);
    });
  }, []);

  const answer = (value: unknown) => {
    const dialog = openRef.current;
    openRef.current = null;
    setOpen(null);
    dialog?.resolve(value);
  };

  useBackKeyClose(open != null, () => {
    const first = openRef.current?.options.actions[0];
    if (first !== undefined) answer(first.value);
  });

  const element =
    open == null ? null : (
      <div className="app-dialog__backdrop">
        <div className="app-dialog" role="alertdialog" aria-modal="true" aria-labelledby="app-dialog-title">
          <div className="app-dialog__title" id="app-dialog-title">
            {open.options.icon !== undefined && (
              <IonIcon icon={open.options.icon} style={{ color: open.options.iconColor }} aria-hidden="true" />
            )}
            <span>{open.options.title}</span>
          </div>
          <div className="app-dialog__content">{open.options.content}</div>
          <div className="app-dialog__actions">
            {open.options.actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={[
                  'app-dialog__action',
                  action.raised === true ? 'app-dialog__action--raised' : '',
                  action.danger === true ? 'app-dialog__action--danger' : '',
                ].join(' ').trim()}
                onClick={() => { answer(action.value); }}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    );

  return { element, show };
}
