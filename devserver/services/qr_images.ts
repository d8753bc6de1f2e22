import QRCode from 'qrcode';
import type { QRCodeToBufferOptions } from 'qrcode';

export const QR_OPTIONS: QRCodeToBufferOptions = { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 256 };

const CACHE_SIZE = 1000;

/** A child's QR code: the PNG of its baby_id. Kept once made, since a list screen asks for many at once. */
export class QrImages {
  private readonly cache = new Map<string, Promise<Buffer>>();

  png(babyId: string): Promise<Buffer> {
    let image = this.cache.get(babyId);
    if (image == null) {
      if (this.cache.size >= CACHE_SIZE) {
        const oldest = this.cache.keys().next();
        if (oldest.done !== true) this.cache.delete(oldest.value);
      }
      image = QRCode.toBuffer(babyId, QR_OPTIONS);
      this.cache.set(babyId, image);
      image.catch(() => this.cache.delete(babyId));
    }
    return image;
  }
}
