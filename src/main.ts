import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme/app_theme.css';
import './widgets/splash_content.css';
import { showStartupFailure } from './app/start_up_failure';
import { pageShowsLoginForm } from './shell/page_login_form';

/** After the page's next frame is drawn; at the latest after a moment, for a page drawn in the background. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => { setTimeout(resolve, 0); });
    setTimeout(resolve, 100);
  });
}

// The page already shows the splash or its own login form; this small first download only
// fetches the app, whose start-up steps run behind it. The login form is drawn before the app is
// evaluated, which would otherwise hold the form's first frame back.
(pageShowsLoginForm() ? afterNextFrame() : Promise.resolve())
  .then(() => import('./app/start_up'))
  .then(({ startUp }) => startUp())
  .catch((error: unknown) => {
    // The app's own code could not be loaded: nothing of it (not even its logger) is at hand.
    showStartupFailure(`Mirolasta could not start: ${String(error)}`);
  });
