import { fileTypeFromBuffer } from 'file-type';

export interface UploadedImageType {
  mediaType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

const ACCEPTED: readonly UploadedImageType[] = [
  { mediaType: 'image/jpeg', extension: 'jpg' },
  { mediaType: 'image/png', extension: 'png' },
];

/**
 * The type the bytes of an uploaded image (a baby's card, a profile photo) themselves show, when
 * it is JPEG or PNG; null for anything else. The name and type the phone sent are not looked at:
 * the app names every upload ".jpg".
 */
export async function uploadedImageType(bytes: Uint8Array): Promise<UploadedImageType | null> {
  const found = await fileTypeFromBuffer(bytes);
  return ACCEPTED.find((type) => type.mediaType === found?.mime) ?? null;
}
