import type { Context } from 'hono';

/** A body the server cannot read at all; answered 400. */
export class BadRequestError extends Error {}

export interface FormFields {
  /** The field's text, or the empty text when it is missing or a file. */
  text(name: string): string;
}

/** Multipart or urlencoded fields; any other body reads as no fields. */
export async function readForm(c: Context): Promise<FormFields> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch (error) {
    throw new BadRequestError('Malformed form data', { cause: error });
  }
  return {
    text(name) {
      const value = body[name];
      return typeof value === 'string' ? value : '';
    },
  };
}
