import { request } from 'node:http';
import { multipartBytes } from './card_images';
import type { FilePart } from './card_images';
import type { CookieClient, TestServer } from './test_server';

/**
 * A form of exactly `size` bytes: the image under `field` padded after its end with zeros, which
 * image readers ignore, so the upload is still the image it was.
 */
export function uploadOfSize(size: number, fields: Record<string, string>, field: string, image: FilePart): { body: Buffer; contentType: string } {
  const padded = (padding: number): FilePart => ({ ...image, bytes: Buffer.concat([Buffer.from(image.bytes), Buffer.alloc(padding)]) });
  const overhead = multipartBytes(fields, { [field]: padded(0) }).body.length;
  return multipartBytes(fields, { [field]: padded(size - overhead) });
}

export interface EarlyReply {
  status: number;
  type: string | undefined;
  connection: string | undefined;
  body: unknown;
}

/** Starts the POST and writes `bytes` of the body, never ending it: only a server that judged it early can answer. */
export function startUpload(
  server: TestServer,
  client: CookieClient,
  path: string,
  headers: Record<string, string>,
  bytes: Buffer,
): Promise<EarlyReply> {
  const { port } = new URL(server.url);
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/${path}`, headers: { ...headers, cookie: `PHPSESSID=${client.sessionId}` } });
  const reply = new Promise<EarlyReply>((resolve, reject) => {
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () => {
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], connection: res.headers.connection, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        req.destroy();
      });
    });
    req.once('error', reject);
  });
  req.write(bytes);
  return reply;
}
