import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { contactError } from '../utils/password_recovery_validation';
import { AppScreen } from '../widgets/app_screen';
import { RecoveryStepHeader } from '../widgets/recovery_step_header';
import { recoveryFailureMessage } from './recovery_failure_text';
import './recovery_screen.css';

/** First recovery step: asks for a reset code to be sent to the account's e-mail or phone. */
export function ForgotPasswordRequestScreen() {
  const context = useScreenContext();
  const api = useApi();
  const [contact, setContact] = useState('');
  useProblemsFollow([contact]);
  const [error, setError] = useState<string | null>(null);
  const request = useScreenRequest(context);

  const _sendResetCode = async () => {
    if (request.busy) return;
    const found = contactError(contact);
    setError(found);
    if (found != null) return;
    // Sent as typed, separators and all; the backend reads the number itself.
    const emailPhone = contact.trim();
    await request.run((signal) => api.forgotPassword(emailPhone, { signal }), {
      loggedOut: true,
      logLabel: 'ForgotPasswordRequestScreen: send code error - ',
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: (reply) => {
        AlertManager.showSuccess(reply.message);
        context.navigator.push(
          Routes.forgotPasswordVerify,
          reply.contactType == null ? { email_phone: emailPhone } : { email_phone: emailPhone, contact_type: reply.contactType },
        );
      },
      onFailure: (failure) => {
        AlertManager.showError(recoveryFailureMessage('sendCode', failure));
      },
    });
  };

  return (
    <AppScreen title="Forgot Password" className="forgot-password-request-screen" backButton>
      <div className="recovery-screen__body">
        <RecoveryStepHeader icon={lockClosedOutline} heading="Reset Your Password">
          <p>Enter your email address or phone number and we&apos;ll send you a verification code to reset your password.</p>
        </RecoveryStepHeader>

        <IonInput
          className="app-field"
          fill="outline"
          label="Email or Phone Number"
          labelPlacement="floating"
          placeholder="parent@example.com or 09123456789"
          type="email"
          inputmode="email"
          enterkeyhint="done"
          autocomplete="username"
          value={contact}
          onIonInput={(event) => { setContact(event.detail.value ?? ''); }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void _sendResetCode();
            }
          }}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonInput>
        {error != null && <div className="recovery-screen__error">{error}</div>}

        <IonButton expand="block" className="recovery-screen__submit" disabled={request.busy} onClick={() => { void _sendResetCode(); }}>
          {request.busy ? <IonSpinner name="circular" className="recovery-screen__spinner" aria-label="Sending" /> : 'Send Verification Code'}
        </IonButton>

        <div className="recovery-screen__footer">
          <span>Remember your password?</span>
          <IonButton fill="clear" onClick={() => { context.navigator.pop(); }}>
            Login
          </IonButton>
        </div>
      </div>
    </AppScreen>
  );
}
