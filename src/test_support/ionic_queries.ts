import { screen } from '@testing-library/react';

/** An Ionic button by its label (its native button sits inside the custom element). */
export async function findIonButton(name: string): Promise<HTMLElement> {
  const label = await screen.findByText(name, { selector: 'ion-button, ion-button *' });
  return label.closest('ion-button') ?? label;
}

/** The native input of an Ionic field, by the field's label; Ionic adds it after upgrading. */
export function findIonInput(label: string): Promise<HTMLInputElement> {
  return screen.findByLabelText<HTMLInputElement>(label, { selector: 'input' });
}
