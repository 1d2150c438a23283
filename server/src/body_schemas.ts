import Ajv, { type ErrorObject } from 'ajv';

import { detail, type FieldErrors, fieldErrors, type HttpProblem } from './http_problem';

/**
 * One validator for every request body: every bad field is reported at once, nothing is
 * coerced (a variation sent as "0" is a fault of the caller) and nothing is dropped.
 */
export const ajv = new Ajv({ allErrors: true, coerceTypes: false, useDefaults: false });

type Schema = Record<string, unknown>;

/**
 * Unanchored, so one non-whitespace character anywhere is enough; a string of spaces fails.
 */
const NOT_BLANK = '\\S';
export const ID_PATTERN = '^[\\w-]{1,100}$';
/**
 * Keyed by the pattern's source text, which Ajv hands back in the error. The limit in the wording
 * has to be changed along with the pattern.
 */
const PATTERN_MESSAGES: Record<string, string> = {
  [NOT_BLANK]: 'must not be empty',
  [ID_PATTERN]: 'may hold only letters, digits, "-" and "_" (at most 100)',
};

/** An absent or null field is left out, as the app sends null for what it does not know. */
const optional = (type: string, required: boolean) => (required ? type : [type, 'null']);

/**
 * `required` here only rules out null; that the field must be present is said by the `required`
 * list of objectBody. A given `pattern` replaces the `nonEmpty` check, so it has to refuse blank
 * text itself if that matters.
 */
export const text = (
  maxLength: number,
  {
    required = false,
    nonEmpty = false,
    pattern,
  }: { required?: boolean; nonEmpty?: boolean; pattern?: string } = {},
): Schema => ({
  type: optional('string', required),
  maxLength,
  ...(pattern !== undefined ? { pattern } : nonEmpty ? { pattern: NOT_BLANK } : {}),
});

export const whole = (minimum: number, maximum: number, required = false): Schema => ({
  type: optional('integer', required),
  minimum,
  maximum,
});

export const decimal = (minimum: number, maximum: number, required = false): Schema => ({
  type: optional('number', required),
  minimum,
  maximum,
});

export const flag: Schema = { type: ['boolean', 'null'] };

export const looseObject: Schema = { type: ['object', 'null'] };

/**
 * `enum` is checked whatever the type, so null must be listed there as well as in `type` for an
 * optional field to accept it.
 */
export const choice = (values: readonly string[], required = false): Schema => ({
  type: optional('string', required),
  enum: required ? [...values] : [...values, null],
});

export const list = (maxItems: number, items: Schema, required = false): Schema => ({
  type: optional('array', required),
  maxItems,
  items,
});

/**
 * Unknown properties are accepted, since nothing here forbids additional ones.
 */
export const objectBody = (
  properties: Record<string, Schema>,
  required: string[] = [],
): Schema => ({
  type: 'object',
  properties,
  required,
});

const TYPE_WORDS: Record<string, string> = {
  string: 'must be a string',
  integer: 'must be a whole number',
  number: 'must be a number',
  boolean: 'must be true or false',
  object: 'must be an object',
  array: 'must be an array',
};

/** "/messages/0/role" reads as "messages[0].role", the way the app names fields. */
function fieldName(instancePath: string, child?: string): string {
  // The slice drops the empty piece before the leading slash, so the root path gives no parts and
  // an empty name. "/messages/2" with the missing child "role" becomes "messages[2].role". "~1" is
  // decoded before "~0", or an escaped "~01" would wrongly end as "/" instead of "~1".
  const parts = instancePath.split('/').slice(1);
  if (child !== undefined) parts.push(child);
  return parts
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce(
      (name, part) =>
        /^\d+$/.test(part) ? `${name}[${part}]` : name === '' ? part : `${name}.${part}`,
      '',
    );
}

function messageOf(error: ErrorObject): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'type': {
      // Null is left out of the wording: a field of type integer or null reads "must be a whole
      // number".
      const types = (Array.isArray(p.type) ? p.type : String(p.type).split(',')).filter(
        (t) => t !== 'null',
      );
      return TYPE_WORDS[String(types[0])] ?? `must be ${types.join(' or ')}`;
    }
    case 'enum':
      return `must be one of ${(p.allowedValues as unknown[]).filter((v) => v !== null).join(', ')}`;
    case 'maxLength':
      return `must be at most ${String(p.limit)} characters long`;
    case 'minimum':
      return `must be at least ${String(p.limit)}`;
    case 'maximum':
      return `must be at most ${String(p.limit)}`;
    case 'maxItems':
      return `must hold at most ${String(p.limit)} entries`;
    case 'minItems':
      return `must hold at least ${String(p.limit)} entries`;
    case 'pattern':
      return PATTERN_MESSAGES[String(p.pattern)] ?? `must match ${String(p.pattern)}`;
    default:
      return error.message ?? 'is not valid';
  }
}

/** The app's error body for a failed body check: one message per field, the first found. */
export function schemaProblem(errors: ErrorObject[]): HttpProblem {
  // A body that is not an object has no fields to name, so this one error is the whole answer.
  if (errors.some((e) => e.instancePath === '' && e.keyword === 'type'))
    return detail(400, 'The request body must be a JSON object.');
  const byField: FieldErrors = {};
  for (const error of errors) {
    const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
    const field = fieldName(error.instancePath, missing) || 'body';
    // All errors are collected, so one field may come up several times; `??=` keeps the first and
    // ignores the rest.
    byField[field] ??= `${field} ${messageOf(error)}.`;
  }
  return fieldErrors(byField);
}

/** Whether any text in the value, names included, holds a NUL: one pass, no names built. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNul(item)) return true;
    return false;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) if (key.includes('\u0000') || holdsNul(record[key])) return true;
  return false;
}

/**
 * The name of the first field whose text holds a NUL character, which no stored text may hold
 * (PostgreSQL refuses it), named the way the app names fields; null when there is none. Every
 * request is checked and nearly none has one, so names are built only once one is found.
 */
export function fieldWithNul(value: unknown, name = ''): string | null {
  return holdsNul(value) ? nulFieldOf(value, name) : null;
}

function nulFieldOf(value: unknown, name: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? name || 'body' : null;
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nulFieldOf(value[i], `${name}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  for (const [key, child] of Object.entries(value)) {
    const field = name === '' ? key : `${name}.${key}`;
    if (key.includes('\u0000')) return field;
    const found = nulFieldOf(child, field);
    if (found !== null) return found;
  }
  return null;
}

export const nulProblem = (field: string): HttpProblem =>
  fieldErrors({ [field]: `${field} must not hold a NUL character (\\u0000).` });
