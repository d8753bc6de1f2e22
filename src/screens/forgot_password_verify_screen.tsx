import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { keyOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useCountdown } from '../hooks/use_countdown';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { useRouteArguments } from '../shell/route_arguments';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { formatMinutesSeconds } from '../utils/countdown_text';
import { ONE_TIME_CODE_LENGTH, ONE_TIME_CODE_VALID_SECONDS } from '../utils/form_rules';
import { takeDigits } from '../widgets/digits_input';
import { AppScreen } from '../widgets/app_screen';
import { RecoveryStepHeader } from '../widgets/recovery_step_header';
import { recoveryFailureMessage } from './recovery_failure_text';
import './forgot_password_verify_screen.css';
import './recovery_screen.css';

/** Second recovery step: checks the reset code; a new one may be asked for once the old one ran out. */
export function ForgotPasswordVerifyScreen() {
  const context = useScreenContext();
  const api = useApi();
  // Read once, as the screen opened: the contact and its kind come from the request step.
  const openedWith = useRouteArguments();
  const [routeArguments] = useState(openedWith);
  const contact = routeArguments?.email_phone ?? null;
  const contactType = routeArguments?.contact_type ?? null;
  const { remainingSeconds, finished: canResend, start: startCountdown } = useCountdown(ONE_TIME_CODE_VALID_SECONDS);
  const [code, setCode] = useState('');
  useProblemsFollow([code]);
  const request = useScreenRequest(context);
  const busy = request.busy;

  // Without arguments no code is pending: no countdown, and no resend.
  useEffect(() => {
    if (routeArguments != null) startCountdown(ONE_TIME_CODE_VALID_SECONDS);
  }, [routeArguments, startCountdown]);

  const _verifyOtp = async () => {
    if (busy) return;
    if (code.length !== ONE_TIME_CODE_LENGTH) {
      AlertManager.showError('Please enter the complete 6-digit OTP');
      return;
    }
    await request.run((signal) => api.verifyResetOtp(code, { signal }), {
      loggedOut: true,
      logLabel: 'ForgotPasswordVerifyScreen: verify code error - ',
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: (reply) => {
        AlertManager.showSuccess(reply.message);
        context.navigator.replace(Routes.forgotPasswordReset);
      },
      onFailure: (failure) => {
        AlertManager.showError(recoveryFailureMessage('verifyCode', failure));
      },
    });
  };

  const _resendOtp = async () => {
    if (!canResend || busy || contact == null) return;
    await request.run((signal) => api.forgotPassword(contact, { signal }), {
      loggedOut: true,
      logLabel: 'ForgotPasswordVerifyScreen: resend code error - ',
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: () => {
        AlertManager.showSuccess('OTP resent successfully!');
        startCountdown(ONE_TIME_CODE_VALID_SECONDS);
        setCode('');
      },
      onFailure: (failure) => {
        AlertManager.showError(recoveryFailureMessage('resendCode', failure));
      },
    });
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
          maxlength={ONE_TIME_CODE_LENGTH}
          value={code}
          onIonInput={(event) => { setCode(takeDigits(event, ONE_TIME_CODE_LENGTH)); }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (code.length === ONE_TIME_CODE_LENGTH) void _verifyOtp();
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
