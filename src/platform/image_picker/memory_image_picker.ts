import type { ImagePick, ImagePickOptions, ImagePickerPort, ImageSource, PickedImage } from './image_picker_port';

// A real JPEG of one white pixel, as a browser encodes it.
const TINY_JPEG = Uint8Array.from(
  atob(
      '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAA' +
      'AAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAA' +
      'ACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0' +
      'AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA' +
      'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
      'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAUDBAQEAwUEBAQFBQUGBwwIBwcHBw8LCwkMEQ8SEhEPERETFhwXExQa' +
      'FRERGCEYGh0dHx8fExciJCIeJBweHx7/2wBDAQUFBQcGBw4ICA4eFBEUHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4e' +
      'Hh7/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAj/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/E' +
      'ABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALLAB//Z',
  ),
  (c) => c.charCodeAt(0),
);

/** A photo of a baby's card as a test picks it. */
export function memoryCardImage(name = 'IMG_20261220_101500.jpg'): PickedImage {
  return { name, bytes: TINY_JPEG, mimeType: 'image/jpeg' };
}

/** One request to the picker, as a test sees it. */
export interface ImagePickCall extends ImagePickOptions {
  readonly source: ImageSource;
}

/**
 * The gallery and the camera in tests: each pick, from either source, takes the next outcome a
 * test queued (an image, a cancel, a missing file, or a failure).
 */
export class MemoryImagePicker implements ImagePickerPort {
  readonly outcomes: (ImagePick | Error)[] = [];
  readonly calls: ImagePickCall[] = [];

  /** Queues the outcome of the next pick. */
  willPick(outcome: ImagePick | Error = { kind: 'picked', image: memoryCardImage() }): void {
    this.outcomes.push(outcome);
  }

  pickFromGallery(options: ImagePickOptions): Promise<ImagePick> {
    return this.pick('gallery', options);
  }

  takePhoto(options: ImagePickOptions): Promise<ImagePick> {
    return this.pick('camera', options);
  }

  private pick(source: ImageSource, options: ImagePickOptions): Promise<ImagePick> {
    this.calls.push({ source, ...options });
    const outcome = this.outcomes.shift() ?? { kind: 'cancelled' };
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
