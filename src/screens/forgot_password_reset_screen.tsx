import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import {
  confirmPasswordError,
  newPasswordError,
  passwordRequirements,
  type PasswordRequirements,
} from '../utils/password_recovery_validation';
import { useDialog } from '../widgets/app_dialog';
import { AppScreen } from '../widgets/app_screen';
import { PasswordField } from '../widgets/password_field';
import { RecoveryStepHeader } from '../widgets/recovery_step_header';
import { recoveryFailureMessage } from './recovery_failure_text';
import './forgot_password_reset_screen.css';
import './recovery_screen.css';

const REQUIREMENT_ROWS: ReadonlyArray<readonly [keyof PasswordRequirements, string]> = [
  ['minLength', 'At least 8 characters'],
  ['uppercase', 'One uppercase letter'],
  ['lowercase', 'One lowercase letter'],
  ['digit', 'One number'],
  ['special', 'One special character'],
];

interface FieldErrors {
  newPassword: string | null;
  confirmPassword: string | null;
}

/** Last recovery step: sets the new password, then sends the user to log in with it. */
export function ForgotPasswordResetScreen() {
  const context = useScreenContext();
  const api = useApi();
  const { element: dialog, show: showDialog } = useDialog();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  useProblemsFollow([newPassword, confirmPassword]);
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmPasswordHidden, setConfirmPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({ newPassword: null, confirmPassword: null });
  const request = useScreenRequest(context);
  const requirements = passwordRequirements(newPassword);

  const _resetPassword = async () => {
    if (request.busy) return;
    const found = { newPassword: newPasswordError(newPassword), confirmPassword: confirmPasswordError(newPassword, confirmPassword) };
    setErrors(found);
    if (found.newPassword != null || found.confirmPassword != null) return;
    await request.run((signal) => api.resetPassword(newPassword, confirmPassword, { signal }), {
      loggedOut: true,
      logLabel: 'ForgotPasswordResetScreen: reset password error - ',
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: (reply) => {
        void showDialog({
          title: 'Success!',
          icon: checkmarkCircle,
          iconColor: 'var(--app-green)',
          content: reply.message,
          actions: [{ label: 'Go to Login', value: undefined, raised: true }],
        }).then(() => {
          // The recovery screens beneath must not come back with Back.
          if (context.isMounted()) context.navigator.resetTo(Routes.login);
        });
      },
      onFailure: (failure) => {
        AlertManager.showError(recoveryFailureMessage('resetPassword', failure));
      },
    });
  };

  return (
    <AppScreen title="Reset Password" className="forgot-password-reset-screen" overlay={dialog}>
      <div className="recovery-screen__body">
        <RecoveryStepHeader icon={shieldCheckmarkOutline} heading="Create New Password">
          <p>Your new password must be different from previously used passwords.</p>
        </RecoveryStepHeader>

        <PasswordField
          label="New Password"
          placeholder="Enter your new password"
          value={newPassword}
          hidden={newPasswordHidden}
          onChange={setNewPassword}
          onToggleHidden={() => { setNewPasswordHidden((hidden) => !hidden); }}
        />
        {errors.newPassword != null && <div className="recovery-screen__error">{errors.newPassword}</div>}

        <div className="forgot-password-reset-screen__requirements">
          <div className="forgot-password-reset-screen__requirements-title">Password Requirements:</div>
          <ul>
            {REQUIREMENT_ROWS.map(([rule, text]) => (
              <li key={rule} data-met={requirements[rule]} className={requirements[rule] ? 'met' : undefined}>
                <IonIcon icon={requirements[rule] ? checkmarkCircle : closeCircle} aria-hidden="true" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </div>

        <PasswordField
          label="Confirm Password"
          placeholder="Re-enter your new password"
          value={confirmPassword}
          hidden={confirmPasswordHidden}
          onChange={setConfirmPassword}
          onToggleHidden={() => { setConfirmPasswordHidden((hidden) => !hidden); }}
        />
        {errors.confirmPassword != null && <div className="recovery-screen__error">{errors.confirmPassword}</div>}

        <IonButton expand="block" className="recovery-screen__submit" disabled={request.busy} onClick={() => { void _resetPassword(); }}>
          {request.busy ? <IonSpinner name="circular" className="recovery-screen__spinner" aria-label="Resetting" /> : 'Reset Password'}
        </IonButton>
      </div>
    </AppScreen>
  );
}
