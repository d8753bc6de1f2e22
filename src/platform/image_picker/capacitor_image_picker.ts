import { Camera, CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { type ImagePick, type ImagePickOptions, type ImagePickerPort } from './image_picker_port';

const CANCELLED: readonly string[] = [CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.TakePhotoCancelled];
const NOT_FOUND: readonly string[] = [CameraErrorCode.ImageNotFound, CameraErrorCode.MediaPathError, CameraErrorCode.FetchImageFromUriFailed];

function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error == null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

function lastPart(path: string): string {
  const clean = path.split('?')[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

interface PickedFile {
  uri?: string;
  webPath?: string;
}

/** Runs one picker call; the parent backing out and a vanished file are outcomes, any other failure rejects. */
async function picked(choose: () => Promise<PickedFile | null>): Promise<ImagePick> {
  let uri: string | undefined;
  let webPath: string | undefined;
  try {
    const chosen = await choose();
    if (chosen == null) return { kind: 'cancelled' };
    uri = chosen.uri;
    webPath = chosen.webPath ?? (uri == null ? undefined : Capacitor.convertFileSrc(uri));
  } catch (error) {
    const code = errorCode(error);
    if (code != null && CANCELLED.includes(code)) return { kind: 'cancelled' };
    if (code != null && NOT_FOUND.includes(code)) return { kind: 'missing' };
    throw error;
  }
  if (webPath == null) return { kind: 'missing' };
  const reply = await fetch(webPath).catch(() => null);
  if (reply?.ok !== true) return { kind: 'missing' };
  const blob = await reply.blob();
  if (blob.size === 0) return { kind: 'missing' };
  return { kind: 'picked', image: { name: lastPart(uri ?? webPath), bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || 'image/jpeg' } };
}

/** The phone's photo picker and camera, which scale and re-encode the image themselves. */
export class CapacitorImagePicker implements ImagePickerPort {
  pickFromGallery(options: ImagePickOptions): Promise<ImagePick> {
    return picked(async () => {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        includeMetadata: false,
      });
      return results.at(0) ?? null;
    });
  }

  takePhoto(options: ImagePickOptions): Promise<ImagePick> {
    return picked(() =>
      Camera.takePhoto({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        includeMetadata: false,
      }),
    );
  }
}
