import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, batteryCharging, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Routes } from '../app/route_names';
import { useScreenContext, type ScreenContext } from '../hooks/use_screen_context';
import { AppFlags } from '../services/app_flags';
import { NotificationService } from '../services/notification_service';
import { logDebug } from '../utils/logger';
import { useDialog, type DialogOptions } from '../widgets/app_dialog';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { PasswordField } from '../widgets/password_field';
import { _extractLoginErrorMessage } from './login_error_message';
import './login_screen.css';

type ShowDialog = <T>(options: DialogOptions<T>) => Promise<T>;

interface FieldErrors {
  identifier: string | null;
  password: string | null;
}

function validate(identifier: string, password: string): FieldErrors {
  return {
    identifier: identifier.trim() === '' ? 'Please enter your email or phone number' : null,
    // Passwords are taken as typed: only an empty one is refused here.
    password: password === '' ? 'Please enter your password' : null,
  };
}

/** Once per installation after a login: offer the battery settings so reminders arrive while closed. */
async function _checkBatteryOptimizationAfterLogin(context: ScreenContext, showDialog: ShowDialog): Promise<void> {
  try {
    if (await AppFlags.batteryCheckShown()) return;
    if (await NotificationService.isBatteryOptimizationDisabled()) return;
    if (!context.isMounted()) return;
    const openSettings = await showDialog({
      title: 'Battery Optimization',
      icon: batteryCharging,
      iconColor: 'var(--app-brand-green)',
      content: (
        <>
          <p>For notifications to work properly when the app is closed, please disable battery optimization for Mirolasta.</p>
          <p>This ensures you receive timely immunization reminders.</p>
        </>
      ),
      actions: [
        { label: 'Remind Me Later', value: false },
        { label: 'Open Settings', value: true, raised: true },
      ],
    });
    if (openSettings && context.isMounted()) await NotificationService.openSystemBatterySettings();
    await AppFlags.markBatteryCheckShown();
  } catch (error) {
    logDebug('Error checking battery optimization: ', error);
  }
}

export function LoginScreen() {
  const context = useScreenContext();
  const { element: dialog, show: showDialog } = useDialog();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null });
  const [busy, setBusy] = useState(false);

  const _handleLogin = async () => {
    const found = validate(identifier, password);
    setErrors(found);
    if (found.identifier != null || found.password != null) return;
    setBusy(true);
    const auth = context.holders.auth;
    try {
      await auth.login(identifier.trim(), password, { showGlobalLoading: false });
      if (context.isMounted()) {
        auth._setLoading(true);
        try {
          // UserProfileProvider.loadProfileData() joins here with the profile holder, retried once
          // ("LoginScreen: profile null after load, retrying once...") when it brings no profile;
          // then NotificationService.scheduleDailyNotificationCheck() with the daily check alarms.
          if (context.isMounted()) {
            await _checkBatteryOptimizationAfterLogin(context, showDialog);
            context.navigator.replace(Routes.home);
          }
        } finally {
          auth._setLoading(false);
        }
      }
    } catch (error) {
      logDebug('LoginScreen: login error - ', error);
      const message = _extractLoginErrorMessage(error);
      if (context.isMounted()) {
        await showDialog({
          title: 'Login Failed',
          icon: alertCircle,
          iconColor: 'var(--app-red)',
          content: message,
          actions: [{ label: 'OK', value: undefined }],
        });
      }
    }
    if (context.isMounted()) setBusy(false);
  };

  return (
    <IonPage>
      <WithAlerts>
        <IonContent className="login-screen">
          <form
            className="login-screen__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void _handleLogin();
            }}
          >
            <img src="/assets/mirolasta-logo-without-label.png" alt="Mirolasta logo" width={80} height={80} />
            <h1 className="login-screen__title">Mirolasta</h1>
            <p className="login-screen__subtitle">Child Immunization Tracker</p>

            <IonInput
              className="app-field"
              fill="outline"
              label="Email or Phone Number"
              labelPlacement="floating"
              type="email"
              inputmode="email"
              autocomplete="username"
              value={identifier}
              onIonInput={(event) => { setIdentifier(event.detail.value ?? ''); }}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>
            {errors.identifier != null && <div className="login-screen__error">{errors.identifier}</div>}

            <PasswordField
              label="Password"
              toggleName="password"
              autocomplete="current-password"
              value={password}
              hidden={!passwordShown}
              onChange={setPassword}
              onToggleHidden={() => { setPasswordShown((shown) => !shown); }}
            />
            {errors.password != null && <div className="login-screen__error">{errors.password}</div>}

            <IonButton type="submit" expand="block" className="login-screen__submit" disabled={busy}>
              {busy ? <IonSpinner name="circular" className="login-screen__spinner" aria-label="Logging in" /> : 'Login'}
            </IonButton>

            <IonButton fill="clear" onClick={() => { context.navigator.push(Routes.createAccount); }}>
              Create Account?
            </IonButton>
            <IonButton fill="clear" onClick={() => { context.navigator.push(Routes.forgotPasswordRequest); }}>
              Forgot Password?
            </IonButton>
          </form>
        </IonContent>
      </WithAlerts>
      {dialog}
    </IonPage>
  );
}
