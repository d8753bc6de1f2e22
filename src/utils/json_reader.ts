import { isJsonObject, type JsonObject } from './json';

/** A reply record that does not follow its reading rules. */
export class RecordParseException extends Error {
  constructor(record: string, key: string, expected: string, actual: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'RecordParseException';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Reads the fields of one JSON object by the app's reading rules. Missing and null give the
 * default; a value of the wrong kind fails the parse.
 */
export class JsonReader {
  constructor(
    private readonly record: string,
    readonly json: JsonObject,
  ) {}

  text(key: string, fallback = ''): string {
    const value = this.json[key];
    if (value == null) return fallback;
    if (typeof value !== 'string') throw new RecordParseException(this.record, key, 'text', value);
    return value;
  }

  textOrNull(key: string): string | null {
    const value = this.json[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw new RecordParseException(this.record, key, 'text', value);
    return value;
  }

  integer(key: string): number {
    const value = this.json[key];
    if (value == null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordParseException(this.record, key, 'an integer', value);
    return value;
  }

  integerOrNull(key: string): number | null {
    return this.json[key] == null ? null : this.integer(key);
  }

  objectOrNull<T>(key: string, parse: (json: JsonObject) => T): T | null {
    const value = this.json[key];
    if (value == null) return null;
    if (!isJsonObject(value)) throw new RecordParseException(this.record, key, 'an object', value);
    return parse(value);
  }
}
