import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { keyOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRouteArguments } from '../app/navigation';
import { Routes } from '../app/route_names';
import { useCountdown } from '../hooks/use_countdown';
import { useScreenContext } from '../hooks/use_screen_context';
import { VerifyResetOtpResponse } from '../models/verify_reset_otp_response';
import { useApi } from '../providers/app_providers';
import { requireJsonObject } from '../services/api_client';
import { AlertManager } from '../utils/alert_manager';
import { formatMinutesSeconds } from '../utils/countdown_text';
import { logDebug } from '../utils/logger';
import { AppScreen } from '../widgets/app_screen';
import { RecoveryStepHeader } from '../widgets/recovery_step_header';
import './forgot_password_verify_screen.css';
import './recovery_screen.css';

const CODE_LENGTH = 6;
/** The screen always counts from five minutes, whatever validity the backend announced. */
const CODE_VALID_SECONDS = 300;

/** Second recovery step: checks the reset code; a new one may be asked for once the old one ran out. */
export function ForgotPasswordVerifyScreen() {
  const context = useScreenContext();
  const api = useApi();
  // Read once, as the screen opened: the contact and its kind come from the request step.
  const openedWith = useRouteArguments();
  const [routeArguments] = useState(openedWith);
  const contact = routeArguments?.email_phone ?? null;
  const contactType = routeArguments?.contact_type ?? null;
  const { remainingSeconds, finished: canResend, start: startCountdown } = useCountdown(CODE_VALID_SECONDS);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  // Without arguments no code is pending: no countdown, and no resend.
  useEffect(() => {
    if (routeArguments != null) startCountdown(CODE_VALID_SECONDS);
  }, [routeArguments, startCountdown]);

  const _verifyOtp = async () => {
    if (busy) return;
    if (code.length !== CODE_LENGTH) {
      AlertManager.showError('Please enter the complete 6-digit OTP');
      return;
    }
    setBusy(true);
    try {
      const reply = VerifyResetOtpResponse.fromJson(requireJsonObject(await api.verifyResetOtp(code), 'verify_reset_otp'));
      if (!context.isMounted()) return;
      if (reply.success) {
        AlertManager.showSuccess(reply.message);
        context.navigator.replace(Routes.forgotPasswordReset);
      } else {
        AlertManager.showError(reply.message);
      }
    } catch (failure) {
      logDebug('ForgotPasswordVerifyScreen: verify code error - ', failure);
      if (context.isMounted()) AlertManager.showError('Failed to verify OTP. Please try again.');
    } finally {
      if (context.isMounted()) setBusy(false);
    }
  };

  const _resendOtp = async () => {
    if (!canResend || busy || contact == null) return;
    setBusy(true);
    try {
      const body = requireJsonObject(await api.forgotPassword(contact), 'forgot_password');
      if (!context.isMounted()) return;
      if (body.status === 'success') {
        AlertManager.showSuccess('OTP resent successfully!');
        startCountdown(CODE_VALID_SECONDS);
        setCode('');
      } else {
        const message = typeof body.message === 'string' && body.message !== '' ? body.message : 'Failed to resend OTP';
        AlertManager.showError(message);
      }
    } catch (failure) {
      logDebug('ForgotPasswordVerifyScreen: resend code error - ', failure);
      if (context.isMounted()) AlertManager.showError('Failed to resend OTP. Please try again.');
    } finally {
      if (context.isMounted()) setBusy(false);
    }
  };

  return (
    <AppScreen title="Verify OTP" className="forgot-password-verify-screen" backButton>
      <div className="recovery-screen__body">
        <RecoveryStepHeader icon={keyOutline} heading="Enter Verification Code">
          {contactType != null && (
            <p>{contactType === 'email' ? 'We sent a 6-digit code to your email' : 'We sent a 6-digit code to your phone'}</p>
          )}
          {contact != null && <p className="forgot-password-verify-screen__contact">{contact}</p>}
        </RecoveryStepHeader>

        <IonInput
          className="app-field forgot-password-verify-screen__code"
          fill="outline"
          aria-label="Verification code"
          placeholder="••••••"
          type="text"
          inputmode="numeric"
          enterkeyhint="done"
          autocomplete="one-time-code"
          maxlength={CODE_LENGTH}
          value={code}
          onIonInput={(event) => {
            const digits = (event.detail.value ?? '').replace(/\D/g, '').slice(0, CODE_LENGTH);
            // Written back at once: when a refused character leaves the code unchanged there is no
            // re-render that would take it out of the field.
            event.target.value = digits;
            setCode(digits);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (code.length === CODE_LENGTH) void _verifyOtp();
          }}
        />

        {remainingSeconds > 0 && (
          <div className="forgot-password-verify-screen__timer">
            <IonIcon icon={timerOutline} aria-hidden="true" />
            <span>{`Code expires in ${formatMinutesSeconds(remainingSeconds)}`}</span>
          </div>
        )}

        <IonButton expand="block" className="recovery-screen__submit" disabled={busy} onClick={() => { void _verifyOtp(); }}>
          {busy ? <IonSpinner name="circular" className="recovery-screen__spinner" aria-label="Verifying" /> : 'Verify Code'}
        </IonButton>

        <div className="recovery-screen__footer">
          <span>Didn&apos;t receive the code?</span>
          <IonButton
            fill="clear"
            className={canResend ? 'forgot-password-verify-screen__resend--ready' : 'forgot-password-verify-screen__resend--waiting'}
            disabled={!canResend || busy}
            onClick={() => { void _resendOtp(); }}
          >
            {canResend ? 'Resend' : 'Wait...'}
          </IonButton>
        </div>
      </div>
    </AppScreen>
  );
}
