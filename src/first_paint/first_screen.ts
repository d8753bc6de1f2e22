import { readStartScreenHint } from '../platform/start_screen_hint/page_start_screen_hint';
import { FIRST_SCREEN_ATTRIBUTE } from '../shell/page_login_form';
import { Routes } from '../shell/route_names';

// Runs in the page's head, before anything is drawn: the page shows its own login form where the
// app's first screen is the login screen (the /login route, or the start screen of a phone where
// nobody is logged in), and its splash everywhere else.
const path = window.location.pathname;
if (path === Routes.login || (path === Routes.root && readStartScreenHint(window) === 'login')) {
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'login');
}
