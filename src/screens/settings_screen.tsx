/*
 * Keeps two copies of the parent's data: the loaded profile and the editable form filled from it,
 * so differences between them can be told. Arrival starts the profile load and the reminder status
 * load side by side. A save or a photo upload sends its own request, then runs the profile load
 * again and asks the shared profile holder to refresh. Two refs record whether the form came from
 * a last-known profile and whether it was edited since, which decides if a later load may
 * overwrite it. Which body appears depends on the profile first and the loading flag second.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appVersion } from '../config/app_config';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import { ProfileUpdateRequest, type ProfileFormValues } from '../models/profile_update_request';
import type { UserProfile } from '../models/user_profile';
import type { ImageSource, PickedImage } from '../platform/image_picker/image_picker_port';
import { logDebug } from '../platform/logger';
import { useApi, usePlatform } from '../providers/holder_scope';
import { NotificationService } from '../services/notification_service';
import { AlertManager } from '../shell/alert_manager';
import { failureText } from '../shell/failure_text';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { AppDrawer } from '../widgets/app_drawer';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import { OfflineNotice } from '../widgets/offline_notice';
import { AppInformationCard } from './settings/app_information_card';
import { NotificationStatusCard, type NotificationStatus } from './settings/notification_status_card';
import { PhotoOptionsSheet } from './settings/photo_options_sheet';
import { ProfileHeaderCard } from './settings/profile_header_card';
import { ProfileInformationCard } from './settings/profile_information_card';
import {
  changesContact,
  EMPTY_PROFILE_FORM,
  genderOptions,
  hasErrors,
  validateProfileForm,
  withoutPasswordChange,
  withProfile,
  type ProfileFormErrors,
} from './settings/profile_form';
import { SecurityCard } from './settings/security_card';
import {
  replyMessage,
  settingsFailureText,
  IMAGE_NOT_FOUND_MESSAGE,
  PHOTO_UPDATED_MESSAGE,
  PROFILE_UPDATED_MESSAGE,
} from './settings/settings_failure_text';
import { usePickedPhoto } from './settings/use_picked_photo';
import './settings_screen.css';
import { AppTitle } from '../widgets/app_title';

/** A profile photo needs no more than this; the office keeps what it is sent. */
const PHOTO_PICK = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;
/**
 * The failure text is appended directly, so each prefix keeps its closing colon and space. The
 * Record type makes a new image source a type error until it has a prefix here.
 */
const PICK_FAILED_PREFIX: Record<ImageSource, string> = {
  camera: 'Failed to pick image from camera: ',
  gallery: 'Failed to pick image from gallery: ',
};
/**
 * Stands in until the first status read succeeds, and remains if that read fails.
 */
const NO_STATUS: NotificationStatus = { reminderTime: null, notificationsAllowed: false, batteryUnrestricted: false };

/** The parent's profile, photo and password, the state of the reminder settings, and the app's version. */
export function SettingsScreen() {
  const context = useScreenContext();
  const api = useApi();
  const platform = usePlatform();
  // Loading, saving and uploading each have their own request, so the save button's spinner
  // follows `saving.busy` while the photo card follows `uploading.busy`.
  const profileLoad = useScreenRequest(context);
  const saving = useScreenRequest(context);
  const uploading = useScreenRequest(context);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Starts true so the first render shows the loading state; false with no profile would show the
  // failed state before any load had begun.
  const [loadingProfile, setLoadingProfile] = useState(true);
  const [form, setForm] = useState<ProfileFormValues>(EMPTY_PROFILE_FORM);
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  // The form was filled from a last-known profile, and the parent has typed since: the refresh
  // that follows the connection's return leaves what was typed alone.
  const filledOffline = useRef(false);
  // A ref rather than state: a load's callback may have been created before the parent typed, and
  // it must read the value as it is when the reply arrives.
  const typed = useRef(false);
  useProblemsFollow(Object.values(form));
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const [pickedPhoto, setPickedPhoto] = usePickedPhoto();
  const [photoOptionsOpen, setPhotoOptionsOpen] = useState(false);
  const [status, setStatus] = useState<NotificationStatus>(NO_STATUS);
  const [loadingStatus, setLoadingStatus] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const entered = useRef(false);

  const change = (patch: Partial<ProfileFormValues>) => {
    typed.current = true;
    // Merges into the newest form, so two patches made before a render both survive.
    setForm((current) => ({ ...current, ...patch }));
  };

  /**
   * Loads the profile and hands it to the holder the drawer and the home screen read. `refill`
   * puts its values in the form; after a photo upload the form keeps what the parent typed.
   */
  const _loadProfile = async ({ refill }: { refill: boolean }): Promise<void> => {
    // With a profile already present this does not bring the full-screen spinner back; the form
    // stays visible during a reload.
    setLoadingProfile(true);
    await profileLoad.run((signal) => api.getProfileData({ signal }), {
      logLabel: 'SettingsScreen: profile load error - ',
      // A reply without a profile leaves the profile as it was.
      refusal: (reply) => (reply.success && reply.data != null ? null : { message: '' }),
      // Offers the kept profile as a fallback. `receivedAt` below is null for a fresh reply and
      // carries a time for a kept one.
      lastKnown: () => api.lastKnown.profile(),
      onData: ({ data: loaded }, { receivedAt }) => {
        if (loaded != null) {
          setProfile(loaded);
          // Must be worked out before the next line clears the flag. Example: filled offline,
          // phone number edited, fresh reply arrives: both flags are true, so the form is kept
          // while `profile` still takes the new values.
          const typedOver = filledOffline.current && typed.current;
          // Cleared even when the typed values are kept, so the load that follows a successful
          // save fills the form again.
          filledOffline.current = false;
          if (refill && !typedOver) {
            setForm((current) => withProfile(current, loaded));
            filledOffline.current = receivedAt != null;
            typed.current = false;
          }
          // Only a fresh reply reaches the shared holder; a last-known profile stays within this
          // screen.
          if (receivedAt == null) context.holders.profile.updateProfile(loaded);
        }
        setOfflineSince(receivedAt);
        setLoadingProfile(false);
      },
      // An expired login never comes here: its spinner stays while the login screen replaces this one.
      onFailure: () => { setLoadingProfile(false); },
    });
  };

  const _loadNotificationStatus = async (): Promise<void> => {
    setLoadingStatus(true);
    try {
      const status = await NotificationService.getReminderSettingsStatus();
      // The read may finish after the screen is gone, so the mounted check comes before each state
      // change that follows the await.
      if (context.isMounted()) setStatus(status);
    } catch (error) {
      // A failed read is only logged: the card keeps the status it had, and the finally block ends
      // its loading state.
      logDebug('SettingsScreen: notification status error - ', error);
    } finally {
      if (context.isMounted()) setLoadingStatus(false);
    }
  };

  useOnArrival(() => {
    void _loadProfile({ refill: true });
    void _loadNotificationStatus();
  });

  // Back from the notification settings (or any screen opened over this one): they may have changed.
  useIonViewDidEnter(() => {
    // The first entry only sets the flag, because the arrival callback above already requests the
    // status; later entries read it again.
    if (entered.current) void _loadNotificationStatus();
    entered.current = true;
  });

  // Worked out anew on each render, so the security card, the validation and the request all use
  // the same answer.
  const confirmsContact = changesContact(form, profile);

  const _saveProfile = () => {
    const found = validateProfileForm(form, confirmsContact);
    // Set even when nothing was found, which removes the messages of an earlier failed attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // Holds the form as it was when save was pressed. Edits replace the form object instead of
    // changing it, so the checks after the reply still describe what was sent.
    const sent = new ProfileUpdateRequest(form, confirmsContact);
    void saving.run((signal) => api.updateProfile(sent, { signal }), {
      logLabel: 'SettingsScreen: profile update error - ',
      needsConnection: true,
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: async (reply) => {
        AlertManager.showSuccess(replyMessage(reply.message, PROFILE_UPDATED_MESSAGE));
        // The current password typed for a new contact goes too: the next change asks for it again.
        if (sent.values.changePassword || sent.confirmsContact) setForm(withoutPasswordChange);
        // Runs after the password fields are reset, since the refill builds on the current form.
        await _loadProfile({ refill: true });
        void context.holders.profile.refreshProfile();
      },
      onFailure: (failure) => { AlertManager.showError(settingsFailureText('save', failure)); },
    });
  };

  // Starts as soon as a photo is picked and does not wait for "Save Changes"; the form's values
  // are not part of it.
  const _uploadPhoto = (photo: PickedImage) => {
    void uploading.run((signal) => api.uploadProfilePhoto(photo, { signal }), {
      logLabel: 'SettingsScreen: photo upload error - ',
      needsConnection: true,
      refusal: (reply) => (reply.success ? null : { message: reply.message }),
      onData: async () => {
        AlertManager.showSuccess(PHOTO_UPDATED_MESSAGE);
        // The picked photo stays until the new address is in, so the old photo does not come back between.
        await _loadProfile({ refill: false });
        if (context.isMounted()) setPickedPhoto(null);
        void context.holders.profile.refreshProfile();
      },
      onFailure: (failure) => {
        // Nothing was stored: the avatar shows the photo the office still has.
        setPickedPhoto(null);
        AlertManager.showError(settingsFailureText('upload', failure));
      },
    });
  };

  const _pickImage = async (source: ImageSource) => {
    const picker = platform.imagePicker;
    try {
      const pick = await (source === 'camera' ? picker.takePhoto(PHOTO_PICK) : picker.pickFromGallery(PHOTO_PICK));
      // Cancelling is a normal outcome and shows no message. The mounted check is here because the
      // picker can stay open for a long time.
      if (!context.isMounted() || pick.kind === 'cancelled') return;
      if (pick.kind === 'missing') {
        AlertManager.showError(IMAGE_NOT_FOUND_MESSAGE);
        return;
      }
      // Set before the upload starts so the chosen photo shows at once; both outcomes of the
      // upload clear it.
      setPickedPhoto(pick.image);
      _uploadPhoto(pick.image);
    } catch (error) {
      // Catches what the picker throws. Upload failures go to the upload's own `onFailure`,
      // because that request is not awaited here.
      if (context.isMounted()) AlertManager.showError(PICK_FAILED_PREFIX[source] + failureText(error));
    }
  };

  // The form is there to save only once a profile filled it.
  const formShown = profile != null;
  // The profile is tested before the loading flag, so a reload that fails after an earlier success
  // leaves the form in place instead of the failed state.
  let body;
  if (!formShown && loadingProfile) {
    body = <LoadingState className="settings-screen__centre" label="Loading profile" />;
  } else if (!formShown) {
    body = (
      <LoadFailedState
        className="settings-screen__centre"
        iconClassName="settings-screen__error-icon"
        message="Failed to load profile data"
        onRetry={() => { void _loadProfile({ refill: true }); }}
      />
    );
  } else {
    body = (
      <form
        className="settings-screen__column"
        aria-label="Settings"
        noValidate
        // Only "Save Changes" saves: Enter in a field must not.
        onSubmit={(event) => { event.preventDefault(); }}
      >
        <ProfileHeaderCard
          profile={profile}
          pickedPhotoUrl={pickedPhoto?.url ?? null}
          uploading={uploading.busy}
          onChangePhoto={() => { setPhotoOptionsOpen(true); }}
        />
        <ProfileInformationCard form={form} errors={errors} genderOptions={genderOptions(profile.gender)} onChange={change} />
        <SecurityCard
          form={form}
          errors={errors}
          onChange={change}
          onSwitch={(on) => {
            // Turning the switch counts as typing, so a refresh after an offline fill does not
            // undo it.
            typed.current = true;
            // Switching off uses the same reset as a successful save.
            setForm((current) => (on ? { ...current, changePassword: true } : withoutPasswordChange(current)));
          }}
          confirmsContact={confirmsContact}
        />
        <NotificationStatusCard status={status} loading={loadingStatus} onOpen={() => { context.navigator.push(Routes.appNotifications); }} />
        <AppInformationCard version={appVersion()} />
      </form>
    );
  }

  return (
    <IonPage className="settings-screen">
      <WithAlerts>
        <IonHeader>
          <IonToolbar>
            <MenuButton onOpen={() => { setDrawerOpen(true); }} />
            <AppTitle>Settings</AppTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Save Changes" title="Save Changes" disabled={saving.busy || !formShown} onClick={_saveProfile}>
                {saving.busy ? (
                  <IonSpinner slot="icon-only" name="circular" className="settings-screen__saving" aria-hidden="true" />
                ) : (
                  <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
                )}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {formShown && <OfflineNotice receivedAt={offlineSince} />}
          {body}
        </IonContent>
      </WithAlerts>
      <PhotoOptionsSheet
        open={photoOptionsOpen}
        onChoose={(source) => {
          // Closes the sheet before the picker opens, so it is not still open when the picker
          // returns or is cancelled.
          setPhotoOptionsOpen(false);
          void _pickImage(source);
        }}
        onClose={() => { setPhotoOptionsOpen(false); }}
      />
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
    </IonPage>
  );
}
