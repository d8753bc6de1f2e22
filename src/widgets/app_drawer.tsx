import { IonIcon } from '@ionic/react';
import { clipboardOutline, gridOutline, happyOutline, hourglassOutline, logOutOutline, personAddOutline, personOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef } from 'react';
import { logDebug } from '../platform/logger';
import { clearParentData, useAuth, useUserProfile } from '../providers/holder_scope';
import { Routes, type RouteName } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { useBackKeyClose } from '../hooks/use_back_key_close';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useImageSource } from '../hooks/use_image_source';
import { useDialog } from './app_dialog';
import './app_drawer.css';

const ENTRIES: ReadonlyArray<{ label: string; icon: string; route: RouteName | null }> = [
  { label: 'Dashboard', icon: gridOutline, route: null },
  { label: 'My Children', icon: happyOutline, route: Routes.myChildren },
  { label: 'Add Child', icon: personAddOutline, route: Routes.requestChild },
  { label: 'Approved Requests', icon: clipboardOutline, route: Routes.approvedRequests },
  { label: 'Settings', icon: settingsOutline, route: Routes.settings },
];

export interface AppDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The side drawer: who is logged in, the main screens, and logout. */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const context = useScreenContext();
  const auth = useAuth();
  const profileHolder = useUserProfile();
  const profileRequest = useScreenRequest(context);
  const { element: dialog, show: showDialog } = useDialog();
  const firstEntry = useRef<HTMLButtonElement>(null);
  const { profile, isLoading } = profileHolder;
  useBackKeyClose(open, onClose);
  const user = auth.user;

  const loadMissingProfile = useEffectEvent(() => {
    if (profileHolder.profile != null || profileHolder.isLoading) return;
    void profileRequest.run(() => profileHolder.loadProfileData(), {
      logLabel: 'AppDrawer: profile load error - ',
      onData: () => undefined,
      // The header keeps the login's name and email.
      onFailure: () => undefined,
    });
  });

  // One automatic attempt per opening: a failing backend must not turn into a request loop.
  useEffect(() => {
    if (!open) return;
    firstEntry.current?.focus();
    loadMissingProfile();
  }, [open]);

  const name = profile?.fullName ?? user?.fullName ?? (isLoading ? 'Loading...' : 'User');
  const email = profile?.email ?? user?.email ?? '';
  const stored = profile?.profileimg ?? user?.profileImg ?? null;
  const image = useImageSource(stored === '' ? null : stored).src;

  const _logout = async () => {
    onClose();
    const confirmed = await showDialog({
      title: 'Logout',
      content: 'Are you sure you want to logout?',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Logout', value: true, danger: true },
      ],
    });
    if (!confirmed) return;
    // Every step runs whatever the one before did: a confirmed logout always ends on the login
    // screen with the session and the parent's data gone.
    try {
      await context.holders.auth.logout();
    } catch (error) {
      logDebug('Logout failed: ', error);
    }
    try {
      await clearParentData(context.holders);
    } catch (error) {
      logDebug('Clearing the parent data failed: ', error);
    }
    context.navigator.resetTo(Routes.login);
  };

  return (
    <>
      {open && (
        <div
          className="app-drawer__backdrop"
          onClick={onClose}
          onKeyDown={(event) => {
            if (event.key === 'Escape') onClose();
          }}
        >
          <nav className="app-drawer" aria-label="Menu" onClick={(event) => { event.stopPropagation(); }}>
            <div className="app-drawer__header">
              <span className="app-drawer__picture">
                {image != null && image !== '' ? (
                  <img src={image} alt="" />
                ) : (
                  <IonIcon icon={profile == null && isLoading ? hourglassOutline : personOutline} aria-hidden="true" />
                )}
              </span>
              <strong className="app-drawer__name">{name}</strong>
              <span className="app-drawer__email">{email}</span>
            </div>
            <ul className="app-drawer__entries">
              {ENTRIES.map(({ label, icon, route }, index) => (
                <li key={label}>
                  <button
                    ref={index === 0 ? firstEntry : undefined}
                    type="button"
                    className={route == null ? 'app-drawer__entry app-drawer__entry--selected' : 'app-drawer__entry'}
                    aria-current={route == null ? 'page' : undefined}
                    onClick={() => {
                      onClose();
                      if (route != null) context.navigator.push(route);
                    }}
                  >
                    <IonIcon icon={icon} aria-hidden="true" />
                    {label}
                  </button>
                </li>
              ))}
            </ul>
            <hr className="app-drawer__divider" />
            <button type="button" className="app-drawer__entry app-drawer__entry--logout" onClick={() => { void _logout(); }}>
              <IonIcon icon={logOutOutline} aria-hidden="true" />
              Logout
            </button>
          </nav>
        </div>
      )}
      {dialog}
    </>
  );
}
