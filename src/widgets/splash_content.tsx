import './splash_content.css';

/**
 * The splash: logo, name and a progress circle. Plain markup without Ionic, so that start-up can
 * draw it before the UI toolkit has loaded; the start screen draws the same splash afterwards.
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
