import { removePageLoginForm } from '../shell/page_login_form';

/**
 * Replaces the splash (or the page's login form) with why the app could not start. Plain DOM, so it works also when the
 * app's own code (React, the logger) could not be loaded.
 */
export function showStartupFailure(message: string): void {
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;color:#b71c1c;font:14px/1.4 sans-serif';
  box.textContent = message;
  document.getElementById('root')?.replaceChildren(box);
  // The page's own login form would stand over it, and nothing would ever take that form over.
  removePageLoginForm();
}
