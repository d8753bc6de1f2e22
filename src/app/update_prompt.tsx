import { useEffect } from 'react';
import type { AppUpdatesPort } from '../platform/app_updates/app_updates_port';
import { usePlatform } from '../providers/holder_scope';
import { NOTICE_SNACK_BAR_GREY, useMessenger } from '../shell/messenger';
import { processState } from '../utils/process_state';

interface UpdateState {
  ready: boolean;
  readonly listeners: Set<() => void>;
}

const updates = processState<UpdateState>(() => ({ ready: false, listeners: new Set() }));

/** Starts the platform's look-out for new versions; start-up calls it once. */
export function startAppUpdates(appUpdates: AppUpdatesPort): void {
  appUpdates.start(() => {
    const state = updates.get();
    state.ready = true;
    for (const listener of state.listeners) listener();
  });
}

/**
 * A new version waits for the parent: "Update available" with "Reload", never a reload of its own
 * in the middle of what they are typing.
 */
export function UpdatePrompt() {
  const messenger = useMessenger();
  const { appUpdates } = usePlatform();
  useEffect(() => {
    const state = updates.get();
    const show = () => {
      messenger.showSnackBar({
        message: 'Update available',
        background: NOTICE_SNACK_BAR_GREY,
        actionLabel: 'Reload',
        untilAction: true,
        onAction: () => void appUpdates.applyUpdate(),
      });
    };
    if (state.ready) show();
    state.listeners.add(show);
    return () => {
      state.listeners.delete(show);
    };
  }, [messenger, appUpdates]);
  return null;
}
