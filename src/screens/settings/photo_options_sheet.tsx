import { IonActionSheet } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { ImageSource } from '../../platform/image_picker/image_picker_port';

export interface PhotoOptionsSheetProps {
  open: boolean;
  /** Called in the tap itself: a browser opens its file chooser only while a tap is being handled. */
  onChoose: (source: ImageSource) => void;
  onClose: () => void;
}

/** Where a new profile photo comes from: the camera or the gallery. */
export function PhotoOptionsSheet({ open, onChoose, onClose }: PhotoOptionsSheetProps) {
  return (
    <IonActionSheet
      isOpen={open}
      // Named for a screen reader; the sheet shows no title of its own.
      htmlAttributes={{ 'aria-label': 'Change profile photo' }}
      buttons={[
        { text: 'Take Photo', icon: cameraOutline, handler: () => { onChoose('camera'); } },
        { text: 'Choose from Gallery', icon: imagesOutline, handler: () => { onChoose('gallery'); } },
      ]}
      onDidDismiss={onClose}
    />
  );
}
