import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, cloudUploadOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import type { PickedImage } from '../../platform/image_picker/image_picker_port';

export interface CardFieldProps {
  image: PickedImage | null;
  onPick: () => void;
  onRemove: () => void;
}

/** The photo of the baby's vaccination card: chosen from the gallery, removable. */
export function CardField({ image, onPick, onRemove }: CardFieldProps) {
  return (
    <div className="add-child__card-field">
      <span className="add-child__card-label" id="add-child-card-label">
        Upload Baby's Card *
      </span>
      <div className="add-child__card-box" role="group" aria-labelledby="add-child-card-label">
        {image == null ? (
          <div className="add-child__card-empty">
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            <p>Tap to select baby's card image</p>
            <p className="add-child__hint">Accepted formats: JPG, PNG</p>
          </div>
        ) : (
          <div className="add-child__card-chosen">
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span className="add-child__card-name">{image.name.split('/').at(-1)}</span>
            <button type="button" className="add-child__card-remove" aria-label="Remove baby's card image" onClick={onRemove}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        )}
        <IonButton expand="block" fill="outline" onClick={onPick}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          Select from Gallery
        </IonButton>
      </div>
    </div>
  );
}
