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
 *
 * The platform's parser does the work. Only a text that holds a whole number written with a
 * fraction (rare on the wire) is read again by the reader below, which keeps the marks, and so
 * is a text nested too deeply for the platform's parser (Hermes stops at 512 levels), since the
 * reader has no depth limit.
 */
export const decodeJson = (text: string): unknown => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof RangeError) return new JsonDecoder(text).decode();
    throw error;
  }
  return holdsWholeFraction(text) ? new JsonDecoder(text).decode() : value;
};

// The last digit before a number's fraction or exponent, where a number may end. Starting at a
// digit keeps the scan about as fast as a plain search. Strings can hold such text too ("3.0,
// then"); `holdsWholeFraction` tells those apart.
const FRACTION_LIKE = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?=[ \t\n\r]*(?:[,\]}]|$))/g;

const isWholeFraction = (literal: string): boolean => Number.isInteger(Number(literal));

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Where the string that opens at `open` closes, in a text `JSON.parse` has accepted. */
const stringEnd = (text: string, open: number): number => {
  for (let from = open + 1; ;) {
    const quote = text.indexOf('"', from);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
};

/**
 * Whether a text `JSON.parse` has accepted holds a whole number written with a fraction or an
 * exponent. A look-alike is a number exactly when no string holds it; the strings before it
 * are skipped whole, each once, with the platform's own search.
 */
const holdsWholeFraction = (text: string): boolean => {
  let pastStrings = 0;
  FRACTION_LIKE.lastIndex = 0;
  for (let match = FRACTION_LIKE.exec(text); match; match = FRACTION_LIKE.exec(text)) {
    let start = match.index;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start -= 1;
    if (text.charCodeAt(start - 1) === MINUS) start -= 1;
    if (!isWholeFraction(text.slice(start, match.index + match[0].length))) continue;
    for (;;) {
      const open = text.indexOf('"', pastStrings);
      if (open === -1 || open > start) return true;
      pastStrings = stringEnd(text, open) + 1;
      if (start < pastStrings) break;
    }
    // The rest of that string holds no number either.
    FRACTION_LIKE.lastIndex = Math.max(FRACTION_LIKE.lastIndex, pastStrings);
  }
  return false;
};

const MINUS = 45;
const BACKSLASH = 92;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

const OPENED = Symbol('an object or array was opened');

/** An object or array being read, and where the next value goes in it. */
interface Open {
  readonly holder: Record<string, unknown> | unknown[];
  readonly fractions: Set<string>;
  key: string;
}

/**
 * A JSON reader that marks numbers written with a fraction. It keeps the objects and arrays
 * still open on a list of its own rather than on the call stack, so no depth is too deep.
 */
class JsonDecoder {
  private _at = 0;

  constructor(private readonly _text: string) {}

  decode(): unknown {
    const open: Open[] = [];
    for (;;) {
      let { value, fraction } = this._valueOrOpen(open);
      if (value === OPENED) continue;
      // A value is complete: it goes into the innermost open holder, which may then close too.
      for (;;) {
        const innermost = open.at(-1);
        if (innermost === undefined) {
          this._skipWhitespace();
          if (this._at !== this._text.length) this._fail();
          return value;
        }
        this._put(innermost, value, fraction);
        this._skipWhitespace();
        const isArray = Array.isArray(innermost.holder);
        if (this._text[this._at] === ',') {
          this._at += 1;
          if (!isArray) innermost.key = this._key();
          break;
        }
        this._expect(isArray ? ']' : '}');
        open.pop();
        if (innermost.fractions.size) writtenAsFraction.set(innermost.holder, innermost.fractions);
        value = innermost.holder;
        fraction = false;
      }
    }
  }

  /** A whole value, or the start of a non-empty object or array, which is pushed on `open`. */
  private _valueOrOpen(open: Open[]): { value: unknown; fraction: boolean } {
    this._skipWhitespace();
    const char = this._text[this._at];
    if (char === '{' || char === '[') {
      this._at += 1;
      this._skipWhitespace();
      if (this._text[this._at] === (char === '{' ? '}' : ']')) {
        this._at += 1;
        return { value: char === '{' ? {} : [], fraction: false };
      }
      if (char === '[') {
        open.push({ holder: [], fractions: new Set(), key: '' });
      } else {
        open.push({ holder: {}, fractions: new Set(), key: this._key() });
      }
      return { value: OPENED, fraction: false };
    }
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

  private _put(into: Open, value: unknown, fraction: boolean): void {
    const { holder, fractions } = into;
    if (Array.isArray(holder)) {
      if (fraction) fractions.add(String(holder.length));
      holder.push(value);
      return;
    }
    // Like JSON.parse, a repeated key keeps its last value, and "__proto__" is a plain key.
    Object.defineProperty(holder, into.key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    if (fraction) fractions.add(into.key);
    else fractions.delete(into.key);
  }

  private _key(): string {
    this._skipWhitespace();
    const key = this._string();
    this._skipWhitespace();
    this._expect(':');
    return key;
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
