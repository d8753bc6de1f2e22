/**
 * Accessibility defects of the app that are known and waiting for a fix in the app itself.
 * Each is tolerated only for its rule on elements inside `within`; anything else fails the
 * journey. Remove an entry once the app is fixed; `AXE_STRICT=1` ignores them all.
 */
export interface KnownFinding {
  rule: string;
  /** CSS selector of the element (or a shadow host around it) the finding is on. */
  within: string;
  what: string;
}

export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    within: 'ion-button:not([fill]), ion-button.app-raised',
    what: 'raised buttons: white on --app-green #4caf50 is 2.77:1 (login, recovery, sign-up, placeholders)',
  },
  {
    rule: 'color-contrast',
    within: '.forgot-password-reset-screen__requirements li, .create-account__rule',
    what: 'password requirement rows (recovery and sign-up): unmet #757575 on #f5f5f5 is 4.22:1, met #4caf50 on #f5f5f5 is 2.54:1',
  },
  {
    rule: 'color-contrast',
    within: '.create-account__mark[data-state="later"] .create-account__mark-label',
    what: 'sign-up step marks still to come: #757575 on #f5f5f5 is 4.22:1',
  },
  {
    rule: 'color-contrast',
    within: '.otp-modal__time',
    what: 'sign-up code modal, time left: #ff9800 on white is 2.15:1',
  },
  {
    rule: 'color-contrast',
    within: '.app-snack-bar',
    what: 'red snack bar ("Session expired..."): white on #f44336 is 3.68:1',
  },
  {
    rule: 'aria-toggle-field-name',
    within: 'ion-checkbox.consent__checkbox',
    what: 'sign-up consent checkbox: its aria-labelledby does not reach the input inside the shadow root, so it has no name',
  },
  {
    rule: 'label-content-name-mismatch',
    within: '.create-account__country',
    what: 'country button: its name "Country: Philippines" leaves out the "+63" it shows',
  },
];
