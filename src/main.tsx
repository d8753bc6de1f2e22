import { appModule } from './app_download';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import './theme/app_theme.css';
import { SplashContent } from './widgets/splash_content';

// The splash is drawn at once, by this small first download; the UI toolkit, the app and its
// start-up steps load behind it.
const element = document.getElementById('root');
if (element == null) throw new Error('index.html has no #root element');
const root = createRoot(element);
root.render(
  <div className="start-splash">
    <SplashContent />
  </div>,
);

appModule
  .then(({ startUp }) => startUp(root))
  .catch((error: unknown) => {
    // The app's own code could not be loaded: nothing of it (not even its logger) is at hand.
    root.unmount();
    const box = document.createElement('pre');
    box.setAttribute('role', 'alert');
    box.style.cssText = 'white-space:pre-wrap;padding:24px;color:#b71c1c;font:14px/1.4 sans-serif';
    box.textContent = `Mirolasta could not start: ${String(error)}`;
    element.replaceChildren(box);
  });
