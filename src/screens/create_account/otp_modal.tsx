/*
 * Asks for the one-time code sent to a phone number and shows how long it stays valid. The code,
 * the countdown and the busy flag all come from the parent; typing, verifying, cancelling and
 * resending go back to it through callbacks. What is kept here concerns layout only: the screen
 * width sets the card's width and the direction of its buttons, and the keyboard inset pads the
 * bottom.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useEffect, useState, type MouseEvent } from 'react';
import { takeDigits } from '../../widgets/digits_input';
import { otpButtonsSideBySide, otpCardWidth } from './otp_card_layout';
import { _formatCountdown } from '../../utils/countdown_text';
import { ONE_TIME_CODE_LENGTH } from '../../utils/form_rules';
import { useKeyboardInset } from './use_keyboard_inset';
import './otp_modal.css';
import { useBackKeyClose } from '../../hooks/use_back_key_close';

export interface OtpModalProps {
  target: string;
  /**
   * Held by the parent, so the field shows a new digit only once onCodeChange has led to a new
   * value here.
   */
  code: string;
  /**
   * At 1 or more the countdown is shown; at 0 the expiry text takes its place and the Resend
   * button appears.
   */
  secondsLeft: number;
  busy: boolean;
  onCodeChange: (code: string) => void;
  onVerify: () => void;
  onCancel: () => void;
  onResend: () => void;
}

/**
 * Follows the window's width, so that turning the device or resizing the window lays the card out
 * afresh.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = (): void => { setWidth(window.innerWidth); };
    window.addEventListener('resize', update);
    // Must pass the same function that was added, or the listener would outlive the modal.
    return () => { window.removeEventListener('resize', update); };
  }, []);
  return width;
}

// Taps on the dimmed area or on a blank part of the card count as "Cancel".
// A disabled Verify takes no taps itself, so the whole button row counts as controls.
const CONTROLS = 'button, input, ion-button, ion-input, .otp-modal__buttons';

/** The code modal, drawn over the screen below its alerts. */
export function OtpModal({ target, code, secondsLeft, busy, onCodeChange, onVerify, onCancel, onResend }: OtpModalProps) {
  useBackKeyClose(true, onCancel);
  const screenWidth = useScreenWidth();
  const keyboardInset = useKeyboardInset();
  // On a 454 wide screen the card is 408.6, which leaves 360.6 inside its padding and puts the
  // buttons in a row; at 450 only 357 is left and they stack.
  const sideBySide = otpButtonsSideBySide(screenWidth);

  const onTap = (event: MouseEvent<HTMLDivElement>): void => {
    // Clicks on the buttons bubble up to this handler as well. Without this check Verify would
    // also cancel, and Cancel would report twice. closest also finds a control when the click
    // lands on something inside it, such as the spinner.
    if (event.target instanceof Element && event.target.closest(CONTROLS) != null) return;
    onCancel();
  };

  return (
    <div className="otp-modal" style={{ paddingBottom: keyboardInset }} onClick={onTap}>
      <div
        className="otp-modal__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="otp-modal-title"
        style={{ width: otpCardWidth(screenWidth) }}
      >
        <IonIcon icon={chatbubbleEllipsesOutline} className="otp-modal__icon" aria-hidden="true" />
        <h2 id="otp-modal-title" className="otp-modal__title">Verify Phone Number</h2>
        <p className="otp-modal__lead">Enter the 6-digit code sent to</p>
        <p className="otp-modal__target">{target}</p>
        <IonInput
          className="otp-modal__code"
          aria-label="One-time code"
          placeholder="••••••"
          type="text"
          inputmode="numeric"
          autocomplete="one-time-code"
          maxlength={ONE_TIME_CODE_LENGTH}
          value={code}
          onIonInput={(event) => {
            // The result of takeDigits, not the raw event, is what the parent receives and what
            // decides whether the code is complete.
            const digits = takeDigits(event, ONE_TIME_CODE_LENGTH);
            onCodeChange(digits);
            // All digits in: put the keyboard away so the buttons are in sight.
            if (digits.length === ONE_TIME_CODE_LENGTH) void event.target.getInputElement().then((input) => { input.blur(); });
          }}
        />
        {secondsLeft >= 1 ? (
          <p className="otp-modal__countdown">
            {'Code expires in '}
            <strong className="otp-modal__time">{_formatCountdown(secondsLeft)}</strong>
          </p>
        ) : (
          <p className="otp-modal__countdown otp-modal__countdown--expired">Code has expired. Please request a new one.</p>
        )}
        <div className="otp-modal__buttons" data-layout={sideBySide ? 'row' : 'column'}>
          <IonButton fill="outline" expand="block" onClick={onCancel}>
            Cancel
          </IonButton>
          <IonButton expand="block" disabled={code.length !== ONE_TIME_CODE_LENGTH} onClick={onVerify}>
            {busy ? <IonSpinner name="circular" className="create-account__spinner" aria-label="Verifying" /> : 'Verify'}
          </IonButton>
        </div>
        {secondsLeft === 0 && (
          <IonButton fill="clear" className="otp-modal__resend" onClick={onResend}>
            Resend OTP
          </IonButton>
        )}
      </div>
    </div>
  );
}
