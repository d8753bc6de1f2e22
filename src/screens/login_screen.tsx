import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, batteryCharging, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { usePageLoginHandover } from '../hooks/use_page_login_handover';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { AppFlags } from '../services/app_flags';
import { NotificationService } from '../services/notification_service';
import { Routes } from '../shell/route_names';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { logDebug } from '../platform/logger';
import { loginFieldsValid, validateLogin, type LoginFieldErrors } from '../utils/login_validation';
import { useDialog, type DialogOptions } from '../widgets/app_dialog';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { PasswordField } from '../widgets/password_field';
import { _extractLoginErrorMessage } from './login_failure_text';
import './login_screen.css';

type ShowDialog = <T>(options: DialogOptions<T>) => Promise<T>;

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
  useProblemsFollow([identifier, password]);
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<LoginFieldErrors>({ identifier: null, password: null });
  const request = useScreenRequest(context);
  const identifierField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);

  const _handleLogin = async (identifier: string, password: string) => {
    const found = validateLogin(identifier, password);
    setErrors(found);
    if (!loginFieldsValid(found)) return;
    const auth = context.holders.auth;
    await request.run((signal) => auth.login(identifier.trim(), password, { showGlobalLoading: false, signal }), {
      logLabel: 'LoginScreen: login error - ',
      refusal: (result) => (result.loggedIn ? null : { message: result.message }),
      onData: () =>
        // As the start screen's content, the splash now takes this screen away and the start
        // screen shows home itself; only the /login route goes on to the battery check.
        auth.whilePreparingHome(async () => {
          const { profile } = context.holders;
          await profile.loadProfileData();
          if (profile.profile == null) {
            logDebug('LoginScreen: profile null after load, retrying once...');
            await profile.loadProfileData();
          }
          await NotificationService.scheduleDailyNotificationCheck();
          if (!context.isMounted()) return;
          await _checkBatteryOptimizationAfterLogin(context, showDialog);
          context.navigator.replace(Routes.home);
        }),
      onFailure: async (failure) => {
        await showDialog({
          title: 'Login Failed',
          icon: alertCircle,
          iconColor: 'var(--app-red)',
          content: _extractLoginErrorMessage(failure),
          actions: [{ label: 'OK', value: undefined }],
        });
      },
    });
  };

  // The page's own form stood here until this screen was drawn: what was typed and tapped there carries on here.
  usePageLoginHandover({
    identifier: identifierField,
    password: passwordField,
    adopt: (state) => {
      setIdentifier(state.identifier);
      setPassword(state.password);
      setPasswordShown(state.passwordShown);
    },
    carryOut: (requested, state) => {
      if (requested === 'login') void _handleLogin(state.identifier, state.password);
      else context.navigator.push(requested === 'create-account' ? Routes.createAccount : Routes.forgotPasswordRequest);
    },
  });

  return (
    <IonPage>
      <WithAlerts>
        <IonContent className="login-screen">
          <form
            className="login-screen__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void _handleLogin(identifier, password);
            }}
          >
            <img src="/assets/mirolasta-logo-without-label.png" alt="Mirolasta logo" width={80} height={80} />
            <h1 className="login-screen__title">Mirolasta</h1>
            <p className="login-screen__subtitle">Child Immunization Tracker</p>

            <IonInput
              ref={identifierField}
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
              ref={passwordField}
              label="Password"
              toggleName="password"
              autocomplete="current-password"
              value={password}
              hidden={!passwordShown}
              onChange={setPassword}
              onToggleHidden={() => { setPasswordShown((shown) => !shown); }}
            />
            {errors.password != null && <div className="login-screen__error">{errors.password}</div>}

            <IonButton type="submit" expand="block" className="login-screen__submit" disabled={request.busy}>
              {request.busy ? <IonSpinner name="circular" className="login-screen__spinner" aria-label="Logging in" /> : 'Login'}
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
