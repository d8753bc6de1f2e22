import { IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Ionic's refresher content with names on its spinners: Ionic draws them as progress bars without
 * a name, which a screen reader announces as nothing at all.
 */
export function RefresherContent({ label = 'Refreshing' }: { label?: string }) {
  const host = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element == null) return;
    const name = () => {
      for (const spinner of element.querySelectorAll('ion-spinner:not([aria-label])')) spinner.setAttribute('aria-label', label);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => { observer.disconnect(); };
  }, [label]);
  return <IonRefresherContent ref={host} />;
}
