import { screen, waitFor } from '@testing-library/react';

/** An Ionic button by its label (its native button sits inside the custom element). */
export async function findIonButton(name: string): Promise<HTMLElement> {
  const label = await screen.findByText(name, { selector: 'ion-button, ion-button *' });
  return label.closest('ion-button') ?? label;
}

/** The native input of an Ionic field, by the field's label; Ionic adds it after upgrading. */
export function findIonInput(label: string): Promise<HTMLInputElement> {
  return screen.findByLabelText<HTMLInputElement>(label, { selector: 'input' });
}

/** The page on top of Ionic's stack; the pages under it stay in the document, hidden or not. */
export function topPage(): HTMLElement {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'));
  const page = pages.at(-1);
  if (page == null) throw new Error('No page is shown');
  return page;
}

/** The native input of the top page's IonInput labelled `label`, once Ionic has drawn it. */
export function ionInputOnTop(label: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const host = Array.from(topPage().querySelectorAll('ion-input')).find((element) => element.label === label);
    const input = host?.querySelector('input');
    if (input == null) throw new Error(`no field "${label}"`);
    return input;
  });
}
