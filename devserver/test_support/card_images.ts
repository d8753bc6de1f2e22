import { crc32, deflateSync } from 'node:zlib';
import { encodeRgbPng } from '../services/avatar_png';

/**
 * A real baseline JPEG of 159 bytes: an 8x8 grey square (every pixel 128) in one block, whose
 * Huffman tables hold one code each, so the scan is two bits. Browsers decode it.
 */
export const TINY_JPEG: Uint8Array = Uint8Array.from([
  // SOI, and a JFIF header: version 1.1, no density unit, 1:1.
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  // One quantisation table of ones.
  0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1),
  // Baseline frame: 8 bits, 8 by 8, one component (grey) at full resolution.
  0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00,
  // DC table: one 1-bit code for "no difference"; AC table: one 1-bit code for "end of block".
  0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0), 0x00,
  0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00,
  // Scan of the one component, then its data: DC 0, end of block, padded with ones.
  0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x3f,
  // EOI.
  0xff, 0xd9,
]);

/** A 2x2 PNG in the brand green. */
export function tinyPng(): Uint8Array {
  return encodeRgbPng(2, 2, Uint8Array.from([0x1a, 0x7b, 0x49, 0x1a, 0x7b, 0x49, 0x1a, 0x7b, 0x49, 0x1a, 0x7b, 0x49]));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/**
 * A PNG of a few hundred bytes whose header declares `width` by `height` RGB pixels, with only
 * its first row of image data: what a decoder would make room for is the header's size.
 */
export function pngDeclaring(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const firstRow = deflateSync(Buffer.alloc(1 + width * 3));
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', firstRow), pngChunk('IEND', Buffer.alloc(0))]);
}

/** TINY_JPEG with its frame header declaring `width` by `height` (up to 65535 each). */
export function jpegDeclaring(width: number, height: number): Uint8Array {
  const bytes = Buffer.from(TINY_JPEG);
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  // Marker, length, precision, then height and width.
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

/** TINY_JPEG cut off inside its quantisation table, before any frame header. */
export function jpegCutBeforeFrame(): Uint8Array {
  return TINY_JPEG.slice(0, 40);
}

/** A PNG cut off inside its header, after the width. */
export function pngCutInHeader(): Uint8Array {
  return Uint8Array.prototype.slice.call(pngDeclaring(2, 2), 0, 20);
}

export interface FilePart {
  bytes: Uint8Array;
  /** As the phone names it; the app sends "babys_card_<ms>.jpg" whatever the image is. */
  filename: string;
  type: string;
}

/** A multipart form of text fields and files, as the app's client sends one. */
export function multipartForm(fields: Record<string, string>, files: Record<string, FilePart> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, file] of Object.entries(files)) form.append(name, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.filename);
  return form;
}

const BOUNDARY = '----mirolasta-test-boundary';

/** The same form as bytes with a boundary of its own, so a test can make a body of an exact size. */
export function multipartBytes(fields: Record<string, string>, files: Record<string, FilePart> = {}): { body: Buffer; contentType: string } {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, file] of Object.entries(files)) {
    parts.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      Buffer.from(file.bytes),
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}
