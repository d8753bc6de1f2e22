import { lazy, Suspense } from 'react';
import { SplashView } from './splash_view';

// The home screen and what only it uses (dashboard widgets, drawer, bottom bar, the QR code) are a
// download of their own: the login form does not wait for them. The login screen starts it once
// drawn, so a parent who logs in rarely waits; until it is there the splash stays.
export const loadHomeScreen = () => import('./home_screen');

const LazyHomeScreen = lazy(async () => ({ default: (await loadHomeScreen()).HomeScreen }));

export function HomeScreenOnDemand() {
  return (
    <Suspense fallback={<SplashView />}>
      <LazyHomeScreen />
    </Suspense>
  );
}
