import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin } from './image_picker_port';

const chooseFromGallery = vi.fn<(options: unknown) => Promise<{ results: { uri?: string; webPath?: string }[] }>>();
const takePhoto = vi.fn<(options: unknown) => Promise<{ uri?: string; webPath?: string }>>();
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: { chooseFromGallery, takePhoto } }));

const { CapacitorImagePicker } = await import('./capacitor_image_picker');

const BOX = { maxWidth: 1920, maxHeight: 1080, quality: 85 };

afterEach(() => {
  vi.unstubAllGlobals();
  chooseFromGallery.mockReset();
  takePhoto.mockReset();
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [3840, 1080, 1920, 540],
    [1280, 720, 1280, 720],
    [1920, 1080, 1920, 1080],
    [10000, 1, 1920, 1],
  ])('scales %i×%i down to %i×%i, never up', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height, 1920, 1080)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('CapacitorImagePicker', () => {
  const picker = new CapacitorImagePicker();

  it('asks the photo picker for one photo scaled into the box at the quality asked, and reads its bytes', async () => {
    chooseFromGallery.mockResolvedValue({ results: [{ uri: 'content://media/picker/0/IMG_0042.jpg', webPath: 'http://localhost/_capacitor_content_/IMG_0042.jpg' }] });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })))));
    const pick = await picker.pickFromGallery(BOX);
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, quality: 85, targetWidth: 1920, targetHeight: 1080, includeMetadata: false }),
    );
    expect(pick).toEqual({ kind: 'picked', image: { name: 'IMG_0042.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' } });
  });

  it.each([
    ['no photo chosen', () => chooseFromGallery.mockResolvedValue({ results: [] }), 'cancelled'],
    ['the picker cancelled', () => chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0020', message: 'cancelled' }), 'cancelled'],
    ['the image not found', () => chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0011', message: 'not found' }), 'missing'],
    [
      'a file that cannot be read',
      () => {
        chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'http://localhost/_capacitor_file_/gone.jpg' }] });
        vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(null, { status: 404 }))));
      },
      'missing',
    ],
  ])('answers %s as %s', async (_case, arrange, kind) => {
    arrange();
    expect((await picker.pickFromGallery(BOX)).kind).toBe(kind);
  });

  it('passes on any other failure of the picker', async () => {
    const failure = { code: 'OS-PLUG-CAMR-0005', message: 'Gallery access denied' };
    chooseFromGallery.mockRejectedValue(failure);
    await expect(picker.pickFromGallery(BOX)).rejects.toBe(failure);
  });

  it('takes a photo with the camera into the box as a JPEG, kept out of the gallery', async () => {
    takePhoto.mockResolvedValue({ uri: 'file:///data/user/0/app/cache/photo_1.jpg', webPath: 'http://localhost/_capacitor_file_/photo_1.jpg' });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' })))));
    const pick = await picker.takePhoto({ maxWidth: 800, maxHeight: 800, quality: 85 });
    expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ targetWidth: 800, targetHeight: 800, quality: 85, saveToGallery: false }));
    expect(pick).toEqual({ kind: 'picked', image: { name: 'photo_1.jpg', bytes: new Uint8Array([0xff, 0xd8]), mimeType: 'image/jpeg' } });
  });

  it('answers a camera closed without a photo as cancelled, and passes on a camera that cannot be used', async () => {
    takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0006', message: 'cancelled' });
    expect((await picker.takePhoto(BOX)).kind).toBe('cancelled');
    const failure = { code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' };
    takePhoto.mockRejectedValueOnce(failure);
    await expect(picker.takePhoto(BOX)).rejects.toBe(failure);
  });
});
