/*
 * Reads typed fields out of parsed JSON and throws JsonConversionError, naming the key, when a
 * value has the wrong type. The opt readers treat a missing key and null alike and return null; a
 * wrong type still throws. The req readers build on them and turn that null into an error. Callers
 * narrow an unknown value with asObject first, then read its fields.
 */
import { isPlainMap } from '@doujia/protocol/src/unsigned';

/** A JSON value that does not have the type a record needs. */
export class JsonConversionError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    // JSON.stringify returns undefined for undefined, so String takes over: a missing Title reads
    // "Title" must be a text, got undefined.
    super(`"${key}" must be ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'JsonConversionError';
  }
}

export type JsonObject = Record<string, unknown>;

export const isJsonObject: (value: unknown) => value is JsonObject = isPlainMap;

/**
 * There is no key at this level, so what takes its place in the error message.
 */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonConversionError(what, 'an object', value);
  return value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** An integer (no fraction), or null when the key is missing or null. */
export function optInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  // 3 and 3.0 are the same number and pass; 3.5, NaN and the text "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonConversionError(key, 'an integer', v);
  return v;
}

export function reqInt(obj: JsonObject, key: string): number {
  const v = optInt(obj, key);
  // Reads the raw value again so the message tells null from undefined.
  if (v === null) throw new JsonConversionError(key, 'an integer', obj[key]);
  return v;
}

export function optText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonConversionError(key, 'a text', v);
  return v;
}

export function reqText(obj: JsonObject, key: string): string {
  const v = optText(obj, key);
  if (v === null) throw new JsonConversionError(key, 'a text', obj[key]);
  return v;
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonConversionError(key, 'true or false', v);
  return v;
}

/** Any JSON scalar, kept as its text form. */
export function optScalarText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new JsonConversionError(key, 'a text, number or truth value', v);
}

/** Any JSON number, kept as its integer part. */
export function optIntPart(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonConversionError(key, 'a number', v);
  // Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2.
  return Math.trunc(v);
}
