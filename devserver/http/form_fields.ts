import type { Context } from 'hono';

/** A body the server cannot read at all, or a field it will not take; answered 400. */
export class BadRequestError extends Error {}

export interface FieldRule {
  /** In characters (code points), before trimming. */
  maxLength: number;
  /** The only values taken, compared after trimming; a missing or blank field is left to the route. */
  oneOf?: readonly string[];
}

/** The fields a route reads; anything else in the body is ignored. */
export type FormShape = Readonly<Record<string, FieldRule>>;

export const FIELD = {
  name: { maxLength: 100 },
  email: { maxLength: 254 },
  /** An e-mail address or a mobile number, as typed. */
  contact: { maxLength: 254 },
  phone: { maxLength: 32 },
  password: { maxLength: 128 },
  addressPart: { maxLength: 200 },
  code: { maxLength: 16 },
  flag: { maxLength: 16 },
  gender: { maxLength: 6, oneOf: ['Male', 'Female'] },
} as const satisfies Record<string, FieldRule>;

export interface FormFields<Name extends string> {
  /** The field's text, or the empty text when it is missing or a file. */
  text(name: Name): string;
  /** Whether the body has a text field of that name, empty or not. */
  has(name: Name): boolean;
  /** The file sent under `name`; null when there is none or the part is text. */
  file(name: string): File | null;
}

/** Multipart or urlencoded fields, checked against `shape`; any other body reads as no fields. */
export async function readForm<Shape extends FormShape>(c: Context, shape: Shape): Promise<FormFields<keyof Shape & string>> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch (error) {
    throw new BadRequestError('Malformed form data', { cause: error });
  }
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string' && value.includes('\0')) throw new BadRequestError(`${name} must not contain NUL characters`);
  }
  for (const [name, rule] of Object.entries(shape)) {
    const value = body[name];
    if (typeof value !== 'string') continue;
    if (codePoints(value) > rule.maxLength) throw new BadRequestError(`${name} must be at most ${rule.maxLength} characters`);
    const trimmed = value.trim();
    if (rule.oneOf != null && trimmed !== '' && !rule.oneOf.includes(trimmed)) {
      throw new BadRequestError(`${name} must be one of ${rule.oneOf.join(', ')}`);
    }
  }
  return {
    text(name) {
      const value = body[name];
      return typeof value === 'string' ? value : '';
    },
    has(name) {
      return typeof body[name] === 'string';
    },
    file(name) {
      const value = body[name];
      return value instanceof File ? value : null;
    },
  };
}

function codePoints(text: string): number {
  return Array.from(text).length;
}
