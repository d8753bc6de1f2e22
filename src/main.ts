import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme/app_theme.css';
import './widgets/splash_content.css';
import { showStartupFailure } from './app/start_up_failure';

// The page already shows the splash; this small first download only fetches the app, whose
// start-up steps run behind it.
import('./app/start_up')
  .then(({ startUp }) => startUp())
  .catch((error: unknown) => {
    // The app's own code could not be loaded: nothing of it (not even its logger) is at hand.
    showStartupFailure(`Mirolasta could not start: ${String(error)}`);
  });
