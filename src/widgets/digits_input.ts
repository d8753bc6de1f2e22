import type { InputInputEventDetail } from '@ionic/react';
import { onlyDigits } from '../utils/form_rules';

interface IonInputEvent {
  readonly target: HTMLIonInputElement;
  readonly detail: InputInputEventDetail;
}

/**
 * Keeps only digits, at most `maxDigits`, in an IonInput as it is typed. The element is
 * written back directly: when the filtered text equals the stored one no re-render happens,
 * and a typed hyphen or space would stay in the field.
 */
export function takeDigits(event: IonInputEvent, maxDigits: number): string {
  const digits = onlyDigits(event.detail.value ?? '', maxDigits);
  event.target.value = digits;
  return digits;
}
