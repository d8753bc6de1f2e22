import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIRST_SCREEN_ATTRIBUTE, PAGE_LOGIN_FORM, pageElement, pageLoginForm } from '../shell/page_login_form';
import { installStyleSheets } from './style_sheets';

const INDEX_HTML = resolve(process.cwd(), 'index.html');
let removeStyles: (() => void) | null = null;
let drawings = 0;

/**
 * Puts index.html's own login form on the page, as its first script decides to, with the page's
 * script for it running: the state of a phone before the app has loaded.
 */
export async function drawPageLoginForm(): Promise<HTMLFormElement> {
  const markup = new RegExp(`<form id="${PAGE_LOGIN_FORM.form}"[\\s\\S]*?</form>`).exec(readFileSync(INDEX_HTML, 'utf8'))?.[0];
  if (markup == null) throw new Error('index.html has no page login form');
  document.body.insertAdjacentHTML('afterbegin', markup);
  // The page's own stylesheet: which parts show (the spinner or the button's word) is its doing.
  removeStyles = installStyleSheets('src/first_paint/page_login_form.css');
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'login');
  // The script runs as it is loaded: a fresh copy for each form (resetting every module would
  // also split the app's own into two copies).
  drawings += 1;
  await import(/* @vite-ignore */ `../first_paint/page_login_form_script.ts?drawing=${drawings}`);
  const form = pageLoginForm();
  if (form == null) throw new Error('the page login form was not drawn');
  return form;
}

export function pageField(id: typeof PAGE_LOGIN_FORM.identifier | typeof PAGE_LOGIN_FORM.password): HTMLInputElement {
  const input = pageElement(id, HTMLInputElement);
  if (input == null) throw new Error(`no field #${id}`);
  return input;
}

/** Whatever a test left of the page's form goes, with the first script's decision. */
export function removePageLoginFormLeft(): void {
  document.getElementById(PAGE_LOGIN_FORM.form)?.remove();
  removeStyles?.();
  removeStyles = null;
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
}
