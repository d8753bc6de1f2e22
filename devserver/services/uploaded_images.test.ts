// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngCutInHeader, pngDeclaring } from '../test_support/card_images';
import { readUploadedImage } from './uploaded_images';

describe('an uploaded image', () => {
  it('cut off inside its header is unreadable also as a view into a larger buffer, whatever follows the view', async () => {
    const cut = pngCutInHeader();
    const buffer = new Uint8Array(cut.length + 64);
    buffer.set(cut);
    buffer.set(pngDeclaring(20_000, 20_000).subarray(0, 64), cut.length);
    expect(await readUploadedImage(buffer.subarray(0, cut.length))).toEqual({ kind: 'unreadable' });
  });
});
