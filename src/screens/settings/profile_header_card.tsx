import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import { useState } from 'react';
import { useImageSource } from '../../hooks/use_image_source';
import type { UserProfile } from '../../models/user_profile';

export interface ProfileHeaderCardProps {
  profile: UserProfile | null;
  /** The address of a photo just picked, shown until the upload is through. */
  pickedPhotoUrl: string | null;
  uploading: boolean;
  onChangePhoto: () => void;
}

/** The parent's photo with the button that replaces it, the name, the role and the e-mail address. */
export function ProfileHeaderCard({ profile, pickedPhotoUrl, uploading, onChangePhoto }: ProfileHeaderCardProps) {
  const stored = profile?.profileimg ?? '';
  const source = useImageSource(pickedPhotoUrl ?? (stored === '' ? null : stored)).src;
  // An address that did not load shows the person instead of a broken image; a new one is tried again.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const role = profile?.role ?? '';

  return (
    <section className="settings-card settings-header" aria-label="Profile">
      <div className="settings-header__avatar-box">
        <span className="settings-header__avatar">
          {source != null && source !== failedSource ? (
            <img src={source} alt="Profile photo" onError={() => { setFailedSource(source); }} />
          ) : (
            <IonIcon icon={person} className="settings-header__person" aria-hidden="true" />
          )}
        </span>
        <button
          type="button"
          className="settings-header__camera"
          aria-label="Change profile photo"
          aria-disabled={uploading}
          aria-busy={uploading}
          onClick={() => {
            if (!uploading) onChangePhoto();
          }}
        >
          {uploading ? <IonSpinner name="circular" className="settings-header__spinner" aria-hidden="true" /> : <IonIcon icon={camera} aria-hidden="true" />}
        </button>
      </div>
      <p className="settings-header__name">{profile?.displayName ?? 'User'}</p>
      <span className="settings-header__role">{role === '' ? 'USER' : role.toUpperCase()}</span>
      <p className="settings-header__email">{profile?.email ?? ''}</p>
    </section>
  );
}
