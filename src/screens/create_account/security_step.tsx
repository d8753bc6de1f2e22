/*
 * Takes the password, its confirmation and the consent, and lists the password requirements with a
 * mark for each one met. The list is worked out from form.password on every render, so it follows
 * the typing without state of its own. Like the other steps it only reports changes and leaves
 * storing them to the caller.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { passwordRules } from '../../utils/account_validation';
import { PasswordField } from '../../widgets/password_field';
import { PrivacyPolicyConsentCard } from '../../widgets/privacy_policy_consent_card';
import type { CreateAccountForm, FormChange } from './create_account_form';

export interface SecurityStepProps {
  /**
   * Holds the two visibility flags beside the texts. Each field gets the inverse of its flag as
   * hidden, so the initial false means masked, and a toggle sends the flipped flag for that field
   * alone.
   */
  form: CreateAccountForm;
  onChange: (change: FormChange) => void;
}

const ignoreTap = (): void => undefined;

/**
 * The requirements look at the password only; whether the confirmation matches is not shown here.
 * A consent value that arrives as null or undefined is stored as false, so consentGiven stays a
 * plain boolean.
 */
export function SecurityStep({ form, onChange }: SecurityStepProps) {
  return (
    <>
      <PasswordField
        label="Password"
        placeholder="Enter password"
        toggleName="password"
        value={form.password}
        hidden={!form.passwordShown}
        onChange={(password) => { onChange({ password }); }}
        onToggleHidden={() => { onChange({ passwordShown: !form.passwordShown }); }}
      />
      <PasswordField
        label="Confirm Password"
        placeholder="Confirm your password"
        toggleName="confirmation"
        value={form.confirmPassword}
        hidden={!form.confirmationShown}
        onChange={(confirmPassword) => { onChange({ confirmPassword }); }}
        onToggleHidden={() => { onChange({ confirmationShown: !form.confirmationShown }); }}
      />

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
