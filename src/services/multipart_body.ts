export type FormFields = Record<string, string>;

/** A file sent as one part of a multipart form. */
export interface FormFile {
  /** The form field the file goes under. */
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * A form with files, encoded here as multipart bytes with a boundary of our own. The same bytes
 * then go out from a browser, a phone and Node alike. The maintained encoders (form-data,
 * form-data-encoder) start from a runtime's FormData and File, or from Node streams, which the
 * WebView and happy-dom hand over in different shapes; these thirty lines need neither.
 */
export function multipartBody(form: FormFields, files: readonly FormFile[]): { body: Uint8Array; contentType: string } {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  const boundary = `----MirolastaFormBoundary${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const head = (disposition: string, type?: string) =>
    encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type === undefined ? '' : `Content-Type: ${type}\r\n`}\r\n`);
  for (const [key, value] of Object.entries(form)) {
    chunks.push(head(`name="${escapeFormName(key)}"`), encoder.encode(value), encoder.encode('\r\n'));
  }
  for (const file of files) {
    chunks.push(head(`name="${escapeFormName(file.field)}"; filename="${escapeFormName(file.fileName)}"`, file.mimeType), file.bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A field or file name inside the quotes of a part's header, escaped as browsers do. */
function escapeFormName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}
