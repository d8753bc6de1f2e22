import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { linkOutline, pricetagOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import type { ClaimChildResult } from '../models/claim_child_result';
import { useApi, usePlatform } from '../providers/holder_scope';
import { useScreenRequest } from '../hooks/use_screen_request';
import { AlertManager } from '../shell/alert_manager';
import type { ShownFailure } from '../shell/request_outcome';
import { useScreenContext } from '../shell/screen_context';
import { useDialog } from './app_dialog';
import { familyCodeFailureText, type FamilyCodeStep } from './family_code_failure_text';
import './family_code_card.css';

export const EMPTY_CODE_MESSAGE = 'Please enter a family code';
/** How long the success banner stays, and how long the screen waits before it leaves. */
export const LINKED_ALERT_MS = 3000;

export interface FamilyCodeCardProps {
  /** The child is linked and its banner has had its time: the screen may leave. */
  onLinked: () => void;
}

/**
 * The success banner's sentence, with a stand-in where the office left the child's name out. The
 * record's id is no news to the parent; the record itself shows it as its reference.
 */
export function linkedMessage(result: ClaimChildResult): string {
  return `Child "${result.childName ?? 'Child'}" linked successfully!`;
}

/**
 * Links a child record the health office already keeps, by the family code its health worker
 * gave the parent: the office first says which child the code belongs to, and only after the
 * parent confirms is the child linked to the account.
 */
export function FamilyCodeCard({ onLinked }: FamilyCodeCardProps) {
  const context = useScreenContext();
  const api = useApi();
  const { clock } = usePlatform();
  const request = useScreenRequest(context);
  const { element: dialog, show: showDialog } = useDialog();
  const [familyCode, setFamilyCode] = useState('');
  useProblemsFollow([familyCode]);
  // The screen may hand a new callback with each render; the delayed call takes the newest.
  const linked = useRef(onLinked);
  useEffect(() => {
    linked.current = onLinked;
  }, [onLinked]);

  const _showFailure = (step: FamilyCodeStep, failure: ShownFailure) => {
    AlertManager.showError(familyCodeFailureText(step, failure));
  };

  /** Both replies say no in their record: a code the office does not know, a child already linked. */
  const refusal = (result: ClaimChildResult) => (result.isSuccess ? null : { message: result.message });

  const _confirmLink = (preview: ClaimChildResult) =>
    showDialog<boolean>({
      title: 'Link Child?',
      content: (
        <div className="family-code-card__dialog">
          <p className="family-code-card__dialog-child">{`Child: ${preview.childName ?? 'Unknown'}`}</p>
          <p>Please confirm you want to link this child to your account.</p>
        </div>
      ),
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Link Child', value: true, raised: true },
      ],
    });

  const _leaveAfterBanner = async () => {
    await clock.delay(LINKED_ALERT_MS);
    if (context.isMounted()) linked.current();
  };

  const _linkChildRecord = (code: string) =>
    request.run((signal) => api.claimChildWithCode(code, { signal }), {
      logLabel: 'FamilyCodeCard: claim error - ',
      needsConnection: true,
      refusal,
      onData: (result) => {
        AlertManager.showSuccess(linkedMessage(result), LINKED_ALERT_MS);
        setFamilyCode('');
        // Not awaited: the button is free again while the banner shows.
        void _leaveAfterBanner();
      },
      onFailure: (failure) => { _showFailure('claim', failure); },
    });

  const _startLinkChildFlow = async () => {
    const code = familyCode.trim();
    if (code === '') {
      AlertManager.showError(EMPTY_CODE_MESSAGE);
      return;
    }
    const outcome: { preview?: ClaimChildResult } = {};
    // The dialog waits outside the request, so the button is free while the parent answers.
    await request.run((signal) => api.previewChildByCode(code, { signal }), {
      logLabel: 'FamilyCodeCard: preview error - ',
      needsConnection: true,
      refusal,
      onData: (preview) => { outcome.preview = preview; },
      onFailure: (failure) => { _showFailure('preview', failure); },
    });
    // Nothing came: the preview failed or was refused, another was already running, or the screen closed.
    const { preview } = outcome;
    if (preview === undefined || !context.isMounted()) return;
    if (await _confirmLink(preview)) {
      if (context.isMounted()) await _linkChildRecord(code);
    }
  };

  return (
    <section className="family-code-card" aria-labelledby="family-code-card-heading">
      <h2 className="family-code-card__heading" id="family-code-card-heading">
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        Have a Family Code?
      </h2>
      <p className="family-code-card__note">Enter the code shared by your BHW/Midwife to link your child</p>
      <IonInput
        className="app-field family-code-card__field"
        fill="outline"
        label="Family Code"
        labelPlacement="floating"
        placeholder="Enter family code (e.g., FAM-ABC123)"
        autocomplete="off"
        spellcheck={false}
        value={familyCode}
        onIonInput={(event) => { setFamilyCode(event.detail.value ?? ''); }}
      >
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
      </IonInput>
      <IonButton
        expand="block"
        className="app-raised family-code-card__button"
        disabled={request.busy}
        onClick={() => { void _startLinkChildFlow(); }}
      >
        {request.busy ? (
          <>
            <IonSpinner name="circular" className="family-code-card__spinner" aria-hidden="true" />
            Linking...
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
            Link Child
          </>
        )}
      </IonButton>
      {dialog}
    </section>
  );
}
