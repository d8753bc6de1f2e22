import { fileTypeFromBuffer } from 'file-type';
import { imageSize } from 'image-size';

export interface UploadedImageType {
  mediaType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

/**
 * About 160 MB once decoded at four bytes a pixel. The app scales every picture down to fit
 * 1920 by 1080 before it sends it, so only a crafted file comes near this.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** What an upload is, judged from its bytes. */
export type UploadedImage =
  | { kind: 'image'; type: UploadedImageType }
  | { kind: 'not-an-image' }
  /** Starts as a JPEG or PNG, but its header gives no size of that type. */
  | { kind: 'unreadable' }
  /** Its header declares more than MAX_IMAGE_PIXELS, however few bytes it has. */
  | { kind: 'too-many-pixels'; width: number; height: number };

const ACCEPTED: readonly (UploadedImageType & { sizeType: string })[] = [
  { mediaType: 'image/jpeg', extension: 'jpg', sizeType: 'jpg' },
  { mediaType: 'image/png', extension: 'png', sizeType: 'png' },
];

/**
 * An uploaded image (a baby's card, a profile photo) as its bytes show it, JPEG or PNG only, with
 * the size its header declares; nothing is decoded. The name and type the phone sent are not
 * looked at: the app names every upload ".jpg".
 */
export async function readUploadedImage(bytes: Uint8Array): Promise<UploadedImage> {
  const found = await fileTypeFromBuffer(bytes);
  const accepted = ACCEPTED.find((type) => type.mediaType === found?.mime);
  if (accepted == null) return { kind: 'not-an-image' };
  let size: { width: number; height: number; type?: string };
  try {
    // image-size reads through the view's whole underlying buffer, so a header cut short inside
    // a larger buffer would be read on past its end: it gets bytes of their own.
    size = imageSize(bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes));
  } catch {
    // A header cut short or not of the type it starts as.
    return { kind: 'unreadable' };
  }
  const { width, height } = size;
  if (size.type !== accepted.sizeType || !(width > 0) || !(height > 0)) return { kind: 'unreadable' };
  if (width * height > MAX_IMAGE_PIXELS) return { kind: 'too-many-pixels', width, height };
  return { kind: 'image', type: { mediaType: accepted.mediaType, extension: accepted.extension } };
}
