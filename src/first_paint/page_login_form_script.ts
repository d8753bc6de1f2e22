import { PAGE_LOGIN_FORM, isPageLoginRequest, pageElement, pageLoginForm, pageShowsLoginForm } from '../shell/page_login_form';
import { loginFieldsValid, validateLogin } from '../utils/login_validation';

// The page's own login form, until the login screen takes it over: a tap on Login shows the same
// field errors the screen would, or the button's spinner; a tap on Login, Create Account? or
// Forgot Password? is kept on the form for the screen to carry out.

function showError(id: string, text: string | null): void {
  const box = pageElement(id, HTMLElement);
  if (box == null) return;
  box.textContent = text ?? '';
  box.hidden = text == null;
}

const form = pageLoginForm();
const identifier = pageElement(PAGE_LOGIN_FORM.identifier, HTMLInputElement);
const password = pageElement(PAGE_LOGIN_FORM.password, HTMLInputElement);
// Where the page drew its splash instead, the form goes at once: nothing will ever show it.
if (form != null && !pageShowsLoginForm()) form.remove();
else if (form != null && identifier != null && password != null) {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const errors = validateLogin(identifier.value, password.value);
    showError(PAGE_LOGIN_FORM.identifierError, errors.identifier);
    showError(PAGE_LOGIN_FORM.passwordError, errors.password);
    // The screen checks the fields again when it carries the login out.
    form.setAttribute(PAGE_LOGIN_FORM.requested, 'login');
    if (loginFieldsValid(errors)) form.classList.add('page-login--busy');
  });
  form.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const action = button?.getAttribute(PAGE_LOGIN_FORM.action);
    if (action === 'toggle-password') {
      const shown = password.type === 'password';
      password.type = shown ? 'text' : 'password';
      button?.setAttribute('aria-label', shown ? 'Hide password' : 'Show password');
      form.classList.toggle('page-login--password-shown', shown);
    } else if (isPageLoginRequest(action)) {
      form.setAttribute(PAGE_LOGIN_FORM.requested, action);
    }
  });
}
