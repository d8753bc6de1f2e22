import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { passwordRules } from '../../utils/account_validation';
import { PrivacyPolicyConsentCard } from '../../widgets/privacy_policy_consent_card';
import type { CreateAccountForm, FormChange } from './create_account_form';
import { FormTextField } from './form_text_field';

export interface SecurityStepProps {
  form: CreateAccountForm;
  onChange: (change: FormChange) => void;
}

function ShowHideButton({ shown, what, onToggle }: { shown: boolean; what: string; onToggle: () => void }) {
  return (
    <IonButton slot="end" fill="clear" aria-label={`${shown ? 'Hide' : 'Show'} ${what}`} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

const ignoreTap = (): void => undefined;

export function SecurityStep({ form, onChange }: SecurityStepProps) {
  return (
    <>
      <FormTextField
        label="Password"
        hint="Enter password"
        type={form.passwordShown ? 'text' : 'password'}
        autocomplete="new-password"
        value={form.password}
        onChange={(password) => { onChange({ password }); }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <ShowHideButton shown={form.passwordShown} what="password" onToggle={() => { onChange({ passwordShown: !form.passwordShown }); }} />
      </FormTextField>
      <FormTextField
        label="Confirm Password"
        hint="Confirm your password"
        type={form.confirmationShown ? 'text' : 'password'}
        autocomplete="new-password"
        value={form.confirmPassword}
        onChange={(confirmPassword) => { onChange({ confirmPassword }); }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <ShowHideButton
          shown={form.confirmationShown}
          what="confirmation"
          onToggle={() => { onChange({ confirmationShown: !form.confirmationShown }); }}
        />
      </FormTextField>

      <div className="create-account__rules">
        <p className="create-account__rules-title">Password Requirements:</p>
        <ul>
          {passwordRules(form.password).map((rule) => (
            <li key={rule.label} className="create-account__rule" data-met={rule.met}>
              <IonIcon icon={rule.met ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
              <span>{rule.label}</span>
            </li>
          ))}
        </ul>
      </div>

      <PrivacyPolicyConsentCard
        consentGiven={form.consentGiven}
        onConsentChanged={(value) => { onChange({ consentGiven: value ?? false }); }}
        onPrivacyPolicyTap={ignoreTap}
        onTermsOfServiceTap={ignoreTap}
      />
    </>
  );
}
