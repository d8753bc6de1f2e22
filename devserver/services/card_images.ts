import { fileTypeFromBuffer } from 'file-type';

export interface CardImageType {
  mediaType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

const ACCEPTED: readonly CardImageType[] = [
  { mediaType: 'image/jpeg', extension: 'jpg' },
  { mediaType: 'image/png', extension: 'png' },
];

/**
 * The type the bytes themselves show, when it is JPEG or PNG; null for anything else. The name
 * and type the phone sent are not looked at: the app names every card ".jpg".
 */
export async function cardImageType(bytes: Uint8Array): Promise<CardImageType | null> {
  const found = await fileTypeFromBuffer(bytes);
  return ACCEPTED.find((type) => type.mediaType === found?.mime) ?? null;
}
