import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG from `width * height * 3` bytes, rows top to bottom. */
export function encodeRgbPng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('Pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with its filter type; 0 is none.
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const BACKGROUNDS: readonly [number, number, number][] = [
  [26, 123, 73],
  [33, 97, 140],
  [142, 68, 173],
  [192, 57, 43],
  [211, 84, 0],
  [22, 160, 133],
];
const FIGURE: readonly [number, number, number] = [236, 240, 241];

export const AVATAR_SIZE = 128;

/** A plain head-and-shoulders picture on a colour chosen by `seed`, edges smoothed by sampling 4×4 per pixel. */
export function avatarPng(seed: string): Buffer {
  const size = AVATAR_SIZE;
  const background = BACKGROUNDS[createHash('sha256').update(seed).digest()[0] % BACKGROUNDS.length];
  const inFigure = (x: number, y: number): boolean => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 ** 2;
    const shoulders = ((x - 64) / 46) ** 2 + ((y - 124) / 40) ** 2 <= 1;
    return head || shoulders;
  };
  const rgb = new Uint8Array(size * size * 3);
  const samples = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          if (inFigure(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) covered += 1;
        }
      }
      const share = covered / samples ** 2;
      for (let channel = 0; channel < 3; channel += 1) {
        rgb[(y * size + x) * 3 + channel] = Math.round(background[channel] * (1 - share) + FIGURE[channel] * share);
      }
    }
  }
  return encodeRgbPng(size, size, rgb);
}
