import { useCallback, useEffect, useRef, useState } from 'react';
import type { PickedImage } from '../../platform/image_picker/image_picker_port';

/** A photo the parent picked, with the address the page shows its bytes from. */
export interface PickedPhoto {
  readonly image: PickedImage;
  readonly url: string;
}

/**
 * The photo picked last, shown from its own bytes before any upload. Each address is given back
 * to the browser when the photo is replaced or dropped and when the screen closes, so photos
 * picked one after another do not stay in memory.
 */
export function usePickedPhoto(): [PickedPhoto | null, (image: PickedImage | null) => void] {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const shown = useRef<PickedPhoto | null>(null);

  const show = useCallback((image: PickedImage | null) => {
    const next = image == null ? null : { image, url: URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType })) };
    if (shown.current != null) URL.revokeObjectURL(shown.current.url);
    shown.current = next;
    setPhoto(next);
  }, []);

  useEffect(
    () => () => {
      if (shown.current != null) URL.revokeObjectURL(shown.current.url);
      shown.current = null;
    },
    [],
  );

  return [photo, show];
}
