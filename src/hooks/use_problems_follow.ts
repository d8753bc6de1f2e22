import { useEffect, useRef } from 'react';
import { AlertManager } from '../shell/alert_manager';

/**
 * Ties the error banners on screen to what the parent sees and has entered: the step, the fields.
 * When any of `entries` changes, the banners raised before go, so an old "Please enter your
 * province" never stands over the next step, nor a refused code over the confirmation of a
 * corrected one. Compared by identity, one entry at a time.
 */
export function useProblemsFollow(entries: readonly unknown[]): void {
  const last = useRef(entries);
  useEffect(() => {
    const before = last.current;
    last.current = entries;
    if (before.length !== entries.length || before.some((entry, i) => !Object.is(entry, entries[i]))) {
      AlertManager.withdrawProblems();
    }
  });
}
