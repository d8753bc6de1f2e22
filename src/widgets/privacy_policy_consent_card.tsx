import { IonIcon } from '@ionic/react';
import { IonCheckbox } from './ionic/ion_checkbox';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import './privacy_policy_consent_card.css';

export interface PrivacyPolicyConsentCardProps {
  consentGiven: boolean;
  onConsentChanged: (value: boolean | null) => void;
  onPrivacyPolicyTap: () => void;
  onTermsOfServiceTap: () => void;
}

const HEALTH_CENTER = 'Dalmuro Health Center Sarvel City';

const ITEMS_BEFORE_RIGHTS: readonly string[] = [
  `I am the parent or legal guardian of the child whose information will be entered in this system managed by ${HEALTH_CENTER}.`,
  "I voluntarily give consent for the collection, storage, and processing of my child's personal and health information, including immunization records, following the Data Privacy Act of 2012 (RA 10173).",
  "I understand that my child's data will be used only for immunization services, such as scheduling, tracking, and verifying vaccination status.",
  `I consent that the data may be shared only with authorized health workers of ${HEALTH_CENTER}, the Local Government Unit (LGU), or the Department of Health (DOH) for legitimate health service purposes.`,
  "I understand that my child's data will NOT be shared with unauthorized persons, agencies, or for any purpose not related to healthcare.",
];

const RIGHTS: readonly string[] = ["Access my child's records", 'Correct inaccurate information', 'Withdraw consent at any time'];

const ITEMS_AFTER_RIGHTS: readonly string[] = [
  `I understand that withdrawing my consent may limit the ability of ${HEALTH_CENTER} to provide full immunization services.`,
];

function ConsentItem({ text }: { text: string }) {
  return (
    <li className="consent-card__item">
      <span className="consent-card__dot" aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/** The data privacy terms a parent agrees to, with the consent box under them. */
export function PrivacyPolicyConsentCard({
  consentGiven,
  onConsentChanged,
  onPrivacyPolicyTap,
  onTermsOfServiceTap,
}: PrivacyPolicyConsentCardProps) {
  return (
    <div className="consent">
      <section className="consent-card" aria-labelledby="consent-card-heading">
        <div className="consent-card__heading">
          <IonIcon icon={shieldCheckmarkOutline} className="consent-card__icon" aria-hidden="true" />
          <h3 id="consent-card-heading">Privacy Policy &amp; Terms of Service</h3>
        </div>
        <ul className="consent-card__items">
          {ITEMS_BEFORE_RIGHTS.map((text) => (
            <ConsentItem key={text} text={text} />
          ))}
          <li className="consent-card__item">
            <span className="consent-card__dot" aria-hidden="true" />
            <div>
              <span>I have the right to:</span>
              <ul className="consent-card__rights">
                {RIGHTS.map((text) => (
                  <li key={text} className="consent-card__item">
                    <span className="consent-card__dot consent-card__dot--grey" aria-hidden="true" />
                    <span>{text}</span>
                  </li>
                ))}
              </ul>
            </div>
          </li>
          {ITEMS_AFTER_RIGHTS.map((text) => (
            <ConsentItem key={text} text={text} />
          ))}
        </ul>
      </section>
      <div className="consent__agreement">
        <IonCheckbox
          className="consent__checkbox"
          checked={consentGiven}
          // A label referenced by id stops at the shadow root around the checkbox's input; a name
          // of its own reaches it. It says what the sentence beside it says.
          aria-label="I agree to the Privacy Policy and Terms of Service of Dalmuro Health Center"
          onIonChange={(event) => { onConsentChanged(event.detail.checked); }}
        />
        <span className="consent__text">
          {'I agree to the '}
          <button type="button" className="consent__link" onClick={onPrivacyPolicyTap}>
            Privacy Policy
          </button>
          {' and '}
          <button type="button" className="consent__link" onClick={onTermsOfServiceTap}>
            Terms of Service
          </button>
          {' of Dalmuro Health Center'}
        </span>
      </div>
    </div>
  );
}
