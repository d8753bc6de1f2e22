import { useEffectEvent, useLayoutEffect, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import {
  claimPageLoginForm,
  readPageLoginForm,
  removePageLoginForm,
  unclaimPageLoginForm,
  type PageLoginRequest,
  type PageLoginState,
} from '../shell/page_login_form';

export interface PageLoginHandover {
  identifier: RefObject<HTMLIonInputElement | null>;
  password: RefObject<HTMLIonInputElement | null>;
  /** Takes what the parent typed into the screen's state; run synchronously, as the form goes. */
  adopt: (state: PageLoginState) => void;
  /** Carries out a tap made on the page's form (Login, Create Account?, Forgot Password?). */
  carryOut: (request: PageLoginRequest, state: PageLoginState) => void;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => { resolve(); }));
}

// Ionic draws a field's own input when the field upgrades, and holds a page see-through until it
// has entered: the screen is drawn once both inputs are there and the first is seen.
function drawn(identifier: HTMLIonInputElement | null, password: HTMLIonInputElement | null): boolean {
  if (identifier?.querySelector('input') == null || password?.querySelector('input') == null) return false;
  if (typeof identifier.checkVisibility !== 'function') return true;
  return identifier.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * The login screen's side of the page's own login form (index.html): once the screen's fields
 * are drawn under that form, what the parent typed there, the field with the focus and its caret
 * move into the screen in one step, the form goes, and a tap made on it is carried out.
 */
export function usePageLoginHandover({ identifier: identifierRef, password: passwordRef, adopt, carryOut }: PageLoginHandover): void {
  const onAdopt = useEffectEvent(adopt);
  const onCarryOut = useEffectEvent(carryOut);
  // Claimed as the screen is committed, before any frame: the root lets an unclaimed form go once
  // the first page is shown.
  useLayoutEffect(() => {
    const form = claimPageLoginForm();
    if (form == null) return;
    const run = { active: true };
    // Read afresh after each wait: the screen may have left meanwhile.
    const stopped = () => !run.active;
    void (async () => {
      while (!stopped() && !drawn(identifierRef.current, passwordRef.current)) await nextFrame();
      const identifier = identifierRef.current;
      const password = passwordRef.current;
      if (stopped() || identifier == null || password == null) return;
      const inputs = { identifier: await identifier.getInputElement(), password: await password.getInputElement() };
      if (stopped()) return;
      // From here to the form's removal nothing waits, so no key typed in between is lost.
      const left = readPageLoginForm(form);
      // A field left empty on the form keeps what the screen's own field holds.
      const state = { ...left, identifier: left.identifier || inputs.identifier.value, password: left.password || inputs.password.value };
      flushSync(() => { onAdopt(state); });
      inputs.identifier.value = state.identifier;
      inputs.password.value = state.password;
      if (state.focus != null) {
        const input = inputs[state.focus.field];
        input.focus();
        if (state.focus.start != null && state.focus.end != null && input.selectionStart != null) {
          input.setSelectionRange(state.focus.start, state.focus.end);
        }
      }
      run.active = false;
      removePageLoginForm();
      if (state.requested != null) onCarryOut(state.requested, state);
    })();
    return () => {
      if (!run.active) return;
      run.active = false;
      unclaimPageLoginForm(form);
    };
  }, [identifierRef, passwordRef]);
}
