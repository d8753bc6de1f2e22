// The login form that index.html draws itself, before any of the app has loaded, and hands over to
// the login screen once that screen is drawn under it. Until then the page's own script answers a
// tap: it shows the same field errors the screen would, and keeps what was asked for (a login,
// Create Account, Forgot Password) for the screen to carry out.

/** What the page's first script decided (first_screen.ts): the page's stylesheet shows the form only then. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

export function pageShowsLoginForm(): boolean {
  return document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === 'login';
}

/** The form's element ids and attributes, which index.html, its script and the screen share. */
export const PAGE_LOGIN_FORM = {
  form: 'page-login',
  identifier: 'page-login-identifier',
  password: 'page-login-password',
  identifierError: 'page-login-identifier-error',
  passwordError: 'page-login-password-error',
  /** On the form: what the parent asked for before the screen was there. */
  requested: 'data-requested',
  /** On the form: a login screen has taken it and will hand it over. */
  claimed: 'data-claimed',
  /** On a button: what a tap asks for. */
  action: 'data-action',
} as const;

export type PageLoginRequest = 'login' | 'create-account' | 'forgot-password';

const REQUESTS: readonly PageLoginRequest[] = ['login', 'create-account', 'forgot-password'];

export function isPageLoginRequest(value: string | null | undefined): value is PageLoginRequest {
  return REQUESTS.includes(value as PageLoginRequest);
}

/** What the parent left on the page's form. */
export interface PageLoginState {
  identifier: string;
  password: string;
  passwordShown: boolean;
  /** The field that had the focus, with its caret, so typing goes on where it was. */
  focus: { field: 'identifier' | 'password'; start: number | null; end: number | null } | null;
  requested: PageLoginRequest | null;
}

/** One of the form's elements by its id, when it is there and of the kind asked for. */
export function pageElement<T extends HTMLElement>(id: string, kind: new () => T): T | null {
  const found = document.getElementById(id);
  return found instanceof kind ? found : null;
}

/** The page's form while it is still on the page; null once handed over (or never drawn). */
export function pageLoginForm(): HTMLFormElement | null {
  return pageElement(PAGE_LOGIN_FORM.form, HTMLFormElement);
}

/**
 * The form, if it is shown and no other screen has taken it: from now on this caller hands it
 * over, or gives it back with `unclaimPageLoginForm` (a screen that leaves before it could).
 */
export function claimPageLoginForm(): HTMLFormElement | null {
  const form = pageLoginForm();
  if (form == null || form.hasAttribute(PAGE_LOGIN_FORM.claimed) || !pageShowsLoginForm()) return null;
  form.setAttribute(PAGE_LOGIN_FORM.claimed, '');
  return form;
}

/** Gives the form back; if no screen takes it again at once, it goes, for nothing would hand it over. */
export function unclaimPageLoginForm(form: HTMLFormElement): void {
  form.removeAttribute(PAGE_LOGIN_FORM.claimed);
  queueMicrotask(() => {
    if (form.isConnected && !form.hasAttribute(PAGE_LOGIN_FORM.claimed)) removePageLoginForm();
  });
}

export function readPageLoginForm(form: HTMLFormElement): PageLoginState {
  const identifier = pageElement(PAGE_LOGIN_FORM.identifier, HTMLInputElement);
  const password = pageElement(PAGE_LOGIN_FORM.password, HTMLInputElement);
  const focused = document.activeElement;
  const field = focused === identifier && identifier != null ? 'identifier' : focused === password && password != null ? 'password' : null;
  const focusedInput = field === 'identifier' ? identifier : field === 'password' ? password : null;
  const requested = form.getAttribute(PAGE_LOGIN_FORM.requested);
  return {
    identifier: identifier?.value ?? '',
    password: password?.value ?? '',
    passwordShown: password?.type === 'text',
    focus: field == null || focusedInput == null ? null : { field, start: focusedInput.selectionStart, end: focusedInput.selectionEnd },
    requested: isPageLoginRequest(requested) ? requested : null,
  };
}

/**
 * Takes the page's form away: the screen under it is what the parent sees and uses from now on.
 * A form no login screen took (the app opened another screen) goes the same way.
 */
export function removePageLoginForm(): void {
  pageLoginForm()?.remove();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
}

/**
 * Until the first screen is drawn: a form that no login screen has taken by then leaves with it
 * (the app opened another screen). Returns the way to stop watching.
 */
export function releasePageLoginFormAtFirstScreen(): () => void {
  let frame = 0;
  const check = () => {
    const form = pageLoginForm();
    if (form == null) return;
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') != null;
    if (!shown) frame = requestAnimationFrame(check);
    else if (!form.hasAttribute(PAGE_LOGIN_FORM.claimed)) removePageLoginForm();
  };
  frame = requestAnimationFrame(check);
  return () => { cancelAnimationFrame(frame); };
}
