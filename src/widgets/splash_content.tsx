import './splash_content.css';

/**
 * The splash: logo, name and a progress circle, in plain markup without Ionic. `index.html` holds
 * the same markup, so the page shows it before any script has run; the start screen draws it
 * when it is shown before its own work is done.
 */
export function SplashContent() {
  return (
    <div className="splash-view" aria-busy="true">
      <img src="/assets/mirolasta-logo-without-label.png" alt="Mirolasta logo" width={80} height={80} />
      <div className="splash-view__title">Mirolasta</div>
      <svg className="splash-view__spinner" viewBox="24 24 48 48" role="progressbar" aria-label="Loading">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </div>
  );
}
