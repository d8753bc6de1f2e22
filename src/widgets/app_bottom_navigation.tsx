import { IonIcon } from '@ionic/react';
import { addCircle, addCircleOutline, grid, gridOutline, people, peopleOutline } from 'ionicons/icons';
import { Routes, type RouteName } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import './app_bottom_navigation.css';

export const BottomNavDestination = {
  dashboard: 'dashboard',
  addChild: 'addChild',
  myChildren: 'myChildren',
} as const;

export type BottomNavDestination = (typeof BottomNavDestination)[keyof typeof BottomNavDestination];

const DESTINATIONS: ReadonlyArray<{ destination: BottomNavDestination; label: string; icon: string; selectedIcon: string; route: RouteName }> = [
  { destination: 'dashboard', label: 'Dashboard', icon: gridOutline, selectedIcon: grid, route: Routes.home },
  { destination: 'addChild', label: 'Add Child', icon: addCircleOutline, selectedIcon: addCircle, route: Routes.requestChild },
  { destination: 'myChildren', label: 'My Children', icon: peopleOutline, selectedIcon: people, route: Routes.myChildren },
];

/** The bottom bar: another destination replaces the current screen; the current one does nothing. */
export function AppBottomNavigation({ current }: { current: BottomNavDestination }) {
  const context = useScreenContext();
  return (
    <nav className="app-bottom-navigation" aria-label="Main">
      {DESTINATIONS.map(({ destination, label, icon, selectedIcon, route }) => {
        const selected = destination === current;
        return (
          <button
            key={destination}
            type="button"
            className="app-bottom-navigation__item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) context.navigator.replace(route);
            }}
          >
            <span className="app-bottom-navigation__indicator">
              <IonIcon icon={selected ? selectedIcon : icon} aria-hidden="true" />
            </span>
            <span className="app-bottom-navigation__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
