import { asObject, optBool, optInt, optIntPart, optScalarText, optText, type JsonObject } from './json_reader';

/**
 * Reads one key of a wire record. `Accepts` is every JSON type the reader takes; it exists only for
 * the type checks below, which is why it sits in a parameter position: a reader that takes more
 * types than a field needs still fits that field, one that takes fewer does not.
 */
export interface FieldReader<Accepts, Out> {
  readonly read: (json: JsonObject, key: string) => Out;
  readonly accepts?: (value: Accepts) => void;
}

const reader = <Accepts, Out>(read: (json: JsonObject, key: string) => Out): FieldReader<Accepts, Out> => ({ read });

/** The readers of the value kinds a record keeps; each yields null for a missing or null key. */
export const Field = {
  /** A whole number; a fraction does not convert. */
  int: reader<number, number | null>(optInt),
  /** Any number, kept as its integer part. */
  intPart: reader<number, number | null>(optIntPart),
  text: reader<string, string | null>(optText),
  /** Any scalar, kept as its text form. */
  scalarText: reader<string | number | boolean, string | null>(optScalarText),
  bool: reader<boolean, boolean | null>(optBool),
};

/**
 * One reader for every key of the wire shape `W`, and for no other key: a record's reader table
 * declared `satisfies WireReaders<W>` stops compiling when the shape gains, loses or retypes a key.
 */
export type WireReaders<W> = { readonly [K in keyof W]-?: FieldReader<Exclude<W[K], null | undefined>, unknown> };

type ReaderTable = Readonly<Record<string, FieldReader<never, unknown>>>;
export type FieldsRead<T extends ReaderTable> = { [K in keyof T]: ReturnType<T[K]['read']> };

/** Reads every key of the table, in the table's order, so the first wrong value is the one reported. */
export function readWireFields<T extends ReaderTable>(value: unknown, what: string, table: T): FieldsRead<T> {
  const json = asObject(value, what);
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(table) as (keyof T & string)[]) out[key] = table[key]!.read(json, key);
  return out as FieldsRead<T>;
}
