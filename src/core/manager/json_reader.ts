/**
 * Strict readers for decoded JSON. Each reader returns `undefined` for a missing key or JSON
 * null and throws `JsonReadError` for a value of another type, so one bad field fails the whole
 * record (the data source turns the throw into an absent result).
 *
 * `JSON.parse` cannot tell `3` from `3.0`; `decodeJson` can, and marks the keys of numbers
 * written with a fraction or exponent so that `readInt` rejects them. Input from `JSON.parse`
 * still reads, with only non-integral numbers rejected as whole numbers.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`JSON key "${key}" should hold ${expected}, but holds ${describe(value)}.`);
    this.name = 'JsonReadError';
  }
}

const describe = (value: unknown): string => {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'string'
    ? `the string ${JSON.stringify(value)}`
    : `${typeof value} ${String(value)}`;
};

// Keys (of objects or arrays created by decodeJson) whose number was written with a fraction.
const writtenAsFraction = new WeakMap<object, Set<string>>();

const isFractionLiteral = (holder: object, key: string): boolean =>
  writtenAsFraction.get(holder)?.has(key) ?? false;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON object itself, or a `JsonReadError` naming what arrived instead. */
export const asObject = (json: unknown, name = 'value'): JsonObject => {
  if (!isJsonObject(json)) throw new JsonReadError(name, 'an object', json);
  return json;
};

const present = (json: JsonObject, key: string): unknown => {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
};

export const readString = (json: JsonObject, key: string): string | undefined => {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonReadError(key, 'a string', value);
};

export const readInt = (json: JsonObject, key: string): number | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && !isFractionLiteral(json, key)) {
    return value;
  }
  throw new JsonReadError(key, 'a whole number', value);
};

export const readNumber = (json: JsonObject, key: string): number | undefined => {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new JsonReadError(key, 'a number', value);
};

export const readBool = (json: JsonObject, key: string): boolean | undefined => {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'a boolean', value);
};

// ISO 8601 in its extended ("2024-05-01T13:07:09+05:00") and basic ("20240501T130709Z") forms,
// date only or with a time and an offset. `Date` reads only some of these (not "+05", not the
// basic form), so the fields are taken apart here and the instant is built from them.
const ISO_8601_EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const ISO_8601_BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i;

// Minutes east of UTC, or undefined for an offset out of range.
const offsetMinutes = (zone: string): number | undefined => {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
};

/** The instant an ISO 8601 text names, or undefined when it is not one. */
export const parseIso8601 = (text: string): Date | undefined => {
  const match = ISO_8601_EXTENDED.exec(text) ?? ISO_8601_BASIC.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, sec, fraction, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0)];
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (zone === undefined && h !== undefined) {
    // A time without an offset is local time, as `Date` reads it.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  // A date alone is midnight UTC, as `Date` reads it.
  const offset = offsetMinutes(zone ?? 'Z');
  if (offset === undefined) return undefined;
  calendar.setUTCHours(hour, minute, second, millis);
  return new Date(calendar.getTime() - offset * 60_000);
};

export const readDate = (json: JsonObject, key: string): Date | undefined => {
  const text = readString(json, key);
  if (text === undefined) return undefined;
  const date = parseIso8601(text);
  if (date === undefined) throw new JsonReadError(key, 'an ISO 8601 timestamp', text);
  return date;
};

export const readObject = <T>(
  json: JsonObject,
  key: string,
  read: (json: unknown) => T,
): T | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new JsonReadError(key, 'an object', value);
  return read(value);
};

/** A list of records; missing or null gives the empty list, one bad element fails the reading. */
export const readList = <T>(
  json: JsonObject,
  key: string,
  read: (json: unknown) => T,
): readonly T[] => {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'an array', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonReadError(`${key}[${index}]`, 'an object', element);
    return read(element);
  });
};

/** A value held as received, of any JSON type. */
export const readAny = (json: JsonObject, key: string): unknown => present(json, key);

/** A string read through a wire-name map; unknown or missing gives `fallback`. */
export const readEnum = <T>(
  json: JsonObject,
  key: string,
  values: { fromWire(wire: string | undefined): T | undefined },
  fallback?: T,
): T | undefined => values.fromWire(readString(json, key)) ?? fallback;

/**
 * Decodes JSON text like `JSON.parse`, and remembers which numbers were written with a fraction
 * or exponent so that `readInt` can refuse `3.0`. Throws `SyntaxError` on malformed text.
 */
export const decodeJson = (text: string): unknown => new JsonDecoder(text).decode();

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

class JsonDecoder {
  private _at = 0;

  constructor(private readonly _text: string) {}

  decode(): unknown {
    const { value } = this._value();
    this._skipWhitespace();
    if (this._at !== this._text.length) this._fail();
    return value;
  }

  private _value(): { value: unknown; fraction: boolean } {
    this._skipWhitespace();
    const char = this._text[this._at];
    if (char === '{') return { value: this._object(), fraction: false };
    if (char === '[') return { value: this._array(), fraction: false };
    if (char === '"') return { value: this._string(), fraction: false };
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return { value, fraction: false };
      }
    }
    NUMBER.lastIndex = this._at;
    const match = NUMBER.exec(this._text);
    if (!match) this._fail();
    this._at = NUMBER.lastIndex;
    return { value: Number(match[0]), fraction: match[1] !== undefined || match[2] !== undefined };
  }

  private _object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const fractions = new Set<string>();
    this._at += 1;
    this._skipWhitespace();
    if (this._text[this._at] === '}') {
      this._at += 1;
      return result;
    }
    for (;;) {
      this._skipWhitespace();
      const key = this._string();
      this._skipWhitespace();
      this._expect(':');
      const { value, fraction } = this._value();
      // Like JSON.parse, a repeated key keeps its last value.
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (fraction) fractions.add(key);
      else fractions.delete(key);
      this._skipWhitespace();
      if (this._text[this._at] === ',') {
        this._at += 1;
        continue;
      }
      this._expect('}');
      break;
    }
    if (fractions.size) writtenAsFraction.set(result, fractions);
    return result;
  }

  private _array(): unknown[] {
    const result: unknown[] = [];
    const fractions = new Set<string>();
    this._at += 1;
    this._skipWhitespace();
    if (this._text[this._at] === ']') {
      this._at += 1;
      return result;
    }
    for (;;) {
      const { value, fraction } = this._value();
      if (fraction) fractions.add(String(result.length));
      result.push(value);
      this._skipWhitespace();
      if (this._text[this._at] === ',') {
        this._at += 1;
        continue;
      }
      this._expect(']');
      break;
    }
    if (fractions.size) writtenAsFraction.set(result, fractions);
    return result;
  }

  private _string(): string {
    STRING.lastIndex = this._at;
    const match = STRING.exec(this._text);
    if (!match) this._fail();
    this._at = STRING.lastIndex;
    return JSON.parse(match[0]) as string;
  }

  private _skipWhitespace(): void {
    WHITESPACE.lastIndex = this._at;
    WHITESPACE.exec(this._text);
    this._at = WHITESPACE.lastIndex;
  }

  private _expect(char: string): void {
    if (this._text[this._at] !== char) this._fail();
    this._at += 1;
  }

  private _fail(): never {
    const found = this._at < this._text.length ? `"${this._text[this._at]}"` : 'the end';
    throw new SyntaxError(`Malformed JSON: unexpected ${found} at position ${this._at}.`);
  }
}
