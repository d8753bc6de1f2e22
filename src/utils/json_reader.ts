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

  /** Any JSON scalar in its text form (the number 12 gives "12"); a list or object fails. */
  anyAsText(key: string, fallback = ''): string {
    const value = this.json[key];
    if (value == null) return fallback;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw new RecordParseException(this.record, key, 'a scalar', value);
  }

  /** Any JSON number, integer or not, as a real; missing or null gives `fallback`. */
  real(key: string, fallback = 0): number {
    const value = this.json[key];
    if (value == null) return fallback;
    if (typeof value !== 'number') throw new RecordParseException(this.record, key, 'a number', value);
    return value;
  }

  /** `anyAsText`, with missing or null kept apart as null. */
  anyAsTextOrNull(key: string): string | null {
    return this.json[key] == null ? null : this.anyAsText(key);
  }

  /** A JSON boolean; missing or null gives false, any other kind (the text "true" too) fails. */
  boolean(key: string): boolean {
    const value = this.json[key];
    if (value == null) return false;
    if (typeof value !== 'boolean') throw new RecordParseException(this.record, key, 'a boolean', value);
    return value;
  }

  /** Only the JSON value true counts as true; anything else, the text "true" included, is false. */
  flag(key: string): boolean {
    return this.json[key] === true;
  }

  /** The reader of a nested object; missing or null reads as an empty object. */
  nested(key: string, record = `${this.record}.${key}`): JsonReader {
    const value = this.json[key];
    if (value == null) return new JsonReader(record, {});
    if (!isJsonObject(value)) throw new RecordParseException(this.record, key, 'an object', value);
    return new JsonReader(record, value);
  }

  /** A list whose every element is an object, each parsed in order; missing or null gives []. */
  objects<T>(key: string, parse: (json: JsonObject) => T): T[] {
    const value = this.json[key];
    if (value == null) return [];
    if (!Array.isArray(value)) throw new RecordParseException(this.record, key, 'a list', value);
    return value.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new RecordParseException(this.record, `${key}[${index}]`, 'an object', element);
      return parse(element);
    });
  }

  objectOrNull<T>(key: string, parse: (json: JsonObject) => T): T | null {
    const value = this.json[key];
    if (value == null) return null;
    if (!isJsonObject(value)) throw new RecordParseException(this.record, key, 'an object', value);
    return parse(value);
  }
}
