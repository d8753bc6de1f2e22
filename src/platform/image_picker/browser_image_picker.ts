import { fitWithin, type ImagePick, type ImagePickOptions, type ImagePickerPort, type ImageSource } from './image_picker_port';

const ACCEPTED = 'image/jpeg,image/png';

/**
 * Opens the browser's file chooser for one image; null when the parent closes it without a choice.
 * For the camera the input asks for a capture, which a phone's browser opens its camera for and a
 * desktop browser treats as an ordinary chooser.
 */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => { done(input.files?.[0] ?? null); }, { once: true });
    input.addEventListener('cancel', () => { done(null); }, { once: true });
    document.body.append(input);
    input.click();
  });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => { if (blob == null) reject(new Error('The image could not be encoded')); else resolve(blob); }, 'image/jpeg', quality / 100);
  });
}

/** The image scaled down to fit the box and encoded as JPEG at the quality asked, as a phone's picker hands it over. */
async function reencoded(file: File, options: ImagePickOptions): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not an image the browser can read: it goes as chosen, and the office's server judges it.
    return null;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context == null) throw new Error('No canvas to scale the image on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return new Uint8Array(await (await canvasBlob(canvas, options.quality)).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The gallery and the camera in a browser: the file chooser, the image scaled and re-encoded in a canvas. */
export class BrowserImagePicker implements ImagePickerPort {
  pickFromGallery(options: ImagePickOptions): Promise<ImagePick> {
    return this.pick('gallery', options);
  }

  takePhoto(options: ImagePickOptions): Promise<ImagePick> {
    return this.pick('camera', options);
  }

  private async pick(source: ImageSource, options: ImagePickOptions): Promise<ImagePick> {
    const file = await chooseFile(source);
    if (file == null) return { kind: 'cancelled' };
    if (file.size === 0) return { kind: 'missing' };
    const bytes = await reencoded(file, options);
    if (bytes == null) return { kind: 'picked', image: { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type } };
    return { kind: 'picked', image: { name: file.name, bytes, mimeType: 'image/jpeg' } };
  }
}
