import { inflateSync } from 'node:zlib';

/**
 * The texts a PDF draws, in drawing order: every `<hex> Tj` and `(literal) Tj` of its content
 * streams, compressed or not, decoded one byte a character (the standard fonts' Latin alphabet).
 */
export function pdfTexts(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const texts: string[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const body = Buffer.from(match[1], 'latin1');
    let content: string;
    try {
      content = inflateSync(body).toString('latin1');
    } catch {
      content = body.toString('latin1');
    }
    for (const shown of content.matchAll(/(?:<([0-9A-Fa-f\s]*)>|\(((?:\\.|[^\\)])*)\))\s*Tj/g)) {
      const [, hex, literal] = shown as (string | undefined)[];
      texts.push(hex === undefined ? (literal ?? '').replace(/\\(.)/g, '$1') : Buffer.from(hex.replace(/\s/g, ''), 'hex').toString('latin1'));
    }
  }
  return texts;
}
