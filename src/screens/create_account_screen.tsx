/*
 * Runs the account form through its three steps, keeping form, step, typed code and countdown
 * here, while the step components draw the fields and report changes. The main button checks the
 * current step, then acts: the first sends a code and opens the modal, the second just moves on,
 * the third creates the account and goes to the login. Leaving the first step takes a verified
 * code, so going back there means asking for a new one. The three calls share one request runner,
 * whose busy flag blocks the main button, and failures become alerts that leave the step and form
 * as they were.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useReducer, useState } from 'react';
import { useCountdown } from '../hooks/use_countdown';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { validateStep1, validateStep2, validateStep3 } from '../utils/account_validation';
import { ONE_TIME_CODE_LENGTH, ONE_TIME_CODE_VALID_SECONDS } from '../utils/form_rules';
import { logDebug } from '../platform/logger';
import { otpTarget } from '../utils/otp_target';
import { formatPhoneNumber } from '../utils/phone_number_format';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { accountFailureMessage } from './create_account/account_failure_text';
import { AddressStep } from './create_account/address_step';
import { CountryPicker } from './create_account/country_picker';
import { INITIAL_FORM, formReducer, toCreateAccountRequest } from './create_account/create_account_form';
import { OtpModal } from './create_account/otp_modal';
import { PersonalStep } from './create_account/personal_step';
import { SecurityStep } from './create_account/security_step';
import { StepHeader, type AccountStep } from './create_account/step_header';
import './create_account_screen.css';
import { AppTitle } from '../widgets/app_title';

/**
 * Keyed by AccountStep, so adding a step without its texts does not compile.
 */
const STEP_TITLES: Record<AccountStep, { title: string; subtitle: string }> = {
  0: { title: 'Personal Information', subtitle: 'Tell us about yourself' },
  1: { title: 'Address Information', subtitle: 'Where are you located?' },
  2: { title: 'Account Security', subtitle: 'Create a strong password' },
};

const LAST_STEP: AccountStep = 2;

/** Shows the first failed check, if any, as an error alert; true when everything passed. */
function passes(message: string | null): boolean {
  // A null message means the check passed. Calling this has a visible effect on failure, so run
  // each check once per press.
  if (message == null) return true;
  AlertManager.showError(message);
  return false;
}

/**
 * Account creation in three steps: personal details (the mobile number confirmed by a one-time
 * code before the next step), address, then password and consent.
 */
export function CreateAccountScreen() {
  const context = useScreenContext();
  const api = useApi();
  // Held above the step components, which unmount as the step changes; that is why typed values
  // survive Previous and Next.
  const [form, change] = useReducer(formReducer, INITIAL_FORM);
  const [step, setStep] = useState<AccountStep>(0);
  const request = useScreenRequest(context);
  const [countryPickerShown, setCountryPickerShown] = useState(false);
  const [otpModalShown, setOtpModalShown] = useState(false);
  const [codeTyped, setCodeTyped] = useState('');
  // Set when a send succeeds and kept apart from the form, so the modal shows the number that the
  // reply concerned.
  const [codeTarget, setCodeTarget] = useState('');
  const countdown = useCountdown(ONE_TIME_CODE_VALID_SECONDS);
  // A change in any of these values takes the current error away. A new form field has to be
  // listed here too, or its error would stay up after the user corrects it.
  useProblemsFollow([
    step, form.firstName, form.lastName, form.email, form.mobileNumber, form.gender, form.country,
    form.province, form.cityMunicipality, form.barangay, form.purok, form.password, form.confirmPassword, form.consentGiven,
    codeTyped,
  ]);

  // Works from the current value and stops at the last step, so an extra call on step 2 leaves it
  // at 2.
  const _nextStep = (): void => {
    setStep((current) => (current >= LAST_STEP ? LAST_STEP : ((current + 1) as AccountStep)));
  };
  const _previousStep = (): void => {
    setStep((current) => (current <= 0 ? 0 : ((current - 1) as AccountStep)));
  };

  const _validateStep1 = (): boolean => passes(validateStep1(form));
  const _validateStep2 = (): boolean => passes(validateStep2(form));
  const _validateStep3 = (): boolean => passes(validateStep3(form));

  const _startOtpTimer = (): void => { countdown.start(ONE_TIME_CODE_VALID_SECONDS); };

  // Serves both Cancel and a successful check. It does not touch the step, so cancelling leaves
  // the user on the personal details.
  const _closeOtpModal = (): void => {
    setOtpModalShown(false);
    setCodeTyped('');
    countdown.stop();
  };

  // Reached from the main button after validation, and straight from Resend in the modal, which
  // runs no validation of its own.
  const _sendOtp = async (): Promise<void> => {
    // Gives the international form whichever way the number was typed: 9183000002 becomes
    // +639183000002. An empty result means there is no usable number, so nothing is sent.
    const number = formatPhoneNumber(form.mobileNumber.trim());
    if (number === '') {
      AlertManager.showError('Please enter a valid phone number');
      return;
    }
    await request.run((signal) => api.sendOtp(number, { signal }), {
      loggedOut: true,
      logLabel: 'OTP Error Details: ',
      needsConnection: true,
      // The backend can answer properly and still say no. Returning its message here keeps such a
      // reply out of onData; null lets it through.
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: (reply) => {
        setCodeTarget(otpTarget(reply.message, number));
        // On a resend the modal is already open, so this restarts the countdown and empties the
        // field in place. When a send fails none of it runs, and an open modal keeps its code and
        // its remaining time.
        _startOtpTimer();
        setCodeTyped('');
        setOtpModalShown(true);
        AlertManager.showSuccess('OTP sent successfully! Check your phone.');
      },
      onFailure: (failure) => {
        AlertManager.showError(accountFailureMessage('sendOtp', failure));
      },
    });
  };

  const _verifyOtp = async (): Promise<void> => {
    // Guards the call itself, apart from the modal's disabled button: five digits give an alert
    // and no request.
    if (codeTyped.length !== ONE_TIME_CODE_LENGTH) {
      AlertManager.showError('Please enter the complete 6-digit OTP');
      return;
    }
    await request.run((signal) => api.verifyOtp(codeTyped, { signal }), {
      loggedOut: true,
      logLabel: 'OTP verification failed: ',
      needsConnection: true,
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: () => {
        // The modal is drawn whatever the step is, so without closing it here it would stay on top
        // of the address step.
        _closeOtpModal();
        AlertManager.showSuccess('Phone number verified successfully!');
        _nextStep();
      },
      onFailure: (failure) => {
        AlertManager.showError(accountFailureMessage('verifyOtp', failure));
      },
    });
  };

  const _createAccount = async (): Promise<void> => {
    // Checking the last step is enough: earlier fields can be edited only by going back, and
    // coming forward again repeats their checks.
    if (!_validateStep3()) return;
    // Built once, so the logged address and number are the very values sent, after trimming and
    // conversion to local form.
    const accountRequest = toCreateAccountRequest(form);
    // Only the contact details go to the log; the request holds both passwords.
    logDebug(`Creating account for: ${accountRequest.fields.email}`);
    logDebug(`Phone number sent: ${accountRequest.fields.number}`);
    await request.run((signal) => api.createAccount(accountRequest, { signal }), {
      loggedOut: true,
      logLabel: 'Account creation failed: ',
      needsConnection: true,
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: () => {
        AlertManager.showSuccess('Account created successfully! Please log in.');
        // Replaces the history entry instead of adding one, so going back from the login does not
        // return to the finished form.
        context.navigator.replace(Routes.login);
      },
      onFailure: (failure) => {
        AlertManager.showError(accountFailureMessage('createAccount', failure));
      },
    });
  };

  const onMainButton = (): void => {
    // The button is not disabled while a request runs, so this line is what drops repeated
    // presses: three quick clicks send one code.
    if (request.busy) return;
    switch (step) {
      case 0:
        if (_validateStep1()) void _sendOtp();
        return;
      case 1:
        if (_validateStep2()) _nextStep();
        return;
      case 2:
        void _createAccount();
        return;
    }
  };

  // Must stay in line with the switch above, since the label promises what that step's press does.
  const mainLabel = step === 0 ? 'Send OTP' : step === 1 ? 'Next' : 'Create Account';
  const { title, subtitle } = STEP_TITLES[step];

  return (
    <IonPage>
      <WithAlerts>
        <IonHeader className="create-account__header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref={Routes.login} />
            </IonButtons>
            <AppTitle>Create Account</AppTitle>
          </IonToolbar>
          <StepHeader step={step} />
        </IonHeader>
        <IonContent className="create-account">
          <div className="create-account__body">
            <h2 className="create-account__title">{title}</h2>
            <p className="create-account__subtitle">{subtitle}</p>
            <div className="create-account__fields">
              {step === 0 && <PersonalStep form={form} onChange={change} onPickCountry={() => { setCountryPickerShown(true); }} />}
              {step === 1 && <AddressStep form={form} onChange={change} />}
              {step === 2 && <SecurityStep form={form} onChange={change} />}
            </div>
            <div className="create-account__buttons">
              {step > 0 && (
                <IonButton fill="outline" expand="block" onClick={_previousStep}>
                  Previous
                </IonButton>
              )}
              <IonButton expand="block" onClick={onMainButton}>
                {request.busy ? <IonSpinner name="circular" className="create-account__spinner" aria-label="Please wait" /> : mainLabel}
              </IonButton>
            </div>
          </div>
        </IonContent>
        {countryPickerShown && (
          <CountryPicker
            selected={form.country}
            onSelect={(country) => {
              // Changes just the country held in the form; the number is formatted without it, so
              // the code's destination stays the same.
              change({ country });
              setCountryPickerShown(false);
            }}
            onClose={() => { setCountryPickerShown(false); }}
          />
        )}
        {otpModalShown && (
          <OtpModal
            target={codeTarget}
            code={codeTyped}
            secondsLeft={countdown.remainingSeconds}
            busy={request.busy}
            onCodeChange={setCodeTyped}
            onVerify={() => { void _verifyOtp(); }}
            onCancel={_closeOtpModal}
            onResend={() => { void _sendOtp(); }}
          />
        )}
      </WithAlerts>
    </IonPage>
  );
}
