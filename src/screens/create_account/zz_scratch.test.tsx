/*
 * Mounts a digits-only phone field and a gender select in a small component, drives both as a user
 * would, and prints what the React state, the native input and the select's popover hold
 * afterwards.
 */
import { IonInput, IonSelect, IonSelectOption, IonApp } from '@ionic/react';
import { render, screen, waitFor, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { it, expect } from 'vitest';

function Probe() {
  const [v, setV] = useState('');
  const [g, setG] = useState('');
  return (
    <IonApp>
      <IonInput label="Phone" maxlength={11} value={v} onIonInput={(e) => {
        // Applied to the whole text 0917-123 4567899, this drops the separators and cuts the 14
        // digits to 09171234567.
        const f = String(e.detail.value ?? '').replace(/\D/g, '').slice(0, 11);
        // The element is written directly because a rejected character can leave f equal to the
        // state; React then skips the render and the value prop would not restore the field.
        (e.target as HTMLIonInputElement).value = f;
        setV(f);
      }} />
      <div data-testid="v">{v}</div>
      <IonSelect label="Gender" interface="popover" placeholder="Select" value={g} onIonChange={(e) => { setG(String(e.detail.value)); }}>
        <IonSelectOption value="Male">Male</IonSelectOption>
        <IonSelectOption value="Female">Female</IonSelectOption>
      </IonSelect>
      <div data-testid="g">{g}</div>
    </IonApp>
  );
}

it('probe', async () => {
  const user = userEvent.setup();
  const { container } = render(<Probe />);
  // Ionic draws the native input some time after React has rendered the host element, and the
  // non-null assertion below relies on this wait.
  await waitFor(() => { expect(container.querySelector('ion-input input')).not.toBeNull(); });
  const input = container.querySelector<HTMLInputElement>('ion-input input')!;
  await user.type(input, '0917-123 4567899');
  console.log('state', screen.getByTestId('v').textContent, 'native', input.value);
  const sel = container.querySelector('ion-select')!;
  await user.click(sel);
  await new Promise((r) => setTimeout(r, 500));
  console.log(document.body.innerHTML.slice(0, 200));
  console.log('popover', document.querySelector('ion-popover') != null, document.querySelectorAll('ion-radio').length, document.querySelectorAll('ion-select-popover').length);
  const radios = document.querySelectorAll('ion-radio');
  // Index 1 is the second radio in document order; the pause gives the popover time to report the
  // choice.
  if (radios.length) { await user.click(radios[1] as HTMLElement); await new Promise((r) => setTimeout(r, 300)); }
  console.log('g', screen.getByTestId('g').textContent);
  await act(async () => {});
});
