// Every failure leaves the server in one of the two bodies the app can read:
// {"errors": {field: message}} for bad fields, {"detail": message} otherwise.

export type FieldErrors = Record<string, string>;

/**
 * Carries the HTTP status and the response body along with the error, so code well below a request
 * handler can stop the work by throwing and still decide the answer.
 */
export class HttpProblem extends Error {
  readonly status: number;
  readonly body: { detail: string } | { errors: FieldErrors };

  constructor(status: number, body: { detail: string } | { errors: FieldErrors }) {
    // The Error message is derived from the body for logs and consoles. Two field errors such as
    // "a is required." and "b must be a string." become "a is required.; b must be a string.".
    super('detail' in body ? body.detail : Object.values(body.errors).join('; '));
    this.status = status;
    this.body = body;
  }
}

/**
 * Builds the problem without throwing it, as do the two helpers below; the caller has to write
 * throw.
 */
export const detail = (status: number, message: string): HttpProblem =>
  new HttpProblem(status, { detail: message });

export const fieldErrors = (errors: FieldErrors): HttpProblem => new HttpProblem(422, { errors });

export const notFound = (what: string, id: string): HttpProblem =>
  detail(404, `No ${what} with id "${id}" exists.`);

export type JsonObject = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Answers 400 rather than the 422 of field errors, since without an object there is no field to
 * name. On success it returns the same object, not a copy, with the narrower type.
 */
export function requireObjectBody(body: unknown): JsonObject {
  if (!isObject(body)) {
    throw detail(400, 'The request body must be a JSON object.');
  }
  return body;
}

/** Collects field errors so one answer names every bad field at once. */
export class FieldReader {
  /**
   * Holds one message per key, so a later failure on the same key replaces the earlier one.
   */
  private readonly errors: FieldErrors = {};

  /**
   * Keys that no reader method asks for are never looked at, so unknown fields in the body pass
   * without an error.
   */
  constructor(private readonly source: JsonObject) {}

  /**
   * Returns the string, or null or undefined just as the source holds it when the field is absent,
   * or undefined after recording an error. A caller can't tell a missing field from a bad one by
   * the undefined alone, so done() must run before the values are used. The other readers follow
   * the same contract.
   */
  string(
    key: string,
    opts: { required?: boolean; max?: number; nonEmpty?: boolean } = {},
  ): string | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      // An explicit null counts as missing here, so a required field can't be sent as null.
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    if (typeof value !== 'string') {
      this.errors[key] = `${key} must be a string.`;
      return undefined;
    }
    // Trimming is for the test alone: "   " is refused, while " a " is returned with its spaces.
    if (opts.nonEmpty && value.trim() === '') {
      this.errors[key] = `${key} must not be empty.`;
      return undefined;
    }
    // length counts UTF-16 units, so one emoji can use up two or more of the allowed characters.
    if (opts.max !== undefined && value.length > opts.max) {
      this.errors[key] = `${key} must be at most ${opts.max} characters long.`;
      return undefined;
    }
    return value;
  }

  integer(
    key: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    // Numeric strings such as "5" are refused, not converted. 5.0 passes, because in JavaScript it
    // is the same number as 5.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.errors[key] = `${key} must be a whole number.`;
      return undefined;
    }
    // Both bounds are inclusive and either may be left out. With min 0 and no max, -1 is reported
    // as "must be between 0 and ∞.".
    if (
      (opts.min !== undefined && value < opts.min) ||
      (opts.max !== undefined && value > opts.max)
    ) {
      this.errors[key] = `${key} must be between ${opts.min ?? '-∞'} and ${opts.max ?? '∞'}.`;
      return undefined;
    }
    return value;
  }

  number(
    key: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    // JSON.parse reads an oversized literal such as 1e999 as Infinity, which this check turns into
    // a field error.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.errors[key] = `${key} must be a number.`;
      return undefined;
    }
    if (
      (opts.min !== undefined && value < opts.min) ||
      (opts.max !== undefined && value > opts.max)
    ) {
      this.errors[key] = `${key} must be between ${opts.min ?? '-∞'} and ${opts.max ?? '∞'}.`;
      return undefined;
    }
    return value;
  }

  /**
   * false is a valid answer, so callers should supply defaults with ?? or compare with undefined;
   * a plain truth test would treat false like an absent field. 0, 1 and "true" are refused.
   */
  boolean(key: string, opts: { required?: boolean } = {}): boolean | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    if (typeof value !== 'boolean') {
      this.errors[key] = `${key} must be true or false.`;
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    key: string,
    allowed: readonly T[],
    opts: { required?: boolean } = {},
  ): T | null | undefined {
    // string() has already handled absence and wrong types and recorded any error, so a result
    // that isn't a string is handed straight on. An empty string does reach the list check and
    // fails there unless the list contains it.
    const value = this.string(key, opts);
    if (typeof value !== 'string') return value;
    if (!(allowed as readonly string[]).includes(value)) {
      this.errors[key] = `${key} must be one of ${allowed.join(', ')}.`;
      return undefined;
    }
    return value as T;
  }

  /**
   * Checks the outer shape only. Fields inside the object need a FieldReader of their own, whose
   * errors are collected separately.
   */
  object(key: string, opts: { required?: boolean } = {}): JsonObject | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    if (!isObject(value)) {
      this.errors[key] = `${key} must be an object.`;
      return undefined;
    }
    return value;
  }

  /**
   * max limits the number of entries; their types are left to the caller, hence unknown[].
   */
  array(
    key: string,
    opts: { required?: boolean; max?: number } = {},
  ): unknown[] | null | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (opts.required) this.errors[key] = `${key} is required.`;
      return value as null | undefined;
    }
    if (!Array.isArray(value)) {
      this.errors[key] = `${key} must be an array.`;
      return undefined;
    }
    if (opts.max !== undefined && value.length > opts.max) {
      this.errors[key] = `${key} must hold at most ${opts.max} entries.`;
      return undefined;
    }
    return value;
  }

  /**
   * For rules the readers can't express, such as one field depending on another. It records
   * without throwing, so it has an effect only if done() runs afterwards.
   */
  fail(key: string, message: string): void {
    this.errors[key] = message;
  }

  /** Throws the collected errors, if any; call before touching storage. */
  done(): void {
    // The spread hands the thrown problem its own copy, so later use of this reader can't change
    // an answer already on its way.
    if (Object.keys(this.errors).length > 0) throw fieldErrors({ ...this.errors });
  }
}
