import { createContext, Fragment, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import type { RouteArguments } from './route_names';

const ArgumentsContext = createContext<string | null>(null);

function parseArguments(search: string): RouteArguments | null {
  const entries = [...new URLSearchParams(search).entries()];
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

/**
 * One route's screen with the arguments it was opened with. Ionic keeps a screen left by Back in
 * the page, hidden, finds it again by its path alone and renders it with the route shown now. A
 * screen reading the live query turned into another page there (the placeholder, once the address
 * had no `baby_id`), and that page registered as the page of the route shown, so the next child's
 * screen stayed hidden. Here the arguments follow Ionic's route, not the router's location, which
 * runs a render ahead (a page mounted in between registers under the route Ionic still shows), and
 * change only while that route is this one. Opened again with other arguments, it is a new screen.
 */
export function RouteArgumentsScope({ path, children }: { path: string; children: ReactNode }) {
  const { id, pathname, search, lastPathname, pushedByRoute } = useIonRouter().routeInfo;
  const [openedWith, setOpenedWith] = useState(search);
  if (pathname === path && search !== openedWith) setOpenedWith(search);
  // Back returns to the entry a screen was opened by; a push (the drawer opening it again) makes a
  // new one. Ionic keeps the screen left by Back mounted and would show it again as it was, without
  // its arrival load: a new entry is a new screen. Mounted a render ahead, the entry is adopted.
  const [entry, setEntry] = useState<{ id: string | null; visit: number }>({ id: pathname === path ? id : null, visit: 0 });
  if (pathname === path && id !== entry.id) setEntry({ id, visit: entry.id === null ? entry.visit : entry.visit + 1 });
  const withinView = pathname === path && lastPathname === path;

  // From this route to itself with other arguments (a reminder's record over another child's),
  // the new page enters the view the old one left. Ionic takes Back between the two for a
  // transition it has made already and leaves the page it shows invisible.
  useEffect(() => {
    if (!withinView) return;
    for (const page of document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-invisible:not(.ion-page-hidden)')) {
      page.classList.remove('ion-page-invisible');
      page.classList.toggle('can-go-back', pushedByRoute != null);
    }
  }, [withinView, openedWith, entry.visit, pushedByRoute]);
  return (
    <ArgumentsContext.Provider value={openedWith}>
      <Fragment key={`${entry.visit} ${openedWith}`}>{children}</Fragment>
    </ArgumentsContext.Provider>
  );
}

/** The arguments the current screen was opened with, or null when it was opened without any. */
export function useRouteArguments(): RouteArguments | null {
  const { search } = useLocation();
  const openedWith = useContext(ArgumentsContext) ?? search;
  return useMemo(() => parseArguments(openedWith), [openedWith]);
}
