/** An image the parent chose, as the app sends it: its bytes, the file's name and its media type. */
export interface PickedImage {
  /** The last part of the file's path. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** How a pick ended: an image, the parent backing out, or a choice whose file cannot be read. */
export type ImagePick =
  | { readonly kind: 'picked'; readonly image: PickedImage }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'missing' };

export interface ImagePickOptions {
  /** The image is scaled down to fit this box, never up. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** One image from the phone's gallery or a new photo from its camera. A failure of the picker itself rejects. */
export interface ImagePickerPort {
  pickFromGallery(options: ImagePickOptions): Promise<ImagePick>;
  takePhoto(options: ImagePickOptions): Promise<ImagePick>;
}

/** The size of an image of `width` × `height` scaled down to fit the box, keeping its shape. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
